/*
 * Checks the pure rules behind the post details page: which title and body are shown, when editing
 * is offered and how far a body counts as read. Tables of cases feed posts built from an empty one
 * straight into the functions, so nothing is rendered or loaded.
 */
import { describe, expect, it } from 'vitest';
import { Post } from '../../models/posts/Post';
import type { TranslatedContent } from '../../models/posts/TranslatedContent';
import { displayTexts, isPostEditable, readDepth } from './postDetailsRules';

/**
 * The other three texts stay empty because `displayTexts` copies only title and body from a
 * translation.
 */
function text(title: string, body: string): TranslatedContent {
  return { title, body, complianceText: '', description: '', excerpt: '' };
}

/**
 * `changes` is spread last, so a case overrides both the empty post's fields and the defaults
 * here.
 */
function post(changes: Partial<Post>): Post {
  return { ...Post.empty(), id: 'p', title: 'Own title', excerpt: 'Own excerpt', ...changes };
}

const translated = post({
  translatedContent: {
    'en-us': text('English', '<p>en</p>'),
    'fr-fr': text('Français', '<p>fr</p>'),
  },
});

describe('the post details', () => {
  it.each([
    ['the display language', translated, 'fr-fr', { title: 'Français', body: '<p>fr</p>' }],
    [
      'English without a display language',
      translated,
      undefined,
      { title: 'English', body: '<p>en</p>' },
    ],
    [
      'English for a language the post lacks',
      translated,
      'de-de',
      { title: 'English', body: '<p>en</p>' },
    ],
    [
      'title and excerpt without English',
      post({ translatedContent: { 'fr-fr': text('F', 'f') } }),
      undefined,
      { title: 'Own title', body: 'Own excerpt...' },
    ],
    [
      'title and excerpt without translations',
      post({}),
      'en-us',
      { title: 'Own title', body: 'Own excerpt...' },
    ],
  ])('shows %s', (_what, item, lcid, expected) => {
    // With "de-de" the lookup misses and "en-us" answers. A post with only "fr-fr" and no display
    // language does not borrow the French text; it falls to its own title and "Own excerpt" plus
    // "...".
    expect(displayTexts(item, lcid)).toEqual(expected);
  });

  const file = {
    blobId: 'f',
    fileName: 'a.pdf',
    varnelId: 'f',
    fileUrl: null,
    fileType: 'file',
    fileExtension: 'pdf',
  };
  // Each refused case differs from the accepted first one in a single condition, so a dropped
  // check fails its own row. A null media list refuses, while an empty one allows.
  it.each([
    [
      'an owner on an editable post without media or files',
      post({ isEditable: true, attachedContent: [] }),
      true,
      true,
    ],
    ['a reader who is no owner', post({ isEditable: true, attachedContent: [] }), false, false],
    [
      'a post with a file',
      post({ isEditable: true, attachedContent: [], fileAttachments: [file] }),
      true,
      false,
    ],
    ['a post without a media list', post({ isEditable: true, attachedContent: null }), true, false],
    ['a post the user may not edit', post({ isEditable: false, attachedContent: [] }), true, false],
  ])('offers editing to %s: %s', (_what, item, isAdmin, expected) => {
    expect(isPostEditable(item, isAdmin)).toBe(expected);
  });

  // 1500 of 1000 would be 1.5 and is capped at 1. An end of -1 returns 1 before the division,
  // which would otherwise give -800.
  it.each([
    [500, 1000, 0.5],
    [1500, 1000, 1],
    [800, -1, 1],
  ])('reads %d of a body ending at %d as %d', (deepest, bodyEnd, depth) => {
    expect(readDepth(deepest, bodyEnd)).toBe(depth);
  });
});
