import { z } from 'zod/mini';
import { orNull, readRecord } from './RecordReader';

/** One language of the tenant's table of language names by LCID. */
export interface LcidProperties {
  /** The language's name with its country in parentheses, e.g. "English (United States)". */
  language: string;
  languageShort: string;
  languageInEnglish: string | null;
  languageInEnglishShort: string | null;
  postExpiryText: string | null;
  availableForTranslation: string | null;
  translateAs: string | null;
  autoTranslateText: string | null;
}

/** LCID → language, in the order the table was filled. */
export type LcidMappings = Map<string, LcidProperties>;

export const lcidPropertiesSchema: z.ZodMiniType<LcidProperties> = z.object({
  language: z.string(),
  languageShort: z.string(),
  languageInEnglish: orNull(z.string()),
  languageInEnglishShort: orNull(z.string()),
  postExpiryText: orNull(z.string()),
  availableForTranslation: orNull(z.string()),
  translateAs: orNull(z.string()),
  autoTranslateText: orNull(z.string()),
});

export function lcidPropertiesFromJson(json: unknown): LcidProperties {
  return readRecord('LcidProperties', lcidPropertiesSchema, json);
}

export function lcidPropertiesToJson(properties: LcidProperties): Record<string, string | null> {
  return {
    language: properties.language,
    languageShort: properties.languageShort,
    languageInEnglish: properties.languageInEnglish,
    languageInEnglishShort: properties.languageInEnglishShort,
    postExpiryText: properties.postExpiryText,
    availableForTranslation: properties.availableForTranslation,
    translateAs: properties.translateAs,
    autoTranslateText: properties.autoTranslateText,
  };
}

export const FALLBACK_LCID = 'en-us';

/**
 * The entry the language service puts into an empty table. It is told apart by
 * identity, so a table holding nothing else still counts as not fetched.
 */
export const FALLBACK_LCID_PROPERTIES: Readonly<LcidProperties> = Object.freeze({
  language: 'English (United States)',
  languageShort: FALLBACK_LCID,
  languageInEnglish: null,
  languageInEnglishShort: null,
  postExpiryText: null,
  availableForTranslation: null,
  translateAs: null,
  autoTranslateText: null,
});

/** Whether the table holds anything the back end sent (the built-in fallback does not count). */
export function holdsFetchedLcids(mappings: LcidMappings): boolean {
  for (const entry of mappings.values()) if (entry !== FALLBACK_LCID_PROPERTIES) return true;
  return false;
}
