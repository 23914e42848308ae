import type { Post } from '../../models/posts/Post';

/** The language English texts fall back to. */
export const FALLBACK_LCID = 'en-us';

/**
 * The title and body shown: those of the display language's translation; without it (or
 * without a display language), the English translation; without that, the post's own
 * title and its excerpt followed by "...".
 */
export function displayTexts(
  post: Post,
  lcid: string | undefined,
): { title: string; body: string } {
  const translations = post.translatedContent ?? {};
  const chosen =
    (lcid !== undefined ? translations[lcid] : undefined) ?? translations[FALLBACK_LCID];
  if (chosen) return { title: chosen.title, body: chosen.body };
  return { title: post.title, body: post.excerpt + '...' };
}

/**
 * Whether the edit button may show: an editable post without carousel media (the list
 * present and empty) and without attached files, for an owner.
 */
export function isPostEditable(post: Post, isAdmin: boolean): boolean {
  return (
    post.isEditable &&
    post.attachedContent !== null &&
    post.attachedContent.length === 0 &&
    post.fileAttachments.length === 0 &&
    isAdmin
  );
}

/** How far the body was read: the deepest point over the body's end, 1 at most. */
export function readDepth(deepest: number, bodyEnd: number): number {
  if (!(bodyEnd > 0)) return 1;
  return Math.min(1, deepest / bodyEnd);
}

/** The post's language codes, in its own order. */
export function languagesOf(post: Post): string[] {
  return Object.keys(post.translatedContent ?? {});
}
