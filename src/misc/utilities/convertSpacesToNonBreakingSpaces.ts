const NBSP = '&nbsp;';

function nbsp(text: string): string {
  return text.replaceAll(' ', NBSP);
}

function count(text: string, part: string): number {
  return text.split(part).length - 1;
}

/**
 * Turns the blanks of the comment composer's paragraph into "&nbsp;" while leaving the
 * mention elements (`<span …>`) alone, so their mark-up stays valid. Without spans every
 * blank is turned. With spans, the blanks between the last "</span>" and the end of the
 * first "</p>" are turned, and with a single span also those between the first "<p>"
 * and that span. A part whose markers are missing or out of order is left as it is.
 */
export function convertSpacesToNonBreakingSpaces(html: string): string {
  const spans = count(html, '<span');
  if (spans === 0) return nbsp(html);

  let text = html;
  if (spans === 1) {
    const paragraph = text.indexOf('<p>');
    const span = text.lastIndexOf('<span');
    if (paragraph >= 0 && paragraph <= span) {
      text = text.slice(0, paragraph) + nbsp(text.slice(paragraph, span)) + text.slice(span);
    }
  }

  const spanEnd = text.lastIndexOf('</span>');
  const paragraphEnd = text.indexOf('</p>');
  if (spanEnd < 0 || paragraphEnd < 0) return text;
  const from = spanEnd + '</span>'.length;
  const to = paragraphEnd + '</p>'.length;
  if (to < from) return text;
  return text.slice(0, from) + nbsp(text.slice(from, to)) + text.slice(to);
}
