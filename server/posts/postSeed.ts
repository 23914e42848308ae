import type { ImageRecord, TenantRecord, UserRecord } from '../fixtures';
import { generatePosts } from './generatedPosts';
import { loadPostFixtures, type FixtureComment, type FixtureReply } from './postFixtures';
import type { DemoComment, DemoPost, DemoReply, PostStore } from './postStore';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

function fixReply(reply: FixtureReply, publishMs: number, now: number): DemoReply {
  const { hoursAfter, ...rest } = reply;
  // A comment never lies in the future, however young its post is.
  return { ...rest, createdMs: Math.min(publishMs + hoursAfter * HOUR_MS, now - MINUTE_MS) };
}

function fixComment(comment: FixtureComment, publishMs: number, now: number): DemoComment {
  return {
    ...fixReply(comment, publishMs, now),
    replies: comment.replies.map((r) => fixReply(r, publishMs, now)),
  };
}

/**
 * Seeds the posts and topics; `now` fixes every relative time of the demo data. With
 * `generatedPosts` the first tenant of the demo posts gets that many more, older ones.
 */
export function seedPostStore(
  known: { tenants: TenantRecord[]; users: UserRecord[]; images: ImageRecord[] },
  dir?: string,
  now: number = Date.now(),
  generatedPosts = 0,
): PostStore {
  const fixtures = loadPostFixtures(known, dir);
  const start = Math.floor(now / 1000) * 1000;
  const posts = fixtures.posts.map((fixture, index): DemoPost => {
    const { hoursAgo, expiresInHours, comments, ...rest } = fixture;
    // One second apart at least, so a time cursor never falls between two equal times.
    const publishMs = start - Math.round(hoursAgo * 3600) * 1000 - index * 1000;
    return {
      ...rest,
      publishMs,
      ...(expiresInHours === null ? {} : { expiryMs: start + expiresInHours * HOUR_MS }),
      createdMs: publishMs - 90 * MINUTE_MS,
      comments: comments.map((c) => fixComment(c, publishMs, now)),
    };
  });
  const feedTenant = posts[0]?.tenantId ?? '';
  posts.push(...generatePosts(generatedPosts, feedTenant, posts, fixtures.topicGroups));
  return {
    anonymousReadingTenants: new Set(fixtures.anonymousReadingTenants.map((t) => t.toLowerCase())),
    posts,
    topicGroups: fixtures.topicGroups,
    readers: new Map(),
  };
}
