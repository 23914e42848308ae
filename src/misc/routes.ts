import type { ComponentType } from 'react';
import type { RouteTable } from '../platform/navigation/Navigator';
import { LoginScreen } from '../screens/login/LoginScreen';
import { SplashRouteScreen } from '../screens/login/SplashScreen';
import { lazyScreen } from './lazyScreen';

/**
 * Every full screen reached by name. A screen reads its own argument. Routes
 * of screens that are not built yet are not offered. Screens past the splash and
 * the login decision load their code on first use.
 */
const routes: Record<string, ComponentType> = {
  '/all-post-list': lazyScreen(() =>
    import('../screens/all_posts/AllPostListScreen').then((m) => m.AllPostListRouteScreen),
  ),
  '/full-photo': lazyScreen(() =>
    import('../screens/FullPhotoScreen').then((m) => m.FullPhotoRouteScreen),
  ),
  '/home': lazyScreen(() => import('../screens/HomeScreen').then((m) => m.HomeScreen)),
  '/loading-screen': lazyScreen(() =>
    import('../screens/login/LoadingScreen').then((m) => m.LoadingScreen),
  ),
  '/login-screen': LoginScreen,
  '/post-list': lazyScreen(() =>
    import('../screens/posts/PostListScreen').then((m) => m.PostListScreen),
  ),
  '/saved-posts': lazyScreen(() =>
    import('../screens/posts/SavedPostsScreen').then((m) => m.SavedPostsScreen),
  ),
  '/splash-screen': SplashRouteScreen,
  '/tenant-selector-screen': lazyScreen(() =>
    import('../screens/login/TenantSelectorScreen').then((m) => m.TenantSelectorScreen),
  ),
  '/whats-new-screen': lazyScreen(() =>
    import('../screens/wizards/WhatsNewScreen').then((m) => m.WhatsNewScreen),
  ),
};

export const Routes = {
  getRoutes(): RouteTable {
    return routes;
  },
  /** Whether a route's screen exists, so entries that open it can be offered. */
  has(name: string): boolean {
    return Object.hasOwn(routes, name);
  },
};
