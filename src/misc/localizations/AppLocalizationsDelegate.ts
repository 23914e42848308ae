import { assetBundle, type AssetBundle } from '../../platform/assets/AssetBundle';
import {
  AppLocalizations,
  FALLBACK_LANGUAGE,
  SUPPORTED_LANGUAGES,
  type SupportedLanguage,
} from './AppLocalizations';

/** The language code of a BCP 47 tag: "fr-CA" and "fr_CA" give "fr". */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

function asSupported(locale: string): SupportedLanguage | undefined {
  const code = languageCodeOf(locale);
  return SUPPORTED_LANGUAGES.find((language) => language === code);
}

/**
 * Loads the `AppLocalizations` of a language once and keeps it; a failed load is
 * forgotten so the next request tries again.
 */
export class AppLocalizationsDelegate {
  private readonly loaded = new Map<SupportedLanguage, Promise<AppLocalizations>>();

  constructor(private readonly assets: AssetBundle = assetBundle()) {}

  isSupported(locale: string): boolean {
    return asSupported(locale) !== undefined;
  }

  /** The first of the device's languages that the app has, else English. */
  resolve(preferred: readonly string[]): SupportedLanguage {
    for (const locale of preferred) {
      const language = asSupported(locale);
      if (language) return language;
    }
    return FALLBACK_LANGUAGE;
  }

  load(locale: string): Promise<AppLocalizations> {
    const language = asSupported(locale);
    if (!language) return Promise.reject(new RangeError(`Unsupported locale: ${locale}`));
    let pending = this.loaded.get(language);
    if (!pending) {
      const localizations = new AppLocalizations(language);
      pending = localizations.load(this.assets).then(() => localizations);
      pending.catch(() => this.loaded.delete(language));
      this.loaded.set(language, pending);
    }
    return pending;
  }

  /** Loaded texts never change while the app runs. */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}
