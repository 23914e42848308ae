/*
 * Pins the JSON contract of posts and of the records nested in them, and the choice of a banner
 * from two flags. The builders postJson and commentJson give a complete valid record, and each
 * case changes or removes just the keys it is about. Valid records are read and written back;
 * malformed ones must throw, alone and inside a page.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../RecordReader';
import { BannerType } from './BannerType';
import { commentFromJson, commentToJson } from './Comment';
import { getBannerTypeFromEvent, getBannerTypeFromPost } from './getBannerTypeFromPost';
import { Post, postFromJson, postListFromJson, postToJson } from './Post';
import { PostStats } from './PostStats';
import { translatedContentFromJson } from './TranslatedContent';

const author = {
  id: 'u1',
  name: 'Lena',
  email: 'l@x.example',
  avatar: null,
  avatarColor: '#112233',
};

/**
 * Each call builds a new object, so a case may delete keys from it. Overrides are spread last and
 * replace whole top-level values: a case that changes one counter must spread the old stats
 * itself.
 */
function commentJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'c1',
    commentType: 'Text',
    author,
    body: 'Nice',
    formattedBody: '<p>Nice</p>',
    updatedTime: '2025-03-05T10:00:00.000Z',
    createdTime: '2025-03-05T10:00:00.000Z',
    isEditable: false,
    flaggedByCurrentUser: false,
    isDestarrable: false,
    starredByCurrentUser: false,
    starCount: 2,
    parentId: null,
    replyCount: 1,
    repliesPreview: [],
    loadMoreReplies: false,
    deleted: false,
    ...overrides,
  };
}

/** A post as the back end writes it: all 25 keys. */
function postJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Optional keys are spelt out, with null where empty, because the writer puts null for an absent
  // key and the round trip would then differ. Times carry three fractional digits and a Z for the
  // same reason: that is how a UTC time is written back.
  return {
    id: 'p1',
    sourceId: 'd1',
    translatedContent: {
      'en-us': { title: 'T', body: '<p>B</p>', complianceText: '', description: '', excerpt: 'E' },
    },
    image: 'img-1',
    publishTime: '2025-03-05T09:30:00.123Z',
    createdTime: '2025-03-05T08:00:00.000Z',
    tags: [{ id: 't1', name: 'Safety' }],
    stats: {
      viewCount: 10,
      commentCount: 1,
      reactions: [{ id: 'r1', count: 3, selected: true }],
      lastReadTime: null,
      lastCommentTime: '2025-03-05T10:00:00.000Z',
      complianceTime: null,
    },
    attachedContent: [
      {
        blobId: 'b1',
        fileName: null,
        varnelId: 'v1',
        fileUrl: null,
        fileType: 'image',
        fileExtension: 'svg',
      },
    ],
    fileAttachments: [],
    author: { ...author, avatar: { color: '#445566' } },
    postType: 'compliance',
    shareUrl: 'https://news.example/p1',
    readingTime: '2:00',
    isBreaking: false,
    isFeatured: true,
    isRestricted: false,
    isEditable: false,
    commentingEnabled: true,
    reactingEnabled: true,
    comments: [commentJson({ repliesPreview: [commentJson({ id: 'c2', parentId: 'c1' })] })],
    title: 'T',
    body: '<p>B</p>',
    excerpt: 'E',
    isPostNotificationsActive: true,
    ...overrides,
  };
}

/**
 * Removes the key from a shallow copy, which tests a truly absent key as distinct from a null one
 * and leaves the passed object as it was.
 */
