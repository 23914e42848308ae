import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import { FIXTURES_DIR, type ImageRecord, type TenantRecord, type UserRecord } from '../fixtures';

const guid = z.guid();
const lcid = z.string().regex(/^[a-z]{2}-[a-z]{2}$/, 'a language code is like "en-us"');

export const POST_TYPES = ['standard', 'compliance', 'mandatory', 'public'] as const;
export type PostType = (typeof POST_TYPES)[number];

const namedAuthorSchema = z.strictObject({
  name: z.string().min(1),
  email: z.email(),
  avatarColor: z.string().regex(/^#[0-9a-f]{6}$/i),
});

const replySchema = z.strictObject({
  id: guid,
  /** The oid of a demo user. */
  author: guid,
  body: z.string().min(1),
  /** Hours after the post was published. */
  hoursAfter: z.number().nonnegative(),
  stars: z.number().int().nonnegative().default(0),
});

const commentSchema = replySchema.extend({ replies: z.array(replySchema).default([]) });

const fileSchema = z.strictObject({
  id: guid,
  fileName: z.string().min(1),
  fileExtension: z.string().min(1),
});

const translationSchema = z.strictObject({
  title: z.string().min(1),
  excerpt: z.string().optional(),
  body: z.string().optional(),
  complianceText: z.string().optional(),
});

const postSchema = z.strictObject({
  id: guid,
  tenantId: guid,
  title: z.string().min(1),
  excerpt: z.string(),
  /** HTML. */
  body: z.string().min(1),
  image: z.string(),
  /** Publication time counted back from the start of the server. */
  hoursAgo: z.number().nonnegative(),
  /** When it stops being served, counted on from the start of the server; none: never. */
  expiresInHours: z.number().nullable().default(null),
  postType: z.enum(POST_TYPES),
  /** A demo user's oid, or someone outside the user directory. */
  author: z.union([guid, namedAuthorSchema]),
  /** Topic ids of the post's tenant. */
  tags: z.array(guid),
  isBreaking: z.boolean().default(false),
  isFeatured: z.boolean().default(false),
  isRestricted: z.boolean().default(false),
  commentingEnabled: z.boolean().default(true),
  reactingEnabled: z.boolean().default(true),
  readingTime: z.string().nullable().default(null),
  viewCount: z.number().int().nonnegative().default(0),
  /** Reaction id → count of other readers' reactions. */
  reactions: z.record(z.string(), z.number().int().nonnegative()).default({}),
  /** Image ids of the media carousel; null when the post has no carousel list at all. */
  media: z.array(z.string()).nullable().default(null),
  files: z.array(fileSchema).default([]),
  /** Streamed videos of the media carousel, after the pictures. */
  videos: z.array(z.strictObject({ id: guid })).default([]),
  translations: z.record(lcid, translationSchema).nullable().default(null),
  sourceId: z.string().nullable().default(null),
  /** Every reader starts having read it. */
  readByDefault: z.boolean().default(false),
  /** Every reader starts having acknowledged it (compliance posts). */
  compliedByDefault: z.boolean().default(false),
  comments: z.array(commentSchema).default([]),
});

const postFileSchema = z.strictObject({
  /** Tenants whose public posts can be read without signing in. */
  anonymousReadingTenants: z.array(guid),
  posts: z.array(postSchema),
});

const topicSchema = z.strictObject({
  id: guid,
  name: z.string().min(1),
  /** Always subscribed, cannot be left. */
  mandatory: z.boolean().default(false),
  subscribedByDefault: z.boolean().default(false),
  /** Shown but cannot be chosen. */
  disabled: z.boolean().default(false),
  /** An audience topic: only owners post with it, nobody subscribes to it. */
  restricted: z.boolean().default(false),
});

const topicGroupSchema = z.strictObject({
  tenantId: guid,
  id: guid,
  name: z.string().min(1),
  tags: z.array(topicSchema),
});

export type FixtureComment = z.infer<typeof commentSchema>;
export type FixtureReply = z.infer<typeof replySchema>;
export type FixturePost = z.infer<typeof postSchema>;
export type FixtureTopic = z.infer<typeof topicSchema>;
export type FixtureTopicGroup = z.infer<typeof topicGroupSchema>;

export interface PostFixtures {
  anonymousReadingTenants: string[];
  posts: FixturePost[];
  topicGroups: FixtureTopicGroup[];
}

function readJson<T>(dir: string, file: string, schema: z.ZodType<T>): T {
  const json: unknown = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  const result = schema.safeParse(json);
  if (!result.success) {
    throw new Error(`Fixture ${file} is malformed: ${z.prettifyError(result.error)}`);
  }
  return result.data;
}

function fail(file: string, message: string): never {
  throw new Error(`Fixture ${file}: ${message}`);
}

function requireUnique(file: string, values: string[], what: string): void {
  const seen = new Set<string>();
  for (const value of values) {
    if (seen.has(value)) fail(file, `repeats the ${what} "${value}"`);
    seen.add(value);
  }
}

/** Reads posts.json and topics.json and checks every reference they make. */
export function loadPostFixtures(
  known: { tenants: TenantRecord[]; users: UserRecord[]; images: ImageRecord[] },
  dir: string = FIXTURES_DIR,
): PostFixtures {
  const { anonymousReadingTenants, posts } = readJson(dir, 'posts.json', postFileSchema);
  const topicGroups = readJson(dir, 'topics.json', z.array(topicGroupSchema));

  const tenantIds = new Set(known.tenants.map((t) => t.id));
  const oids = new Set(known.users.map((u) => u.oid));
  const imageIds = new Set(known.images.map((i) => i.id));
  const topicTenant = new Map<string, string>();

  requireUnique(
    'topics.json',
    topicGroups.map((g) => g.id),
    'group id',
  );
  for (const group of topicGroups) {
    if (!tenantIds.has(group.tenantId)) fail('topics.json', `unknown tenant ${group.tenantId}`);
    for (const topic of group.tags) {
      if (topicTenant.has(topic.id)) fail('topics.json', `repeats the topic id "${topic.id}"`);
      topicTenant.set(topic.id, group.tenantId);
    }
  }
  for (const id of anonymousReadingTenants) {
    if (!tenantIds.has(id)) fail('posts.json', `unknown anonymous tenant ${id}`);
  }
  requireUnique(
    'posts.json',
    posts.map((p) => p.id),
    'post id',
  );
  requireUnique(
    'posts.json',
    posts.flatMap((p) => p.comments.flatMap((c) => [c.id, ...c.replies.map((r) => r.id)])),
    'comment id',
  );
  for (const post of posts) {
    const where = `post "${post.title}"`;
    if (!tenantIds.has(post.tenantId)) fail('posts.json', `${where} has an unknown tenant`);
    for (const image of [post.image, ...(post.media ?? [])]) {
      if (!imageIds.has(image)) fail('posts.json', `${where} shows the unknown image ${image}`);
    }
    for (const tag of post.tags) {
      if (topicTenant.get(tag) !== post.tenantId) {
        fail('posts.json', `${where} carries the topic ${tag} of another tenant`);
      }
    }
    if (typeof post.author === 'string' && !oids.has(post.author)) {
      fail('posts.json', `${where} is written by the unknown user ${post.author}`);
    }
    for (const c of post.comments.flatMap((c) => [c, ...c.replies])) {
      if (!oids.has(c.author)) fail('posts.json', `${where} has a comment of an unknown user`);
    }
    if (post.compliedByDefault && post.postType !== 'compliance') {
      fail('posts.json', `${where} is acknowledged but not a compliance post`);
    }
  }
  return { anonymousReadingTenants, posts, topicGroups };
}
