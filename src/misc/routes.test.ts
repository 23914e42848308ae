import { describe, expect, it } from 'vitest';
import { Routes } from './routes';

describe('the route table', () => {
  it('resolves the routes of the screens built so far, and nothing else', () => {
    expect(Object.keys(Routes.getRoutes()).sort()).toEqual(
      [
        '/all-post-list',
        '/full-photo',
        '/home',
        '/loading-screen',
        '/login-screen',
        '/post-list',
        '/saved-posts',
        '/splash-screen',
        '/tenant-selector-screen',
        '/whats-new-screen',
      ].sort(),
    );
    expect(Routes.has('/nowhere')).toBe(false);
    expect(Routes.has('toString')).toBe(false);
  });
});
