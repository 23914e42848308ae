import createDOMPurify from 'dompurify';
import { randomUUID } from 'node:crypto';
import { JSDOM } from 'jsdom';
import type { DemoPost, PostStore } from '../posts/postStore';

const purify = createDOMPurify(new JSDOM('').window);

/** A draft as the administration API keeps it. */
export interface StoredDraft {
  id: string;
  tenantId: string;
  /** The oid of its author, who created it; a publisher's edit keeps it. */
  writer: string;
  details: DraftDetails;
  submitted: boolean;
  /** The post it became, once published. */
  postId: string | null;
}

export interface DraftDetails {
  translatedContent: Record<string, { title: string; body: string }>;
  imageId: string | null;
  tags: string[];
  commentingEnabled: boolean;
  reactingEnabled: boolean;
  postType: 'standard' | 'mandatory' | 'public';
  expiryTime: string | null;
  postedTime: string | null;
  imageTransforms: unknown;
}

export interface UploadedImage {
  id: string;
  tenantId: string;
  contentType: string;
  bytes: Buffer;
}

export interface AuthoringStore {
  drafts: Map<string, StoredDraft>;
  images: Map<string, UploadedImage>;
  /** Published posts whose time has not come yet. */
  scheduled: DemoPost[];
  /** Posts whose expiry time has passed, no longer served. */
  expired: DemoPost[];
  /** Lower-case comment id → when its flags were last dismissed. */
  ignoredFlags: Map<string, { at: number; flagsThen: number }>;
  /** Moved by tests to reach a scheduled time. */
  clockOffsetMs: number;
  /** Told of each post that joins the feed, published now or come due, to announce it. */
  onPostPublished?: (post: DemoPost) => void;
}

export function emptyAuthoringStore(): AuthoringStore {
  return {
    drafts: new Map(),
    images: new Map(),
    scheduled: [],
    expired: [],
    ignoredFlags: new Map(),
    clockOffsetMs: 0,
  };
}

export function authoringNow(store: AuthoringStore): number {
  return Date.now() + store.clockOffsetMs;
}

/** A post body as it is stored: formatting, links, lists and tables; no scripts or styles. */
export function sanitizePostHtml(html: string): string {
  return purify.sanitize(html, {
    ALLOWED_TAGS: [
      'p',
      'br',
      'strong',
      'b',
      'em',
      'i',
      'u',
      'a',
      'ul',
      'ol',
      'li',
      'table',
      'thead',
      'tbody',
      'tr',
      'th',
      'td',
      'colgroup',
      'col',
      'h1',
      'h2',
      'h3',
    ],
    ALLOWED_ATTR: ['href', 'target', 'rel', 'colspan', 'rowspan'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  });
}

export function newDraftId(): string {
  return randomUUID();
}

/** Moves the scheduled posts whose time has come into the feed. */
export function releaseDuePosts(store: AuthoringStore, posts: PostStore): void {
  if (store.scheduled.length === 0) return;
  const now = authoringNow(store);
  const due = store.scheduled.filter((p) => p.publishMs <= now);
  if (due.length === 0) return;
  store.scheduled = store.scheduled.filter((p) => p.publishMs > now);
  posts.posts.push(...due);
  for (const post of due) store.onPostPublished?.(post);
}

/** Takes the posts whose expiry time has passed out of the feed, as scheduled ones are held. */
export function withdrawExpiredPosts(store: AuthoringStore, posts: PostStore): void {
  const now = authoringNow(store);
  const isExpired = (p: DemoPost) => p.expiryMs !== undefined && p.expiryMs <= now;
  for (let i = posts.posts.length - 1; i >= 0; i--) {
    if (isExpired(posts.posts[i])) store.expired.push(...posts.posts.splice(i, 1));
  }
}

/** Picture kinds the image service takes, told by their first bytes whatever the name says. */
export function pictureType(bytes: Buffer): string | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'image/gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

/** The first file part of a multipart body: its field name and bytes. */
export function firstFilePart(
  body: Buffer,
  contentType: string,
): { field: string; bytes: Buffer } | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!mark) return null;
  const delimiter = Buffer.from('--' + mark);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const headStart = at + delimiter.length + 2;
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    if (headEnd < 0) return null;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd);
    if (next < 0) return null;
    const head = body.subarray(headStart, headEnd).toString('utf8');
    const field = /name="([^"]*)"/i.exec(head)?.[1];
    if (field !== undefined && /filename=/i.test(head)) {
      return { field, bytes: body.subarray(headEnd + 4, next) };
    }
    at = next + 2;
  }
  return null;
}
