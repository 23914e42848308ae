/*
 * Carries the current texts down the React tree; undefined means no scope is above.
 */
import { createContext } from 'react';
import type { AppLocalizations } from './AppLocalizations';

export const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);
