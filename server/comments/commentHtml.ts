import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { escapeHtml } from '../html';

/** Stands for the GIF service's picture address in the demo data until the port is known. */
export const MEDIA_PLACEHOLDER = '{{gif-media}}';

const window = new JSDOM('').window;
const purify = createDOMPurify(window);
const USER_ID = /^\{[0-9a-f-]{36}\}$/i;

/** The mention mark as the app writes it. */
export function mentionHtml(oid: string, name: string): string {
  return `<mark data-user-id="{${escapeHtml(oid)}}">@${escapeHtml(name)}</mark>&nbsp;`;
}

export function gifHtml(src: string): string {
  return `<p><img id="inserted-tenor-gif" src="${escapeHtml(src)}" alt="gif inserted from tenor"></p>`;
}

/**
 * A comment body as it is stored: paragraphs, line breaks, mention marks carrying a user
 * id, and pictures of the GIF service only (addresses below `mediaPrefix`). Everything
 * else goes; styles too, the app draws marks and pictures itself.
 */
export function sanitizeCommentHtml(html: string, mediaPrefix: string): string {
  const hook = (node: Element) => {
    if (node.nodeName === 'MARK') {
      const id = node.getAttribute('data-user-id') ?? '';
      if (!USER_ID.test(id)) node.removeAttribute('data-user-id');
    }
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src') ?? '';
      const name = src.startsWith(mediaPrefix) ? src.slice(mediaPrefix.length) : '';
      if (!/^[a-z0-9-]+\.gif$/i.test(name)) node.remove();
    }
  };
  purify.addHook('afterSanitizeAttributes', hook);
  try {
    return purify.sanitize(html, {
      ALLOWED_TAGS: ['p', 'br', 'mark', 'span', 'img'],
      ALLOWED_ATTR: ['data-user-id', 'src', 'alt', 'id'],
      ALLOW_DATA_ATTR: false,
    });
  } finally {
    purify.removeHook('afterSanitizeAttributes');
  }
}

/** Whether the stored body says anything: text or a picture. */
export function hasContent(html: string): boolean {
  const body = new JSDOM(`<body>${html}</body>`).window.document.body;
  return (body.textContent ?? '').trim() !== '' || body.querySelector('img') !== null;
}
