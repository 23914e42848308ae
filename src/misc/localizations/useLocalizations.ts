import { useContext } from 'react';
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsContext } from './AppLocalizationsContext';

/** The texts of the device's language; always present below the root view. */
export function useLocalizations(): AppLocalizations {
  const localizations = useContext(AppLocalizationsContext);
  if (!localizations) throw new Error('useLocalizations needs an AppLocalizationsScope above it');
  return localizations;
}
