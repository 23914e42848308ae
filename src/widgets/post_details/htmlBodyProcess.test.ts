/*
 * Checks the text steps that prepare an HTML body, wrapping tables and turning streaming frames
 * into links, and the decision on what a tapped address does. The cases use the default settings,
 * so they depend on the prefixes and domains held there.
 */
import { describe, expect, it } from 'vitest';
import {
  STREAM_LINK_TEXT,
  linkAction,
  replaceMicrosoftVideoIframeWithLink,
  wrapTablesWithDivs,
} from './htmlBodyProcess';

const WATCH = 'https://web.microsoftstream.com/video/';
/**
 * The line breaks around the anchor are part of the replacement and must match exactly.
 */
const link = (id: string) => `\n<a href="${WATCH}${id}">${STREAM_LINK_TEXT}</a>\n`;

describe('the body text', () => {
  it.each([
    [
      '<table><tr><td>1</td></tr></table>',
      '<div class="table"> <table><tr><td>1</td></tr></table></div>',
    ],
    [
      '<table>\n<tr><td>1</td></tr>\n</ table >',
      '<div class="table"> <table>\n<tr><td>1</td></tr>\n</ table ></div>',
    ],
    ['<p>no table</p>', '<p>no table</p>'],
  ])('puts each table in a scrolling box: %j', (html, expected) => {
    // The second case has spaces inside its closing tag, which still gets the closing div.
    expect(wrapTablesWithDivs(html)).toBe(expected);
  });

  it.each([
    [
      'a bare embed with a query',
      '<iframe src="https://microsoftstream.com/embed/video/abc-1?autoplay=false"></iframe>',
      link('abc-1'),
    ],
    [
      'a web embed with only the quote behind the id',
      '<iframe src="https://web.microsoftstream.com/embed/video/xyz"></iframe>',
      link('xyz'),
    ],
    [
      'two frames on one line, each on its own',
      '<iframe src="https://web.microsoftstream.com/embed/video/a?x"></iframe> and <iframe src="https://web.microsoftstream.com/embed/video/b"></iframe>',
      link('a') + ' and ' + link('b'),
    ],
    [
      'a frame of another site, kept',
      '<iframe src="https://videos.example/embed/1"></iframe>',
      '<iframe src="https://videos.example/embed/1"></iframe>',
    ],
    [
      'a frame whose id has no end, kept',
      "<iframe src='https://web.microsoftstream.com/embed/video/abc'></iframe>",
      "<iframe src='https://web.microsoftstream.com/embed/video/abc'></iframe>",
    ],
  ])('turns streaming frames into links: %s', (_what, html, expected) => {
    // For "abc-1?autoplay=false" the id stops at the question mark, giving "abc-1". In the
    // single-quoted frame neither a question mark nor a double quote follows the id, so the frame
    // is returned unchanged.
    expect(replaceMicrosoftVideoIframeWithLink(html)).toBe(expected);
  });

  it.each([
    ['https://news.example/a', 'openOutside'],
    ['mailto:someone@example.com', 'openOutside'],
    ['https://web.microsoftstream.com/video/1', 'openOutside'],
    ['https://login.microsoftonline.com/x', 'openOutside'],
    ['https://m.youtube.com/watch?v=1', 'nothing'],
    ['about:blank', 'nothing'],
    ['', 'nothing'],
  ])('a tap on %j does %s', (url, action) => {
    // Only the decision is tested here; nothing is opened. An empty address and "about:blank" are
    // ignored.
    expect(linkAction(url)).toBe(action);
  });
});
