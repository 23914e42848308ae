import { useEffect, useState, type ReactNode } from 'react';
import { debugLog } from '../../platform/logging/DebugLog';
import {
  deviceLocales,
  onDeviceLocalesChanged,
  setDocumentLanguage,
} from '../../platform/locale/DeviceLocale';
import { setDateLocale } from '../utilities/dateLocale';
import { AppLocalizations, FALLBACK_LANGUAGE } from './AppLocalizations';
import { AppLocalizationsContext } from './AppLocalizationsContext';
import { AppLocalizationsDelegate } from './AppLocalizationsDelegate';

export interface AppLocalizationsScopeProps {
  children?: ReactNode;
  /** Ready-made texts (tests, previews): nothing is loaded. */
  localizations?: AppLocalizations;
  /** The language to use instead of the device's. */
  locale?: string;
  delegate?: AppLocalizationsDelegate;
  /** Shown until the first texts are loaded. */
  loading?: ReactNode;
}

/**
 * Loads the texts of the device's language and provides them to `useLocalizations`
 * below; a change of the device's languages loads the new one. A language whose files
 * cannot be read falls back to English, and English to empty texts, so the app still
 * starts.
 */
export function AppLocalizationsScope({
  children,
  localizations: given,
  locale,
  delegate: givenDelegate,
  loading = null,
}: AppLocalizationsScopeProps) {
  const [ownDelegate] = useState(() => givenDelegate ?? new AppLocalizationsDelegate());
  const delegate = givenDelegate ?? ownDelegate;
  const [preferred, setPreferred] = useState(() => deviceLocales());
  const [loaded, setLoaded] = useState<AppLocalizations | undefined>(undefined);

  useEffect(() => onDeviceLocalesChanged(() => setPreferred(deviceLocales())), []);

  const language = delegate.resolve(locale !== undefined ? [locale] : preferred);

  useEffect(() => {
    if (given) return;
    let live = true;
    const loadLanguage = async (): Promise<AppLocalizations> => {
      try {
        return await delegate.load(language);
      } catch (error) {
        debugLog(`Unable to load the texts of "${language}": ${String(error)}`);
      }
      if (language !== FALLBACK_LANGUAGE) {
        try {
          return await delegate.load(FALLBACK_LANGUAGE);
        } catch (error) {
          debugLog(`Unable to load the texts of "${FALLBACK_LANGUAGE}": ${String(error)}`);
        }
      }
      return new AppLocalizations(FALLBACK_LANGUAGE);
    };
    void loadLanguage().then((result) => {
      if (live) setLoaded(result);
    });
    return () => {
      live = false;
    };
  }, [delegate, language, given]);

  const current = given ?? loaded;
  useEffect(() => {
    if (current) setDocumentLanguage(current.locale);
  }, [current]);

  if (!current) return <>{loading}</>;
  // Before anything below formats a date: every date takes the language of the texts.
  setDateLocale(current.dateLocale);
  return (
    <AppLocalizationsContext.Provider value={current}>{children}</AppLocalizationsContext.Provider>
  );
}
