/*
 * Checks that the document reader is strict about missing, null and mistyped values, and that
 * writing and reading again gives an equal document. Each case starts from a valid JSON object and
 * changes only the keys it is about.
 */
import { describe, expect, it } from 'vitest';
import { Document, documentFromJson, documentListFromJson, documentToJson } from './Document';
import { demoDocument } from './testing/demoDocument';

/**
 * Built anew on each call, so no case sees another's changes. The tag's extra "colour" key shows
 * that unknown tag keys survive.
 */
const json = () => ({
  ...documentToJson(demoDocument('d1')),
  tags: [{ id: 't1', name: 'Finance', colour: '#fff' }],
});

describe('Document reader', () => {
  it('reads every key, cuts fractions and writes the keys back in order', () => {
    const document = documentFromJson({ ...json(), revisions: 3.9, lastReadEpoch: 12.5 });
    expect([document.revisions, document.lastReadEpoch]).toEqual([3, 12]);
    // Other keys of a tag are carried along untouched.
    expect(document.tags).toEqual([{ id: 't1', name: 'Finance', colour: '#fff' }]);
    expect(Object.keys(documentToJson(document))).toEqual([
      'id',
      'title',
      'description',
      'revisions',
      'blobId',
      'availability',
      'fileType',
      'fileName',
      'lcid',
      'tags',
      'isNew',
      'isUpdated',
      'isUnread',
      'lastReadDate',
      'lastReadEpoch',
      'lastUpdatedEpoch',
      'lastUpdatedDate',
    ]);
    expect(documentFromJson(documentToJson(document))).toEqual(document);
  });

  it.each([
    ['a missing key', { title: undefined }],
    ['a null', { description: null }],
    ['a number as text', { revisions: '2' }],
    ['a tag that is not an object', { tags: ['Finance'] }],
  ])('fails the document on %s, and the page that holds it', (_, change) => {
    // The spread puts title: undefined over the valid title, which the schema refuses like an
    // absent key.
    const broken = { ...json(), ...change };
    expect(() => documentFromJson(broken)).toThrow(/Document/);
    // The valid first document does not save the page.
    expect(() => documentListFromJson([json(), broken])).toThrow(/Document list/);
  });

  it('shows the file name for an empty title and reads the last-read time as written', () => {
    const document = demoDocument('d1', { title: '', lastReadDate: '2025-03-01T09:30:00Z' });
    expect(Document.displayTitle(document)).toBe('d1.pdf');
    const read = Document.lastReadDateAsDateTime(document);
    // The "Z" makes the time UTC, so the hour is 9 in whatever time zone the tests run.
    expect([read.isUtc, read.hour, read.minute]).toEqual([true, 9, 30]);
  });
});
