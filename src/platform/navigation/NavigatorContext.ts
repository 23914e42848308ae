import { createContext } from 'react';
import type { Navigator, RouteEntry } from './Navigator';

export const NavigatorContext = createContext<Navigator | undefined>(undefined);

export interface RouteScope {
  readonly entry: RouteEntry;
  /** Whether the entry is the top of the stack. */
  readonly isCurrent: boolean;
}

/** The entry a page, dialog or bottom sheet was rendered for. */
export const RouteScopeContext = createContext<RouteScope | undefined>(undefined);
