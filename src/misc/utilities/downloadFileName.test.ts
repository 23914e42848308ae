/*
 * Checks that a name and a separately given extension yield matching parts and one file name.
 */
import { describe, expect, it } from 'vitest';
import { downloadFileName, downloadNameOf } from './downloadFileName';

describe('a downloaded file', () => {
  // An extension already in the name is matched without regard to case: "PDF" with "pdf" gives a
  // single ".pdf". "Photo.jpeg" without a given extension stays whole.
  it.each([
    ['Notes.pdf', 'pdf', { name: 'Notes', extension: 'pdf' }, 'Notes.pdf'],
    ['Notes.pdf', '', { name: 'Notes', extension: 'pdf' }, 'Notes.pdf'],
    ['Notes', 'docx', { name: 'Notes', extension: 'docx' }, 'Notes.docx'],
    ['Photo.jpeg', '', { name: 'Photo.jpeg', extension: '' }, 'Photo.jpeg'],
    [
      'brand-guidelines.PDF',
      'pdf',
      { name: 'brand-guidelines', extension: 'pdf' },
      'brand-guidelines.pdf',
    ],
  ])('is saved as %s with %j once, never with the extension twice', (name, ext, parts, file) => {
    expect(downloadNameOf(name, ext)).toEqual(parts);
    expect(downloadFileName(name, ext)).toBe(file);
  });
});
