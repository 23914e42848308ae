import DOMPurify from 'dompurify';

const USER_ID = /^\{[0-9a-zA-Z-]+\}$/;

/**
 * A comment body made safe to show: paragraphs, line breaks, mention marks with a user id
 * and pictures whose address starts with one of `imagePrefixes` (the GIF service). Styles
 * and everything else go; the comment view styles marks and pictures itself.
 */
export function sanitizeCommentHtml(html: string, imagePrefixes: readonly string[]): string {
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'MARK') {
      if (!USER_ID.test(node.getAttribute('data-user-id') ?? '')) {
        node.removeAttribute('data-user-id');
      }
    } else if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src') ?? '';
      if (!imagePrefixes.some((prefix) => src.startsWith(prefix))) node.remove();
    }
  });
  try {
    return DOMPurify.sanitize(html, {
      ALLOWED_TAGS: ['p', 'br', 'mark', 'span', 'img'],
      ALLOWED_ATTR: ['data-user-id', 'src', 'alt'],
      ALLOW_DATA_ATTR: false,
    });
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes');
  }
}
