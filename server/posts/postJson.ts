import type { UserRecord } from '../fixtures';
import type {
  DemoComment,
  DemoPost,
  DemoReply,
  DemoTopicGroup,
  ReaderState,
  Viewer,
} from './postStore';
import { escapeHtml } from '../html';
import { CONTENT_MEDIA_PATH } from '../media/mediaPaths';
import { commentsOf } from './postStore';
import type { FixtureTopic } from './postFixtures';

/** The language of a post's own title, excerpt and body. */
export const DEFAULT_LCID = 'en-us';
const HOUR_MS = 3_600_000;
const SHARE_BASE = 'https://news.ombrelin.example/posts/';
const AVATAR_COLOURS = ['#1f4e79', '#166534', '#9d174d', '#5b21b6', '#c2410c', '#0f766e'];

function iso(ms: number | undefined): string | null {
  return ms === undefined ? null : new Date(ms).toISOString();
}

export function colourOf(id: string): string {
  let hash = 0;
  for (const c of id) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  return AVATAR_COLOURS[hash % AVATAR_COLOURS.length];
}

function userAuthor(users: readonly UserRecord[], oid: string): Record<string, unknown> {
  const user = users.find((u) => u.oid.toLowerCase() === oid.toLowerCase());
  return {
    id: oid,
    name: user ? `${user.firstName} ${user.lastName}`.trim() : null,
    email: user?.email ?? null,
    avatar: null,
    avatarColor: colourOf(oid),
  };
}

function postAuthor(users: readonly UserRecord[], post: DemoPost): Record<string, unknown> {
  if (typeof post.author === 'string') return userAuthor(users, post.author);
  const { name, email, avatarColor } = post.author;
  return { id: null, name, email, avatar: { color: avatarColor }, avatarColor };
}

/** How long the author may still edit a comment. */
export const COMMENT_EDIT_WINDOW_MS = 24 * HOUR_MS;

export function commentJson(
  users: readonly UserRecord[],
  comment: DemoReply | DemoComment,
  parentId: string | null,
  viewer: Viewer | null,
  now: number = Date.now(),
): Record<string, unknown> {
  const replies = 'replies' in comment ? comment.replies : [];
  const me = viewer?.oid.toLowerCase();
  const isAuthor = me !== undefined && me === comment.author.toLowerCase();
  const starred = me !== undefined && (comment.starredBy?.has(me) ?? false);
  return {
    id: comment.id,
    commentType: 'Text',
    author: userAuthor(users, comment.author),
    body: comment.body,
    formattedBody: comment.formattedBody ?? `<p>${escapeHtml(comment.body)}</p>`,
    updatedTime: iso(comment.updatedMs ?? comment.createdMs),
    createdTime: iso(comment.createdMs),
    isEditable: isAuthor && now - comment.createdMs < COMMENT_EDIT_WINDOW_MS,
    flaggedByCurrentUser: me !== undefined && (comment.flaggedBy?.has(me) ?? false),
    isDestarrable: starred,
    starredByCurrentUser: starred,
    starCount: comment.stars + (comment.starredBy?.size ?? 0),
    parentId,
    replyCount: replies.length,
    repliesPreview: replies.slice(0, 2).map((r) => commentJson(users, r, comment.id, viewer)),
    loadMoreReplies: false,
    deleted: false,
  };
}

/**
 * The post's texts by language. Its own texts are in the default language and are sent as
 * that language's content when no translation stands for it, so a post without
 * translations still shows its whole body.
 */
function translatedContentJson(post: DemoPost): Record<string, unknown> {
  const own = { [DEFAULT_LCID]: { title: post.title, excerpt: post.excerpt, body: post.body } };
  return Object.fromEntries([
    ...Object.entries(own),
    ...Object.entries(post.translations ?? {}).map(([lcid, t]) => {
      // A translation without its own excerpt or body shows the post's; a text the demo
      // data has not got at all (description, most compliance texts) stays out of the JSON.
      const content: Record<string, string> = {
        title: t.title,
        excerpt: t.excerpt ?? post.excerpt,
        body: t.body ?? post.body,
      };
      if (t.complianceText !== undefined) content.complianceText = t.complianceText;
      return [lcid, content];
    }),
  ]);
}