function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('Post records', () => {
  it('read the back end’s JSON and write the same 25 keys back', () => {
    const json = postJson();
    const post = postFromJson(json);
    expect(post.imageId).toBe('img-1');
    expect(post.topics).toEqual([{ id: 't1', name: 'Safety' }]);
    expect(post.postStats.lastCommentTime?.isUtc).toBe(true);
    expect(post.comments[0].repliesPreview[0].parentId).toBe('c1');
    expect(Post.isCompliance(post)).toBe(true);
    expect(postToJson(post)).toEqual(json);
    // toEqual ignores keys whose value is undefined, so the count also catches a surplus key that
    // the comparison above would let through.
    expect(Object.keys(postToJson(post))).toHaveLength(25);
  });

  it('keep a time read without a zone local, and write a missing publish time as null', () => {
    const post = postFromJson(postJson({ publishTime: null, createdTime: '2025-03-05T08:00:00' }));
    // A text without a zone is read as local time and written without a Z. No conversion takes
    // place, so the expected text holds in whatever time zone the test runs.
    expect(post.createdTime.isUtc).toBe(false);
    const written = postToJson(post);
    expect(written.publishTime).toBeNull();
    expect(written.createdTime).toBe('2025-03-05T08:00:00.000');
  });

  it('take the defaults of optional keys', () => {
    const post = postFromJson(
      without(without(postJson({ translatedContent: null }), 'attachedContent'), 'sourceId'),
    );
    expect(post.translatedContent).toBeNull();
    expect(post.attachedContent).toBeNull();
    expect(post.sourceId).toBeNull();
    // A fractional count loses its fraction: 3.9 reads as 3, not as 4 and not as an error.
    expect(
      postFromJson(postJson({ stats: { ...(postJson().stats as object), viewCount: 3.9 } }))
        .postStats.viewCount,
    ).toBe(3);
  });

  // Optional covers absent and null only: readingTime may be either, but the number 5 fails.
  // Nested faults count as much as top-level ones.
  it.each([
    ['an absent required list', without(postJson(), 'fileAttachments')],
    ['a null required text', postJson({ image: null })],
    ['an optional key of another type', postJson({ readingTime: 5 })],
    [
      'a text where a number belongs',
      postJson({ stats: { ...(postJson().stats as object), viewCount: '3' } }),
    ],
    ['an unreadable time', postJson({ createdTime: 'yesterday' })],
    [
      'a malformed reply deep inside',
      postJson({ comments: [commentJson({ repliesPreview: [{ id: 'x' }] })] }),
    ],
    ['an avatar without its colour', postJson({ author: { ...author, avatar: {} } })],
  ])('fail on %s, and with it the whole page', (_what, bad) => {
    expect(() => postFromJson(bad)).toThrow(RecordFormatError);
    // The valid post in front does not survive either; the list reader returns all posts or
    // throws.
    expect(() => postListFromJson([postJson(), bad])).toThrow(RecordFormatError);
  });

  it('make texts of a translation empty when they are absent or null', () => {
    // Both ways of being empty are covered: body is null, and the other three texts are absent.
    expect(translatedContentFromJson({ title: 'Only', body: null })).toEqual({
      title: 'Only',
      body: '',
      complianceText: '',
      description: '',
      excerpt: '',
    });
  });

  it('give a comment its defaults and keep an absent "deleted" null', () => {
    const bare = commentJson();
    for (const key of ['replyCount', 'repliesPreview', 'loadMoreReplies', 'deleted'])
      delete bare[key];
    const comment = commentFromJson(bare);
    expect([
      comment.replyCount,
      comment.repliesPreview,
      comment.loadMoreReplies,
      comment.deleted,
    ]).toEqual([0, [], false, null]);
    // All 17 keys are written although four were missing from the input, since the writer puts out
    // the defaults and nulls too.
    expect(Object.keys(commentToJson(comment))).toHaveLength(17);
  });

  it('count reactions, a missing count adding nothing', () => {
    // The record is freshly read, so pushing into its reactions cannot affect another case.
    const stats = postFromJson(postJson()).postStats;
    stats.reactions.push(
      { id: 'r2', count: null, selected: null },
      { id: 'r3', count: 4, selected: false },
    );
    // The fixture's reaction counts 3, the null count adds 0 and the last adds 4, which makes 7.
    // Whether a reaction is selected plays no part.
    expect(PostStats.reactionCount(stats)).toBe(7);
  });
});

describe('banner of a band item', () => {
  // Breaking wins over featured, and PUBLIC is what remains when neither is set. The fixture's
  // postType is 'compliance' in all four rows, so the last row also shows that the post type does
  // not change this banner.
  it.each([
    [true, true, BannerType.BREAKING],
    [true, false, BannerType.BREAKING],
    [false, true, BannerType.FEATURED],
    [false, false, BannerType.PUBLIC],
  ])('breaking %s, featured %s: %s', (isBreaking, isFeatured, banner) => {
    expect(getBannerTypeFromPost(postFromJson(postJson({ isBreaking, isFeatured })))).toBe(banner);
    // An event needs only the two flags and must give the same banner as a post with the same
    // flags.
    expect(getBannerTypeFromEvent({ isBreaking, isFeatured })).toBe(banner);
  });
});
