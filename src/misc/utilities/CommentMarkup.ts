/**
 * The mark-up the comment composer writes: mentions and GIF pictures. Every name, id and
 * address is escaped here, so nothing a user typed or a service answered becomes mark-up.
 */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

export const CommentMarkup = {
  /** The mention as it is inserted: a mark carrying the user id. */
  mentionNameHTMLFormat(id: string, name: string): string {
    return (
      `<mark style="background-color: transparent; color: #3b78ab;" data-user-id="{${escapeHtml(id)}}">` +
      `@${escapeHtml(name)}</mark>&nbsp;`
    );
  },

  /** Older editors wrote mentions as spans, in one of two attribute orders. */
  mentionNameSpanFormat(name: string): string {
    return `<span style="background-color: transparent; color: rgb(59, 120, 171);">@${escapeHtml(name)}</span>&nbsp;`;
  },

  mentionNameSpanFormat2(name: string): string {
    return `<span style="color: rgb(59, 120, 171); background-color: transparent;">@${escapeHtml(name)}</span>&nbsp;`;
  },

  gifBodyHTML(address: string): string {
    return (
      '<p><img id="inserted-tenor-gif" style="max-width: 200px; max-height: 150px; display: inline-block;" ' +
      `src="${escapeHtml(address)}" alt="gif inserted from tenor"></p>`
    );
  },
};