/** The post's reactions with everyone's choices counted and the reader's marked. */
export function reactionsJson(
  post: DemoPost,
  reader: ReaderState | null,
): Record<string, unknown>[] {
  const mine = reader?.reactions.get(post.id);
  const votes = [...(post.votes?.values() ?? [])];
  return Object.entries(post.reactions).map(([id, count]) => ({
    id,
    count: count + votes.filter((vote) => vote === id).length,
    selected: reader === null ? null : mine === id,
  }));
}

export interface PostJsonOptions {
  /** The details carry the comments; lists carry none. */
  withComments: boolean;
  /** Readers without sign-in open attached files here (the file id follows). */
  publicFileBase?: string;
  /** Where videos stream from. */
  mediaOrigin?: string;
}

/** A post as the app reads it, with the viewer's own state (none for anonymous readers). */
export function postJson(
  users: readonly UserRecord[],
  post: DemoPost,
  topicNames: ReadonlyMap<string, string>,
  viewer: Viewer | null,
  { withComments, publicFileBase, mediaOrigin = '' }: PostJsonOptions,
): Record<string, unknown> {
  const reader = viewer?.reader ?? null;
  const comments = commentsOf(post);
  const lastComment =
    comments.length === 0 ? undefined : Math.max(...comments.map((c) => c.createdMs));
  const isAuthor =
    viewer !== null &&
    typeof post.author === 'string' &&
    post.author.toLowerCase() === viewer.oid.toLowerCase();
  const image = (id: string) => ({
    blobId: id,
    fileName: null,
    varnelId: id,
    fileUrl: null,
    fileType: 'image',
    fileExtension: 'svg',
  });
  return {
    id: post.id,
    sourceId: post.sourceId,
    translatedContent: translatedContentJson(post),
    image: post.image,
    publishTime: iso(post.publishMs),
    createdTime: iso(post.createdMs),
    tags: post.tags.map((id) => ({ id, name: topicNames.get(id) ?? '' })),
    stats: {
      viewCount: post.viewCount,
      commentCount: comments.length,
      reactions: reactionsJson(post, reader),
      lastReadTime: iso(reader?.lastRead.get(post.id)),
      lastCommentTime: iso(lastComment),
      complianceTime: post.postType === 'compliance' ? iso(reader?.complied.get(post.id)) : null,
    },
    attachedContent:
      post.media === null && post.videos.length === 0
        ? null
        : [
            ...(post.media ?? []).map(image),
            ...post.videos.map((v) => ({
              blobId: v.id,
              fileName: null,
              varnelId: v.id,
              fileUrl: `${mediaOrigin}${CONTENT_MEDIA_PATH}/${v.id}/index.m3u8`,
              fileType: 'video',
              fileExtension: 'm3u8',
            })),
          ],
    fileAttachments: post.files.map((f) => ({
      blobId: f.id,
      fileName: f.fileName,
      varnelId: f.id,
      fileUrl: viewer === null && publicFileBase ? publicFileBase + f.id : null,
      fileType: 'file',
      fileExtension: f.fileExtension,
    })),
    author: postAuthor(users, post),
    postType: post.postType,
    shareUrl: SHARE_BASE + post.id,
    readingTime: post.readingTime,
    isBreaking: post.isBreaking,
    isFeatured: post.isFeatured,
    isRestricted: post.isRestricted,
    isEditable: viewer !== null && (viewer.role === 'Owner' || isAuthor),
    commentingEnabled: post.commentingEnabled,
    reactingEnabled: post.reactingEnabled,
    comments: withComments ? post.comments.map((c) => commentJson(users, c, null, viewer)) : [],
    title: post.title,
    body: post.body,
    excerpt: post.excerpt,
    isPostNotificationsActive: reader?.commentNotices.get(post.id) ?? false,
  };
}

/** Whether the viewer counts as subscribed to a topic. */
export function isSubscribed(topic: FixtureTopic, reader: ReaderState): boolean {
  return topic.mandatory || reader.subscriptions.has(topic.id);
}

/** A topic group as the topic endpoints answer it, holding the topics `keep` admits. */
export function topicGroupJson(
  group: DemoTopicGroup,
  reader: ReaderState,
  keep: (topic: FixtureTopic) => boolean,
): Record<string, unknown> {
  return {
    id: group.id,
    name: group.name,
    tags: group.tags.filter(keep).map((t) => ({
      id: t.id,
      name: t.name,
      mandatory: t.mandatory,
      selected: isSubscribed(t, reader),
      disabled: t.disabled,
      restricted: t.restricted,
    })),
  };
}
