import { translatedContentToJson, type TranslatedContent } from '../posts/TranslatedContent';
import type { AuthoredPostType } from './PostDraft';

/** The post a writer sends to the draft endpoint. */
export interface PostDetails {
  postId: string | null;
  translatedContent: Record<string, TranslatedContent>;
  imageId: string | null;
  author: string;
  authorEmail: string;
  tags: string[];
  commentingEnabled: boolean;
  reactingEnabled: boolean;
  postType: AuthoredPostType;
  expiryTime: Date | null;
  postedTime: Date | null;
  imageTransforms: unknown;
  /** Whether the run uploaded a new picture; never sent. */
  hasNewImage: boolean;
}

/** A moment as sent: UTC with its "Z", so the server publishes at the instant the author chose. */
function instantText(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

export const PostDetails = {
  toJson(details: PostDetails): Record<string, unknown> {
    return {
      postId: details.postId,
      translatedContent: Object.fromEntries(
        Object.entries(details.translatedContent).map(([k, v]) => [k, translatedContentToJson(v)]),
      ),
      imageId: details.imageId,
      author: details.author,
      authorEmail: details.authorEmail,
      tags: [...details.tags],
      commentingEnabled: details.commentingEnabled,
      reactingEnabled: details.reactingEnabled,
      postType: details.postType,
      expiryTime: instantText(details.expiryTime),
      postedTime: instantText(details.postedTime),
      imageTransforms: details.imageTransforms ?? null,
    };
  },
};
