import type { Locale } from 'date-fns';
import { debugLog } from '../../platform/logging/DebugLog';
import { loadDateLocale } from '../utilities/dateLocale';
import type { AssetBundle } from '../../platform/assets/AssetBundle';

/** The interface languages, in the order the app declares them; English is the fallback. */
export const SUPPORTED_LANGUAGES = ['en', 'fr', 'es'] as const;
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

export const FALLBACK_LANGUAGE: SupportedLanguage = 'en';
export const UNKNOWN_TRANSLATION = 'Unknown translation';
export const MISSING_IMAGE_PATH = 'assets/images/black.png';

export function languageFilePath(language: string): string {
  return `assets/languages/${language}.json`;
}

export function imageListPath(language: string): string {
  return `assets/images/${language}/images.json`;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Reads a JSON object of texts; anything else makes the load fail. */
async function readTextMap(assets: AssetBundle, path: string): Promise<Map<string, string>> {
  const json: unknown = JSON.parse(await assets.loadString(path));
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new SyntaxError(`${path} is not a JSON object`);
  }
  return new Map(Object.entries(json).map(([key, value]) => [key, textOf(value)]));
}

/**
 * The interface texts and language-specific pictures of one language, from the files
 * that ship with the app. Keys missing from the language fall back to English.
 */
export class AppLocalizations {
  readonly texts = new Map<string, string>();
  /** Empty when the language is English. */
  readonly englishTexts = new Map<string, string>();
  readonly pictures = new Map<string, string>();
  /** Empty when the language is English. */
  readonly englishPictures = new Map<string, string>();
  /** The date-fns locale of the language; undefined for English (and where it did not load). */
  dateLocale: Locale | undefined;
  /** Made once: every card of a long list counts a few things as it is built. */
  private pluralRules: Intl.PluralRules | undefined;

  constructor(readonly locale: SupportedLanguage) {}

  /** Ready-made texts, for tests and previews. */
  static fromMaps(
    locale: SupportedLanguage,
    maps: {
      texts?: Record<string, string>;
      englishTexts?: Record<string, string>;
      pictures?: Record<string, string>;
      englishPictures?: Record<string, string>;
      dateLocale?: Locale;
    },
  ): AppLocalizations {
    const l = new AppLocalizations(locale);
    l.dateLocale = maps.dateLocale;
    const fill = (target: Map<string, string>, source: Record<string, string> = {}) => {
      for (const [k, v] of Object.entries(source)) target.set(k, v);
    };
    fill(l.texts, maps.texts);
    fill(l.englishTexts, maps.englishTexts);
    fill(l.pictures, maps.pictures);
    fill(l.englishPictures, maps.englishPictures);
    return l;
  }

  get languageCode(): SupportedLanguage {
    return this.locale;
  }

  /**
   * Reads the four files, and the date names of the language; a missing or broken file makes
   * the whole load fail.
   */
  async load(assets: AssetBundle): Promise<void> {
    const english = this.locale === FALLBACK_LANGUAGE;
    const [texts, englishTexts, pictures, englishPictures, dateLocale] = await Promise.all([
      readTextMap(assets, languageFilePath(this.locale)),
      english ? new Map<string, string>() : readTextMap(assets, languageFilePath('en')),
      readTextMap(assets, imageListPath(this.locale)),
      english ? new Map<string, string>() : readTextMap(assets, imageListPath('en')),
      // Dates that cannot take the language's names still show, in English.
      loadDateLocale(this.locale).catch((error: unknown) => {
        debugLog(`Unable to load the dates of "${this.locale}": ${String(error)}`);
        return undefined;
      }),
    ]);
    this.dateLocale = dateLocale;
    const replace = (target: Map<string, string>, source: Map<string, string>) => {
      target.clear();
      for (const [k, v] of source) target.set(k, v);
    };
    replace(this.texts, texts);
    replace(this.englishTexts, englishTexts);
    replace(this.pictures, pictures);
    replace(this.englishPictures, englishPictures);
  }

  /**
   * The text as the language file holds it ("{{appName}}" placeholders included; the
   * screen replaces them), else the English text, else "Unknown translation".
   */
  translate(key: string): string {
    const text = this.texts.get(key) ?? this.englishTexts.get(key);
    if (text !== undefined) return text;
    debugLog(`No Translation found for "${key}" in locale "${this.locale}"`);
    return UNKNOWN_TRANSLATION;
  }

  /**
   * The text of a count with "{VAR1}" replaced by the number: the key's "_one" form where
   * the language says the number in the singular, else the key itself.
   */
  translateCount(key: string, count: number): string {
    this.pluralRules ??= new Intl.PluralRules(this.locale);
    const singular = this.pluralRules.select(count) === 'one';
    const own = singular ? this.texts.get(key + '_one') : undefined;
    const english =
      singular && !this.texts.has(key) ? this.englishTexts.get(key + '_one') : undefined;
    const text = own ?? english ?? this.translate(key);
    return text.replace('{VAR1}', String(count));
  }

  /** The asset path of a picture of this language, else of English, else a black one. */
  getTranslatedImagePath(key: string): string {
    const own = this.pictures.get(key);
    if (own !== undefined) return `assets/images/${this.locale}/${own}`;
    const english = this.englishPictures.get(key);
    if (english !== undefined) return `assets/images/en/${english}`;
    debugLog(`No Image found for "${key}" in locale "${this.locale}"`);
    return MISSING_IMAGE_PATH;
  }
}
