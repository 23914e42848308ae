/*
 * Maps each route past the first screen to a function that fetches the screen's module and picks
 * its component. The route table imports this module dynamically when one of its lazy screens
 * loads, then calls the loader stored under that route's name, so the first later screen needs
 * this table and then its own code. The static import of the shell pages runs for its side effects
 * before any loader here can be called. Importing this table statically from start-up code would
 * undo the split.
 */
import type { ComponentType } from 'react';
import type { LaterRoute, SupportRoute } from './routeNames';
// Every later screen may reach the shells' screens (a topic opens explore): their registry is
// filled before the first of them loads.
import '../screens/shellPages';

// The code of every screen past the first screen, by route. This table is a chunk of its
// own: the first screen carries only the route names, not where each screen's code is.

type ScreenLoader = () => Promise<ComponentType>;

/**
 * The Record type ties the table to the lists in routeNames.ts: a name listed there without a
 * loader here, or a loader for an unlisted name, fails type checking. Building the table starts no
 * import, as each entry is only a function. The import paths stay literal strings so that the
 * bundler can find each screen and split it out. Both support screens have loaders whatever the
 * build settings say; the route table decides whether their names are offered. Where an export
 * ends in RouteScreen, as for '/events', that is the one to pick here.
 */
export const routeScreens: Record<LaterRoute | SupportRoute, ScreenLoader> = {
  '/about': () => import('../screens/about/AboutScreen').then((m) => m.AboutScreen),
  '/admin': () => import('../screens/admin/AdminScreen').then((m) => m.AdminScreen),
  '/author': () => import('../screens/author/AuthorScreen').then((m) => m.AuthorScreen),
  '/author/preview': () =>
    import('../screens/author/PostPreviewScreen').then((m) => m.PostPreviewScreen),
  '/archived-chat-list': () =>
    import('../screens/chat/ArchivedChatListScreen').then((m) => m.ArchivedChatListScreen),
  '/all-post-list': () =>
    import('../screens/all_posts/AllPostListScreen').then((m) => m.AllPostListRouteScreen),
  '/documents': () =>
    import('../screens/documents/DocumentListScreen').then((m) => m.DocumentListRouteScreen),
  '/documents/document-details': () =>
    import('../screens/documents/DocumentDetailsScreen').then((m) => m.DocumentDetailsScreen),
  '/events': () => import('../screens/events/EventListScreen').then((m) => m.EventListRouteScreen),
  '/events/event-details': () =>
    import('../screens/events/EventDetailsScreen').then((m) => m.EventDetailsScreen),
  '/full-photo': () => import('../screens/FullPhotoScreen').then((m) => m.FullPhotoRouteScreen),
  '/home': () => import('../screens/HomeScreen').then((m) => m.HomeScreen),
  '/loading-screen': () => import('../screens/login/LoadingScreen').then((m) => m.LoadingScreen),
  '/post-details-modern': () =>
    import('../screens/post_details/PostDetailsScreenModern').then(
      (m) => m.PostDetailsScreenModern,
    ),
  '/profile/edit': () =>
    import('../screens/profile/ProfileEditScreen').then((m) => m.ProfileEditRouteScreen),
  '/post-list': () => import('../screens/posts/PostListScreen').then((m) => m.PostListRouteScreen),
  '/saved-posts': () =>
    import('../screens/posts/SavedPostsScreen').then((m) => m.SavedPostsRouteScreen),
  '/search/search-results': () =>
    import('../screens/explore/SearchResultsScreen').then((m) => m.SearchResultsScreen),
  '/settings/general': () =>
    import('../screens/settings/GeneralSettingsScreen').then((m) => m.GeneralSettingsScreen),
  '/settings/notifications': () =>
    import('../screens/settings/NotificationsSettingsScreen').then(
      (m) => m.NotificationsSettingsRouteScreen,
    ),
  '/survey': () => import('../screens/surveys/SurveyScreen').then((m) => m.SurveyScreen),
  '/surveys-list': () =>
    import('../screens/surveys/SurveysListScreen').then((m) => m.SurveysListRouteScreen),
  '/tenant-selector-screen': () =>
    import('../screens/login/TenantSelectorScreen').then((m) => m.TenantSelectorScreen),
  '/topics': () =>
    import('../screens/settings/TopicsSubscriptionScreen').then((m) => m.TopicsSubscriptionScreen),
  '/welcome-screen': () => import('../screens/wizards/WelcomeScreen').then((m) => m.WelcomeScreen),
  '/whats-new-screen': () =>
    import('../screens/wizards/WhatsNewScreen').then((m) => m.WhatsNewScreen),
  '/settings/secret': () =>
    import('../screens/secret/SecretSettingsScreen').then((m) => m.SecretSettingsScreen),
  '/api-performance-test': () =>
    import('../screens/secret/ApiPerformanceTest').then((m) => m.ApiPerformanceTest),
};
