import type { ComponentType } from 'react';
import type { RouteTable } from '../platform/navigation/Navigator';
import { LoginScreen } from '../screens/login/LoginScreen';
import { SplashRouteScreen } from '../screens/login/SplashScreen';
import { supportScreensEnabled } from './buildSettings';
import { lazyScreen } from './lazyScreen';
import { LATER_ROUTES, SUPPORT_SCREENS, type LaterRoute, type SupportRoute } from './routeNames';

/** Routes nothing in the app opens; support staff reach them from the browser's console. */
export const SUPPORT_ROUTES: readonly string[] = supportScreensEnabled ? SUPPORT_SCREENS : [];

/** A screen whose loader comes with the table of later screens, on the first of them. */
function laterScreen(name: LaterRoute | SupportRoute): ComponentType {
  return lazyScreen(() => import('./routeScreens').then((m) => m.routeScreens[name]()));
}

/**
 * Every full screen reached by name. A screen reads its own argument. Routes
 * of screens that are not built yet are not offered.
 */
const routes: Record<string, ComponentType> = {
  '/login-screen': LoginScreen,
  '/splash-screen': SplashRouteScreen,
  ...Object.fromEntries(
    [...LATER_ROUTES, ...(supportScreensEnabled ? SUPPORT_SCREENS : [])].map((name) => [
      name,
      laterScreen(name),
    ]),
  ),
};

/**
 * What the console opens by name, as the platform would ask for a route: every screen of
 * the table, with no argument. Support and moderation are reached only this way.
 */
export const CONSOLE_ROUTES: readonly string[] = Object.keys(routes);

export const Routes = {
  getRoutes(): RouteTable {
    return routes;
  },
  /** Whether a route's screen exists, so entries that open it can be offered. */
  has(name: string): boolean {
    return Object.hasOwn(routes, name);
  },
};
