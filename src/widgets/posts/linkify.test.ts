/*
 * Checks that text is cut into plain runs and links without losing characters, and that only web
 * and mail addresses become links. The address cases compare just the links, through a small
 * helper, while the others look at the pieces themselves.
 */
import { describe, expect, it } from 'vitest';
import { linkify } from './linkify';

/**
 * Reduces the result to pairs of shown text and opened address. After the filter the empty string
 * is never reached; the second kind check is there to narrow the type before url is read.
 */
const links = (text: string) =>
  linkify(text)
    .filter((p) => p.kind === 'link')
    .map((p) => [p.text, p.kind === 'link' ? p.url : '']);

describe('linkify', () => {
  it('keeps a text without addresses as one plain run', () => {
    expect(linkify('Canteen menu goes plant-forward')).toEqual([
      { kind: 'text', text: 'Canteen menu goes plant-forward' },
    ]);
    // An empty text gives no pieces at all, not one empty run.
    expect(linkify('')).toEqual([]);
  });

  it.each([
    [
      'See https://example.org/a?b=1.',
      [['https://example.org/a?b=1', 'https://example.org/a?b=1']],
    ],
    ['Visit www.example.com, today', [['www.example.com', 'https://www.example.com']]],
    ['Mail hr@example.com!', [['hr@example.com', 'mailto:hr@example.com']]],
    ['Write to mailto:hr@example.com', [['mailto:hr@example.com', 'mailto:hr@example.com']]],
    [
      '(see https://wiki.test/Page_(x)) and HTTP://a.test',
      [
        ['https://wiki.test/Page_(x)', 'https://wiki.test/Page_(x)'],
        ['HTTP://a.test', 'HTTP://a.test'],
      ],
    ],
    // Only web and mail addresses open; a bare domain or file name stays text.
    ['javascript:alert(1) ftp://files.example.com file://x/y readme.md example.com', []],
  ])('finds the addresses of %j', (text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it('loses no character of the text', () => {
    const text = 'Write to a@b.com or open https://x.test/y, then www.z.org.';
    expect(
      linkify(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });

  it('reads a long run of address characters well within the time limit of a test', () => {
    // A backtracking scan takes quadratic time on this shape and runs out of time.
    const text = 'a.'.repeat(50_000) + ' https://example.org';
    // The link sits after 100,000 characters, so finding it as the last piece shows that the scan
    // got to the end.
    expect(linkify(text).at(-1)).toEqual({
      kind: 'link',
      text: 'https://example.org',
      url: 'https://example.org',
    });
  });
});
