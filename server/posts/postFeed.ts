import { z } from 'zod';
import { DateTime } from '../../src/misc/utilities/DateTimeText';
import { httpError } from '../errors';
import { MAX_LIST, MAX_TEXT, optionalJsonBodyOf, parseBody } from '../validation';
import { DEFAULT_LCID, isSubscribed } from './postJson';
import { topicGroupsOfTenant, type DemoPost, type PostStore, type ReaderState } from './postStore';

const MAX_PAGE = 50;

const feedQuerySchema = z.looseObject({
  maxResults: z.coerce.number().int().min(1).max(MAX_PAGE).default(10),
  getMandatoryAndCompliance: z.enum(['true', 'false']).default('false'),
  lcid: z.string().optional(),
});

/** The page body ({} or {"olderThan"}) and the search body share one endpoint. */
const feedBodySchema = z.strictObject({
  olderThan: z.string().max(64).nullish(),
  textToSearch: z.string().max(MAX_TEXT).nullish(),
  ignoreSubscriptions: z.boolean().nullish(),
  lcidToSearch: z.string().max(64).nullish(),
  postTypes: z.array(z.string().max(64)).max(MAX_LIST).nullish(),
  tags: z.array(z.string().max(256)).max(MAX_LIST).nullish(),
});

const SEARCH_KEYS = ['textToSearch', 'ignoreSubscriptions', 'lcidToSearch', 'postTypes', 'tags'];

export interface FeedRequest {
  maxResults: number;
  mandatoryAndCompliance: boolean;
  /** Only posts published strictly before this instant. */
  olderThanMs: number | undefined;
  search: FeedSearch | undefined;
}

export interface FeedSearch {
  text: string;
  ignoreSubscriptions: boolean;
  lcid: string;
  postTypes: string[] | null;
  tags: string[] | null;
}

/** Reads the query and body of a feed request, or answers 400. */
export function readFeedRequest(query: unknown, body: unknown): FeedRequest {
  const q = feedQuerySchema.safeParse(query);
  if (!q.success) {
    const issue = q.error.issues[0];
    throw httpError(400, `Invalid query at ${issue.path.join('.')}: ${issue.message}`);
  }
  const b = parseBody(feedBodySchema, optionalJsonBodyOf(body));
  let olderThanMs: number | undefined;
  if (b.olderThan !== null && b.olderThan !== undefined) {
    // The app sends the cursor in the date-time's default layout, "Z" only for UTC.
    const cursor = DateTime.tryParse(b.olderThan);
    if (!cursor) throw httpError(400, `Invalid olderThan "${b.olderThan}"`);
    olderThanMs = cursor.millisecondsSinceEpoch;
  }
  const isSearch = SEARCH_KEYS.some((k) => Object.hasOwn(b, k));
  return {
    maxResults: q.data.maxResults,
    mandatoryAndCompliance: q.data.getMandatoryAndCompliance === 'true',
    olderThanMs,
    search: isSearch
      ? {
          text: (b.textToSearch ?? '').trim().toLowerCase(),
          ignoreSubscriptions: b.ignoreSubscriptions ?? false,
          lcid: (b.lcidToSearch ?? '').trim().toLowerCase(),
          postTypes: b.postTypes ?? null,
          tags: b.tags ?? null,
        }
      : undefined,
  };
}

function newestFirst(posts: readonly DemoPost[]): DemoPost[] {
  return [...posts].sort((a, b) => b.publishMs - a.publishMs);
}

/** Whether a signed-in reader's feed holds the post: everyone's posts and subscribed topics. */
function inFeed(store: PostStore, tenantId: string, reader: ReaderState) {
  const topics = new Map(
    topicGroupsOfTenant(store, tenantId)
      .flatMap((g) => g.tags)
      .map((t) => [t.id, t]),
  );
  return (post: DemoPost): boolean => {
    if (post.postType === 'mandatory' || post.postType === 'compliance') return true;
    if (post.tags.length === 0) return true;
    return post.tags.some((id) => {
      const topic = topics.get(id);
      return topic !== undefined && isSubscribed(topic, reader);
    });
  };
}

function isPending(post: DemoPost, reader: ReaderState): boolean {
  if (post.postType === 'compliance') return !reader.complied.has(post.id);
  if (post.postType === 'mandatory') return !reader.lastRead.has(post.id);
  return false;
}

function stripTags(html: string): string {
  return html.replace(/<[^>]*>/g, ' ');
}

/** The texts of a post by language; its own texts are in the default language. */
function textsByLanguage(post: DemoPost): Map<string, string> {
  const texts = new Map<string, string>();
  texts.set(DEFAULT_LCID, [post.title, post.excerpt, stripTags(post.body)].join(' '));
  for (const [lcid, t] of Object.entries(post.translations ?? {})) {
    const own = [t.title, t.excerpt ?? '', stripTags(t.body ?? ''), t.complianceText ?? ''];
    texts.set(lcid, [...own, texts.get(lcid) ?? ''].join(' '));
  }
  return texts;
}

function matches(post: DemoPost, search: FeedSearch): boolean {
  // No type chosen (null or an empty list) finds every type.
  if (
    search.postTypes !== null &&
    search.postTypes.length > 0 &&
    !search.postTypes.some((t) => t.toLowerCase() === post.postType)
  ) {
    return false;
  }
  if (search.tags !== null && search.tags.length > 0) {
    const wanted = new Set(search.tags.map((t) => t.trim().toLowerCase()));
    if (!post.tags.some((t) => wanted.has(t.toLowerCase()))) return false;
  }
  const texts = textsByLanguage(post);
  const searched = search.lcid === '' ? [...texts.values()] : [texts.get(search.lcid) ?? null];
  return searched.some((text) => text !== null && text.toLowerCase().includes(search.text));
}

/**
 * One answer of the feed endpoint. Pages run newest first from the cursor. With
 * "getMandatoryAndCompliance=true" the first page also brings, ahead of it, the
 * reader's pending compliance and mandatory posts that are older than the page, so
 * its last post stays the cursor of the next one. `reader` is null for anonymous
 * readers, who see public posts only.
 */
export function feedAnswer(
  store: PostStore,
  tenantId: string,
  posts: readonly DemoPost[],
  reader: ReaderState | null,
  request: FeedRequest,
): DemoPost[] {
  const { search, olderThanMs, maxResults } = request;
  let candidates = posts;
  if (reader === null) candidates = candidates.filter((p) => p.postType === 'public');
  else if (!search?.ignoreSubscriptions)
    candidates = candidates.filter(inFeed(store, tenantId, reader));
  if (search) candidates = candidates.filter((p) => matches(p, search));
  const ordered = newestFirst(candidates);
  const page = ordered
    .filter((p) => olderThanMs === undefined || p.publishMs < olderThanMs)
    .slice(0, maxResults);
  if (search || reader === null || olderThanMs !== undefined || !request.mandatoryAndCompliance) {
    return page;
  }
  const pending = ordered.filter((p) => isPending(p, reader) && !page.includes(p));
  return [...pending, ...page];
}
