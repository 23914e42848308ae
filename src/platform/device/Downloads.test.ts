/*
 * Checks the pure helpers that choose a download's file name and decide whether its type may open
 * in a tab; no storage or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { getOverrideSafeFileName, opensInTab, safeFileName } from './Downloads';

describe('download names', () => {
  // A counter in digits goes up, so 7 gives 8, while "(old)" is cut off and replaced by "(1)".
  it.each([
    [[], 'report.pdf', 'report.pdf'],
    [['report.pdf', 'report(1).pdf'], 'report.pdf', 'report(2).pdf'],
    [['report(7).pdf'], 'report(7).pdf', 'report(8).pdf'],
    [['notes (old).txt'], 'notes (old).txt', 'notes (1).txt'],
    [['README'], 'README', 'README(1)'],
  ])('in a folder holding %j, %s is saved as %s', (taken, name, expected) => {
    expect(getOverrideSafeFileName(new Set(taken), name)).toBe(expected);
  });

  // Slashes are replaced before runs of dots: "../../etc/passwd" becomes ".._.._etc_passwd", then
  // "____etc_passwd".
  it.each([
    ['../../etc/passwd', '____etc_passwd'],
    ['a/b\\c.pdf', 'a_b_c.pdf'],
    ['bad\u0000na\u001fme.txt', 'bad_na_me.txt'],
    ['..', '_'],
    ['.', 'download'],
    ['   ', 'download'],
    ['Town hall notes.pdf', 'Town hall notes.pdf'],
  ])('a name from the server never leaves the folder: %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});

// Parameters after ";" and letter case must not change the answer, and SVG is refused although it
// is an image.
describe('kept files that open in a tab', () => {
  it.each([
    ['application/pdf', true],
    ['image/png', true],
    ['IMAGE/JPEG', true],
    ['text/plain; charset=utf-8', true],
    ['video/mp4', true],
    ['audio/mpeg', true],
    ['text/html', false],
    ['text/html; charset=utf-8', false],
    ['application/xhtml+xml', false],
    ['image/svg+xml', false],
    ['text/xml', false],
    ['application/xml', false],
    ['application/octet-stream', false],
    ['', false],
  ])('%j opens in a tab: %s', (type, expected) => {
    expect(opensInTab(type)).toBe(expected);
  });
});
