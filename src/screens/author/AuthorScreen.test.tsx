/*
 * Checks that the author and moderation screens show the refusal, and none of their own content,
 * to a user without a fitting role.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPosts } from '../../widgets/posts/testing/renderPosts';
import { AdminScreen } from '../admin/AdminScreen';
import { AuthorScreen } from './AuthorScreen';

describe('screens a reader cannot use', () => {
  it.each([
    ['the author screen', () => <AuthorScreen />],
    ['moderation', () => <AdminScreen />],
  ])('refuses %s with a clear message and no form', async (_, page) => {
    renderPosts(page);
    expect(await screen.findByRole('alert')).toHaveTextContent('Your role does not allow this.');
    // Each text belongs to one of the two screens; looking for both keeps the table free of extra
    // columns.
    expect(screen.queryByRole('button', { name: 'Publish' })).toBeNull();
    expect(screen.queryByText('No flagged comments')).toBeNull();
  });
});
