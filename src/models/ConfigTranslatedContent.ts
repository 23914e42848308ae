import { z } from 'zod/mini';
import { readRecord, withDefault } from './RecordReader';

/** The keys of one language of the tenant's banner texts, in their written order. */
export const CONFIG_TRANSLATED_CONTENT_KEYS = [
  'breakingPost',
  'breakingBannerDescription',
  'compliancePost',
  'complianceBannerDescription',
  'complianceText',
  'compliedPost',
  'compliedBannerDescription',
  'featuredPost',
  'featuredBannerDescription',
  'mandatoryPost',
  'mandatoryBannerDescription',
  'publicPost',
  'publicBannerDescription',
  'publicBannerDescriptionShareTitle',
  'restrictedPost',
  'restrictedBannerDescription',
] as const;

/**
 * The tenant's banner texts in one language: the `...Post` texts label each banner
 * kind, the descriptions are carried and written back.
 */
export type ConfigTranslatedContent = Record<
  (typeof CONFIG_TRANSLATED_CONTENT_KEYS)[number],
  string
>;

const text = withDefault(z.string(), '');

export const configTranslatedContentSchema: z.ZodMiniType<ConfigTranslatedContent> = z.object(
  Object.fromEntries(CONFIG_TRANSLATED_CONTENT_KEYS.map((key) => [key, text])) as Record<
    (typeof CONFIG_TRANSLATED_CONTENT_KEYS)[number],
    typeof text
  >,
);

export function configTranslatedContentFromJson(json: unknown): ConfigTranslatedContent {
  return readRecord('ConfigTranslatedContent', configTranslatedContentSchema, json);
}

export function configTranslatedContentToJson(
  content: ConfigTranslatedContent,
): Record<string, string> {
  return Object.fromEntries(CONFIG_TRANSLATED_CONTENT_KEYS.map((key) => [key, content[key]]));
}
