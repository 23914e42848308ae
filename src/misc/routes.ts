import type { ComponentType } from 'react';
import type { RouteTable } from '../platform/navigation/Navigator';
import { LoginScreen } from '../screens/login/LoginScreen';
import { SplashRouteScreen } from '../screens/login/SplashScreen';
import { supportScreensEnabled } from './buildSettings';
import { lazyScreen } from './lazyScreen';

/** Routes nothing in the app opens; support staff reach them from the browser's console. */
export const SUPPORT_ROUTES: readonly string[] = supportScreensEnabled
  ? ['/settings/secret', '/api-performance-test']
  : [];

/** Routes nothing in the app opens, reached by name from the console: support and moderation. */
export const CONSOLE_ROUTES: readonly string[] = [...SUPPORT_ROUTES, '/admin'];

const supportRoutes: Record<string, ComponentType> = supportScreensEnabled
  ? {
      '/settings/secret': lazyScreen(() =>
        import('../screens/secret/SecretSettingsScreen').then((m) => m.SecretSettingsScreen),
      ),
      '/api-performance-test': lazyScreen(() =>
        import('../screens/secret/ApiPerformanceTest').then((m) => m.ApiPerformanceTest),
      ),
    }
  : {};

/**
 * Every full screen reached by name. A screen reads its own argument. Routes
 * of screens that are not built yet are not offered. Screens past the splash and
 * the login decision load their code on first use.
 */
const routes: Record<string, ComponentType> = {
  '/about': lazyScreen(() => import('../screens/about/AboutScreen').then((m) => m.AboutScreen)),
  '/admin': lazyScreen(() => import('../screens/admin/AdminScreen').then((m) => m.AdminScreen)),
  '/author': lazyScreen(() => import('../screens/author/AuthorScreen').then((m) => m.AuthorScreen)),
  '/author/preview': lazyScreen(() =>
    import('../screens/author/PostPreviewScreen').then((m) => m.PostPreviewScreen),
  ),
  '/archived-chat-list': lazyScreen(() =>
    import('../screens/chat/ArchivedChatListScreen').then((m) => m.ArchivedChatListScreen),
  ),
  '/all-post-list': lazyScreen(() =>
    import('../screens/all_posts/AllPostListScreen').then((m) => m.AllPostListRouteScreen),
  ),
  '/documents': lazyScreen(() =>
    import('../screens/documents/DocumentListScreen').then((m) => m.DocumentListRouteScreen),
  ),
  '/documents/document-details': lazyScreen(() =>
    import('../screens/documents/DocumentDetailsScreen').then((m) => m.DocumentDetailsScreen),
  ),
  '/events': lazyScreen(() =>
    import('../screens/events/EventListScreen').then((m) => m.EventListRouteScreen),
  ),
  '/events/event-details': lazyScreen(() =>
    import('../screens/events/EventDetailsScreen').then((m) => m.EventDetailsScreen),
  ),
  '/full-photo': lazyScreen(() =>
    import('../screens/FullPhotoScreen').then((m) => m.FullPhotoRouteScreen),
  ),
  '/home': lazyScreen(() => import('../screens/HomeScreen').then((m) => m.HomeScreen)),
  '/loading-screen': lazyScreen(() =>
    import('../screens/login/LoadingScreen').then((m) => m.LoadingScreen),
  ),
  '/login-screen': LoginScreen,
  '/post-details-modern': lazyScreen(() =>
    import('../screens/post_details/PostDetailsScreenModern').then(
      (m) => m.PostDetailsScreenModern,
    ),
  ),
  '/profile/edit': lazyScreen(() =>
    import('../screens/profile/ProfileEditScreen').then((m) => m.ProfileEditRouteScreen),
  ),
  '/post-list': lazyScreen(() =>
    import('../screens/posts/PostListScreen').then((m) => m.PostListScreen),
  ),
  '/saved-posts': lazyScreen(() =>
    import('../screens/posts/SavedPostsScreen').then((m) => m.SavedPostsScreen),
  ),
  '/settings/general': lazyScreen(() =>
    import('../screens/settings/GeneralSettingsScreen').then((m) => m.GeneralSettingsScreen),
  ),
  '/settings/notifications': lazyScreen(() =>
    import('../screens/settings/NotificationsSettingsScreen').then(
      (m) => m.NotificationsSettingsRouteScreen,
    ),
  ),
  '/splash-screen': SplashRouteScreen,
  '/survey': lazyScreen(() =>
    import('../screens/surveys/SurveyScreen').then((m) => m.SurveyScreen),
  ),
  '/surveys-list': lazyScreen(() =>
    import('../screens/surveys/SurveysListScreen').then((m) => m.SurveysListRouteScreen),
  ),
  '/tenant-selector-screen': lazyScreen(() =>
    import('../screens/login/TenantSelectorScreen').then((m) => m.TenantSelectorScreen),
  ),
  '/topics': lazyScreen(() =>
    import('../screens/settings/TopicsSubscriptionScreen').then((m) => m.TopicsSubscriptionScreen),
  ),
  '/welcome-screen': lazyScreen(() =>
    import('../screens/wizards/WelcomeScreen').then((m) => m.WelcomeScreen),
  ),
  '/whats-new-screen': lazyScreen(() =>
    import('../screens/wizards/WhatsNewScreen').then((m) => m.WhatsNewScreen),
  ),
  ...supportRoutes,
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
