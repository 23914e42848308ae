import type { Role } from '../fixtures';
import { httpError } from '../errors';
import type { FixturePost, FixtureReply, FixtureTopic } from './postFixtures';

const HOUR_MS = 3_600_000;

export interface DemoReply extends Omit<FixtureReply, 'hoursAfter'> {
  createdMs: number;
  /** Sanitised HTML of a comment written in the app or by the rich demo data. */
  formattedBody?: string;
  /** Set by an edit. */
  updatedMs?: number;
  /** Lower-case oids of the readers who starred it (beside the demo's own `stars`). */
  starredBy?: Set<string>;
  /** Lower-case oids of the readers who reported it. */
  flaggedBy?: Set<string>;
}

export interface DemoComment extends DemoReply {
  replies: DemoReply[];
}

/** A post with its times fixed at the start of the server. */
export interface DemoPost extends Omit<FixturePost, 'hoursAgo' | 'expiresInHours' | 'comments'> {
  publishMs: number;
  /** Past this time the post is no longer served. */
  expiryMs?: number;
  createdMs: number;
  comments: DemoComment[];
  /** Reader oid (lower case) → the reaction id that reader chose, beyond the demo counts. */
  votes?: Map<string, string>;
}

export interface DemoTopicGroup {
  tenantId: string;
  id: string;
  name: string;
  tags: FixtureTopic[];
}

/** What one user has done in one tenant. */
export interface ReaderState {
  /** Post id → when the user last opened it. */
  lastRead: Map<string, number>;
  /** Post id → when the user acknowledged it. */
  complied: Map<string, number>;
  /** Saved post ids, newest save first. */
  saved: string[];
  /** Post id → whether the user gets notices of new comments. */
  commentNotices: Map<string, boolean>;
  /** Subscribed topic ids (mandatory topics count whatever this holds). */
  subscriptions: Set<string>;
  /** Post id → the user's reaction id. */
  reactions: Map<string, string>;
}

export interface PostStore {
  /** Lower-case ids of the tenants whose public posts anyone may read. */
  anonymousReadingTenants: Set<string>;
  posts: DemoPost[];
  topicGroups: DemoTopicGroup[];
  /** "tenant|oid", both lower case → the user's state in that tenant. */
  readers: Map<string, ReaderState>;
  /** The server's own origin, once it listens: videos stream from there. */
  mediaOrigin?: string;
}

/** The one who asks: a member of the tenant, or nobody for the anonymous routes. */
export interface Viewer {
  oid: string;
  role: Role;
  reader: ReaderState;
}

export function postsOfTenant(store: PostStore, tenantId: string): DemoPost[] {
  const id = tenantId.toLowerCase();
  return store.posts.filter((p) => p.tenantId.toLowerCase() === id);
}

export function topicGroupsOfTenant(store: PostStore, tenantId: string): DemoTopicGroup[] {
  const id = tenantId.toLowerCase();
  return store.topicGroups.filter((g) => g.tenantId.toLowerCase() === id);
}

export function findPost(store: PostStore, tenantId: string, postId: string): DemoPost {
  const post = postsOfTenant(store, tenantId).find(
    (p) => p.id.toLowerCase() === postId.toLowerCase(),
  );
  if (!post) throw httpError(404, 'Unknown post');
  return post;
}

export function commentsOf(post: DemoPost): DemoReply[] {
  return post.comments.flatMap((c) => [c, ...c.replies]);
}

/** The user's state in the tenant, made from the demo defaults on first use. */
export function readerState(store: PostStore, tenantId: string, oid: string): ReaderState {
  const key = `${tenantId.toLowerCase()}|${oid.toLowerCase()}`;
  let reader = store.readers.get(key);
  if (reader) return reader;
  const posts = postsOfTenant(store, tenantId);
  const me = oid.toLowerCase();
  reader = {
    lastRead: new Map(
      posts.filter((p) => p.readByDefault).map((p) => [p.id, p.publishMs + HOUR_MS]),
    ),
    complied: new Map(
      posts.filter((p) => p.compliedByDefault).map((p) => [p.id, p.publishMs + 2 * HOUR_MS]),
    ),
    saved: [],
    // Authors and commenters hear of new comments on their posts.
    commentNotices: new Map(
      posts
        .filter(
          (p) =>
            (typeof p.author === 'string' && p.author.toLowerCase() === me) ||
            commentsOf(p).some((c) => c.author.toLowerCase() === me),
        )
        .map((p) => [p.id, true]),
    ),
    subscriptions: new Set(
      topicGroupsOfTenant(store, tenantId)
        .flatMap((g) => g.tags)
        .filter((t) => t.subscribedByDefault)
        .map((t) => t.id),
    ),
    reactions: new Map(),
  };
  store.readers.set(key, reader);
  return reader;
}

/**
 * Replaces the user's topic subscriptions with `tagIds` (mandatory topics stay whatever
 * they hold). For the partial update of the user settings, which carries "subscribedTags";
 * an id that is no topic of the tenant is refused, and so is a restricted topic or a
 * disabled one the user did not already hold.
 */
export function applySubscribedTags(
  store: PostStore,
  tenantId: string,
  oid: string,
  tagIds: readonly string[],
): void {
  const topics = new Map(
    topicGroupsOfTenant(store, tenantId)
      .flatMap((g) => g.tags)
      .map((t) => [t.id.toLowerCase(), t]),
  );
  const reader = readerState(store, tenantId, oid);
  const chosen = new Set<string>();
  for (const id of tagIds) {
    const topic = topics.get(id.trim().toLowerCase());
    if (!topic) throw httpError(400, `Unknown topic "${id}"`);
    if (topic.mandatory) continue;
    // A disabled topic can be kept, not newly chosen; an audience topic never.
    const closed = topic.restricted || (topic.disabled && !reader.subscriptions.has(topic.id));
    if (closed) throw httpError(400, `The topic "${topic.name}" cannot be subscribed to`);
    chosen.add(topic.id);
  }
  reader.subscriptions = chosen;
}
