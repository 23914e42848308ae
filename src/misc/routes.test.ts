/*
 * Pins the exact set of route names on offer, so adding or dropping a screen means changing the
 * list here too. Both support routes are in it, so the test expects a build that enables them.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from './routes';

describe('the route table', () => {
  it('resolves the routes of the screens built so far, and nothing else', () => {
    // Both sides are sorted, so the order of the table does not count.
    expect(Object.keys(Routes.getRoutes()).sort()).toEqual(
      [
        '/about',
        '/admin',
        '/author',
        '/author/preview',
        '/api-performance-test',
        '/all-post-list',
        '/archived-chat-list',
        '/documents',
        '/documents/document-details',
        '/events',
        '/events/event-details',
        '/full-photo',
        '/home',
        '/loading-screen',
        '/login-screen',
        '/post-details-modern',
        '/post-list',
        '/profile/edit',
        '/saved-posts',
        '/search/search-results',
        '/settings/general',
        '/settings/notifications',
        '/settings/secret',
        '/splash-screen',
        '/survey',
        '/surveys-list',
        '/tenant-selector-screen',
        '/topics',
        '/welcome-screen',
        '/whats-new-screen',
      ].sort(),
    );
    expect(Routes.has('/nowhere')).toBe(false);
    // Objects inherit toString, so this holds only because has looks at own keys.
    expect(Routes.has('toString')).toBe(false);
  });
});
