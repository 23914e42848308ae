import type { ComponentType } from 'react';
import type { RouteTable } from '../platform/navigation/Navigator';
import { AllPostListRouteScreen } from '../screens/all_posts/AllPostListScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { LoadingScreen } from '../screens/login/LoadingScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { SplashRouteScreen } from '../screens/login/SplashScreen';
import { TenantSelectorScreen } from '../screens/login/TenantSelectorScreen';
import { PostListScreen } from '../screens/posts/PostListScreen';
import { SavedPostsScreen } from '../screens/posts/SavedPostsScreen';

/**
 * Every full screen reached by name. A screen reads its own argument. Routes
 * of screens that are not built yet are not offered.
 */
const routes: Record<string, ComponentType> = {
  '/all-post-list': AllPostListRouteScreen,
  '/home': HomeScreen,
  '/loading-screen': LoadingScreen,
  '/login-screen': LoginScreen,
  '/post-list': PostListScreen,
  '/saved-posts': SavedPostsScreen,
  '/splash-screen': SplashRouteScreen,
  '/tenant-selector-screen': TenantSelectorScreen,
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
