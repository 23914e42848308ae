import { htmlBodySettings } from '../../misc/htmlBodySettings';

/** The page's style rules: wide tables scroll, pictures and players take the full width. */
export const PAGE_STYLES = [
  '.table { overflow-x: scroll; overflow-x: auto; }',
  'img { max-width: 100%; width: 100%; height: auto; }',
  'video { max-width: 100%; width: 100%; height: auto; }',
  '[data-video] { position: relative; margin: 0; padding: 0; height: 0; overflow: hidden; max-width: 100%; }',
  '[data-video] * { position: absolute; top: 0; left: 0; width: 100%; height: 100%; }',
].join('\n');

/** The page's styles with the app's font and the reader's text size for the body's text. */
export function pageStyles(fontFamily: string, fontSize: number): string {
  // The family comes from the app's theme; it must not close the rule it stands in.
  const family = fontFamily.replace(/[;{}<>]/g, '');
  return `${PAGE_STYLES}\nbody { font-family: ${family}; font-size: ${fontSize}px; }`;
}

export const STREAM_LINK_TEXT = 'Tap here to play Microsoft Stream';

/** Puts each table line in a horizontally scrolling box. */
export function wrapTablesWithDivs(html: string): string {
  return html
    .replace(/<\s*table.*>/gm, (line) => line.replaceAll('<table', '<div class="table"> <table'))
    .replace(/<\/\s*table\s*>/g, (closing) => closing + '</div>');
}

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The video id of a streaming frame: after the embed prefix, up to "?" or the quote. */
function streamVideoId(frame: string, prefix: string): string | undefined {
  const at = frame.indexOf(prefix);
  if (at === -1) return undefined;
  const start = at + prefix.length;
  const question = frame.indexOf('?', start);
  const quote = frame.indexOf('"', start);
  const end =
    question === -1 || (quote !== -1 && quote < question && quote > start) ? quote : question;
  if (end === -1 || end <= start) return undefined;
  return frame.slice(start, end);
}

/**
 * Streaming-service frames cannot play in the view: each becomes a link to the service's
 * watch page. Each frame is replaced on its own, even with two on one line.
 */
export function replaceMicrosoftVideoIframeWithLink(
  html: string,
  settings: typeof htmlBodySettings = htmlBodySettings,
): string {
  const { streamBareEmbedPrefix: bare, streamWebEmbedPrefix: web } = settings;
  const text = html.includes(bare) ? html.replaceAll(bare, web) : html;
  return text.replace(/<iframe.*?<\/iframe>/g, (frame) => {
    if (!frame.includes(web)) return frame;
    const id = streamVideoId(frame, web);
    if (id === undefined) return frame;
    const href = escapeHtml(settings.streamWatchPrefix + id);
    return `\n<a href="${href}">${STREAM_LINK_TEXT}</a>\n`;
  });
}

export function process(html: string): string {
  return replaceMicrosoftVideoIframeWithLink(wrapTablesWithDivs(html));
}

/** What a tapped address does: open outside the app, or nothing at all. */
export function linkAction(
  url: string,
  settings: typeof htmlBodySettings = htmlBodySettings,
): 'openOutside' | 'nothing' {
  if (url.includes(settings.streamDomain)) return 'openOutside';
  if (url.includes(settings.signInHostPrefix)) return 'openOutside';
  if (url.includes(settings.mobileWatchPrefix)) return 'nothing';
  if (url === '' || url === 'about:blank') return 'nothing';
  return 'openOutside';
}
