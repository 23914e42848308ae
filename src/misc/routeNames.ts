/**
 * Names of the routes, so each is written once: those that services and several screens
 * open, and the lists of screens whose code loads on demand (the route table and the table of
 * that code both take them from here).
 */
export const POST_DETAILS_ROUTE = '/post-details-modern';
export const EVENTS_ROUTE = '/events';
export const EVENT_DETAILS_ROUTE = '/events/event-details';
export const DOCUMENT_DETAILS_ROUTE = '/documents/document-details';

/** Every full screen past the splash and the login decision: their code loads on first use. */
export const LATER_ROUTES = [
  '/about',
  '/admin',
  '/author',
  '/author/preview',
  '/archived-chat-list',
  '/all-post-list',
  '/documents',
  '/documents/document-details',
  '/events',
  '/events/event-details',
  '/full-photo',
  '/home',
  '/loading-screen',
  '/post-details-modern',
  '/profile/edit',
  '/post-list',
  '/saved-posts',
  '/search/search-results',
  '/settings/general',
  '/settings/notifications',
  '/survey',
  '/surveys-list',
  '/tenant-selector-screen',
  '/topics',
  '/welcome-screen',
  '/whats-new-screen',
] as const;
export type LaterRoute = (typeof LATER_ROUTES)[number];

/** Support screens: in the table only where the build settings allow them. */
export const SUPPORT_SCREENS = ['/settings/secret', '/api-performance-test'] as const;
export type SupportRoute = (typeof SUPPORT_SCREENS)[number];
