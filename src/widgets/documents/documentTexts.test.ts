/*
 * Pins down the wording of a document cell: shortened tag lists, the category line, the age of the
 * last reading and the picture for each file type. The expected strings are exact, so any change
 * of text or rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../misc/utilities/DateTimeText';
import { demoDocument } from '../../models/documents/testing/demoDocument';
import { categoryTagLine, fileTypeIcon, readAgeText, shortListText } from './documentTexts';

/**
 * Makes names from repeated capital letters: names(3, 2) gives AA, BB, CC.
 */
const names = (count: number, length = 6) =>
  Array.from({ length: count }, (_, i) => String.fromCharCode(65 + i).repeat(length));

describe('short list text', () => {
  it.each([
    ['nothing', [], '()'],
    ['a short list, whole', ['HR', 'IT', 'Travel'], '(HR, IT, Travel)'],
    // 12 names of 6 would make 94 characters: the middle gives way, the last two stay.
    [
      'a long list',
      names(12),
      '(AAAAAA, BBBBBB, CCCCCC, DDDDDD, EEEEEE, FFFFFF, GGGGGG, ..., KKKKKK, LLLLLL)',
    ],
    // Names of 30: only the first three and the last two.
    [
      'long names',
      names(7, 30),
      `(${names(3, 30).join(', ')}, ..., ${names(7, 30).slice(5).join(', ')})`,
    ],
    // Four long names: all four, even past the limit.
    ['four long names', names(4, 30), `(${names(4, 30).join(', ')})`],
  ])('%s', (_, list, text) => {
    // Seven names of 30 keep A to C, then F and G, because slice(5) leaves the last two.
    expect(shortListText(list)).toBe(text);
  });
});

describe('document cell texts', () => {
  it('removes parentheses from the category line and says when there is no tag', () => {
    const tagged = demoDocument('d', { tags: [{ name: 'Safety (EHS)' }, { name: 'Finance' }] });
    expect(categoryTagLine(tagged)).toBe('Category tags: Safety EHS, Finance');
    expect(categoryTagLine(demoDocument('d'))).toBe('Category tags: Uncategorized');
  });

  // Only whole days count: 92 hours are 3 days and 20 hours, hence 3, and 36 hours are one day.
  it.each([
    [36, 'Read a day ago'],
    [3 * 24 + 20, 'Read 3 days ago'],
    [1, 'Read 0 days ago'],
    [49, 'Read 2 days ago'],
  ])('read %i hours ago reads "%s"', (hours, text) => {
    // Passing a fixed "now" keeps the result independent of the clock.
    const now = DateTime.utc(2025, 3, 10, 12);
    const read = now.add(-hours * 3_600_000).toIso8601String();
    expect(readAgeText(demoDocument('d', { lastReadDate: read }), now)).toBe(text);
  });

  it.each([
    ['PDF', 'pdf'],
    ['jpg', 'jpeg'],
    ['pptx', 'pptx'],
    ['doc', 'docx'],
    ['xls', 'png'],
    ['constructor', 'png'],
  ])('a "%s" file shows the %s picture', (fileType, kind) => {
    // Case is ignored and unlisted types fall back to png. The "constructor" row guards against a
    // lookup that finds a property every object inherits.
    expect(fileTypeIcon(fileType)).toBe(`assets/images/document_file_${kind}.svg`);
  });
});
