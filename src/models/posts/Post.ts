import { z } from 'zod/mini';
import { DateTime } from '../../misc/utilities/DateTimeText';
import { dateTimeSchema, orNull, readRecord } from '../RecordReader';
import { topicSchema, topicToJson, type Topic } from '../topics/Topic';
import {
  attachedContentSchema,
  attachedContentToJson,
  type AttachedContent,
} from './AttachedContent';
import { authorSchema, authorToJson, type Author } from './Author';
import { commentSchema, commentToJson, type Comment } from './Comment';
import { postStatsSchema, postStatsToJson, type PostStats } from './PostStats';
import {
  translatedContentSchema,
  translatedContentToJson,
  type TranslatedContent,
} from './TranslatedContent';

/** The id of the list placeholder that stands at the end of a list while its next page loads. */
export const PLACEHOLDER_POST_ID = '-1';

/** One news post, as the feed, the details, saved posts and the home screen's bands hold it. */
export interface Post {
  id: string;
  /** The draft the post was published from. */
  sourceId: string | null;
  /** Language code (LCID such as "en-us") to the texts in that language. */
  translatedContent: Record<string, TranslatedContent> | null;
  /** JSON key "image": the hero image in the tenant's image store. */
  imageId: string;
  publishTime: DateTime | null;
  createdTime: DateTime;
  /** JSON key "tags". */
  topics: Topic[];
  /** JSON key "stats". */
  postStats: PostStats;
  /** The media carousel's items. */
  attachedContent: AttachedContent[] | null;
  fileAttachments: AttachedContent[];
  author: Author;
  /** "compliance", "mandatory" and "public" mean something; anything else is ordinary. */
  postType: string | null;
  shareUrl: string;
  /** As the back end words it; "0:00" means none. */
  readingTime: string | null;
  isBreaking: boolean;
  isFeatured: boolean;
  isRestricted: boolean;
  /** The signed-in user may edit the post. */
  isEditable: boolean;
  commentingEnabled: boolean;
  reactingEnabled: boolean;
  /** The top-level comments with their reply previews. */
  comments: Comment[];
  title: string;
  /** HTML. */
  body: string;
  excerpt: string;
  /** Whether the user gets notices of new comments on this post. */
  isPostNotificationsActive: boolean;
}

export const postSchema: z.ZodMiniType<Post> = z.pipe(
  z.object({
    id: z.string(),
    sourceId: orNull(z.string()),
    translatedContent: orNull(z.record(z.string(), translatedContentSchema)),
    image: z.string(),
    publishTime: orNull(dateTimeSchema),
    createdTime: dateTimeSchema,
    tags: z.array(topicSchema),
    stats: postStatsSchema,
    attachedContent: orNull(z.array(attachedContentSchema)),
    fileAttachments: z.array(attachedContentSchema),
    author: authorSchema,
    postType: orNull(z.string()),
    shareUrl: z.string(),
    readingTime: orNull(z.string()),
    isBreaking: z.boolean(),
    isFeatured: z.boolean(),
    isRestricted: z.boolean(),
    isEditable: z.boolean(),
    commentingEnabled: z.boolean(),
    reactingEnabled: z.boolean(),
    comments: z.array(commentSchema),
    title: z.string(),
    body: z.string(),
    excerpt: z.string(),
    isPostNotificationsActive: z.boolean(),
  }),
  z.transform((json): Post => ({
    id: json.id,
    sourceId: json.sourceId,
    translatedContent: json.translatedContent,
    imageId: json.image,
    publishTime: json.publishTime,
    createdTime: json.createdTime,
    topics: json.tags,
    postStats: json.stats,
    attachedContent: json.attachedContent,
    fileAttachments: json.fileAttachments,
    author: json.author,
    postType: json.postType,
    shareUrl: json.shareUrl,
    readingTime: json.readingTime,
    isBreaking: json.isBreaking,
    isFeatured: json.isFeatured,
    isRestricted: json.isRestricted,
    isEditable: json.isEditable,
    commentingEnabled: json.commentingEnabled,
    reactingEnabled: json.reactingEnabled,
    comments: json.comments,
    title: json.title,
    body: json.body,
    excerpt: json.excerpt,
    isPostNotificationsActive: json.isPostNotificationsActive,
  })),
);

export function postFromJson(json: unknown): Post {
  return readRecord('Post', postSchema, json);
}

/** A whole answer of posts: one malformed post fails the page that holds it. */
export function postListFromJson(json: unknown): Post[] {
  return readRecord('Post list', z.array(postSchema), json);
}

export function postToJson(post: Post): Record<string, unknown> {
  const translated = post.translatedContent;
  return {
    id: post.id,
    sourceId: post.sourceId,
    translatedContent:
      translated === null
        ? null
        : Object.fromEntries(
            Object.entries(translated).map(([lcid, c]) => [lcid, translatedContentToJson(c)]),
          ),
    image: post.imageId,
    publishTime: post.publishTime?.toIso8601String() ?? null,
    createdTime: post.createdTime.toIso8601String(),
    tags: post.topics.map(topicToJson),
    stats: postStatsToJson(post.postStats),
    attachedContent: post.attachedContent?.map(attachedContentToJson) ?? null,
    fileAttachments: post.fileAttachments.map(attachedContentToJson),
    author: authorToJson(post.author),
    postType: post.postType,
    shareUrl: post.shareUrl,
    readingTime: post.readingTime,
    isBreaking: post.isBreaking,
    isFeatured: post.isFeatured,
    isRestricted: post.isRestricted,
    isEditable: post.isEditable,
    commentingEnabled: post.commentingEnabled,
    reactingEnabled: post.reactingEnabled,
    comments: post.comments.map(commentToJson),
    title: post.title,
    body: post.body,
    excerpt: post.excerpt,
    isPostNotificationsActive: post.isPostNotificationsActive,
  };
}

export const Post = {
  /** The list placeholder: only its id is ever read. */
  empty(): Post {
    return {
      id: PLACEHOLDER_POST_ID,
      sourceId: null,
      translatedContent: null,
      imageId: '',
      publishTime: null,
      createdTime: DateTime.fromMillisecondsSinceEpoch(0, true),
      topics: [],
      postStats: {
        viewCount: 0,
        commentCount: 0,
        reactions: [],
        lastReadTime: null,
        lastCommentTime: null,
        complianceTime: null,
      },
      attachedContent: null,
      fileAttachments: [],
      author: { id: null, name: null, email: null, avatar: null, avatarColor: null },
      postType: null,
      shareUrl: '',
      readingTime: null,
      isBreaking: false,
      isFeatured: false,
      isRestricted: false,
      isEditable: false,
      commentingEnabled: false,
      reactingEnabled: false,
      comments: [],
      title: '',
      body: '',
      excerpt: '',
      isPostNotificationsActive: false,
    };
  },

  isPlaceholder(post: Post): boolean {
    return post.id === PLACEHOLDER_POST_ID;
  },

  isCompliance(post: Post): boolean {
    return post.postType === 'compliance';
  },
};
