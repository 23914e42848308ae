import { describe, expect, it } from 'vitest';
import { linkify } from './linkify';

const links = (text: string) =>
  linkify(text)
    .filter((p) => p.kind === 'link')
    .map((p) => [p.text, p.kind === 'link' ? p.url : '']);

describe('linkify', () => {
  it('keeps a text without addresses as one plain run', () => {
    expect(linkify('Canteen menu goes plant-forward')).toEqual([
      { kind: 'text', text: 'Canteen menu goes plant-forward' },
    ]);
    expect(linkify('')).toEqual([]);
  });

  it.each([
    [
      'See https://example.org/a?b=1.',
      [['https://example.org/a?b=1', 'https://example.org/a?b=1']],
    ],
    ['Visit www.ombrelin.test, today', [['www.ombrelin.test', 'https://www.ombrelin.test']]],
    ['Mail hr@ombrelin.test!', [['hr@ombrelin.test', 'mailto:hr@ombrelin.test']]],
    [
      '(see https://wiki.test/Page_(x)) and http://a.test',
      [
        ['https://wiki.test/Page_(x)', 'https://wiki.test/Page_(x)'],
        ['http://a.test', 'http://a.test'],
      ],
    ],
    ['javascript:alert(1) ftp://files.test nothing@here', []],
  ])('finds the addresses of %j', (text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it('loses no character of the text', () => {
    const text = 'Write to a@b.test or open https://x.test/y, then www.z.test.';
    expect(
      linkify(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});
