import { DateAgo } from '../../misc/extensions/DateAgo';
import { DateTime } from '../../misc/utilities/DateTimeText';
import { Document } from '../../models/documents/Document';

const LENGTH_LIMIT = 80;
const HEAD_COUNT = 3;
const TAIL_COUNT = 2;
const SEPARATOR = 2; // ", "
const ELLIPSIS = '...';
const DAY_MS = 86_400_000;

/**
 * A list as a short text in parentheses, "(a, b, c)": past 80 characters the names in the
 * middle give way to "...", while at least the first three and the last two stay.
 */
export function shortListText(items: readonly string[]): string {
  const parts: string[] = [];
  let length = 0;
  let index = 0;
  // The first names, at least three, until the text reaches the limit.
  while (index < items.length && (length < LENGTH_LIMIT || parts.length < HEAD_COUNT)) {
    parts.push(items[index]);
    length += items[index].length + SEPARATOR;
    index++;
  }
  if (index >= items.length) return `(${parts.join(', ')})`;
  // The last two always show, whether or not the first run reached them.
  const rest = items.slice(index);
  let tail: string[];
  if (rest.length >= TAIL_COUNT) {
    tail = rest.slice(-TAIL_COUNT);
  } else {
    tail = [parts.pop() as string, ...rest];
    length -= tail[0].length + SEPARATOR;
  }
  length += tail.reduce((sum, name) => sum + name.length + SEPARATOR, 0);
  let elided = items.length > parts.length + TAIL_COUNT;
  if (elided) length += ELLIPSIS.length + SEPARATOR;
  // Long last names push names of the first run out, down to the first three.
  while (length > LENGTH_LIMIT && parts.length > HEAD_COUNT) {
    length -= (parts.pop() as string).length + SEPARATOR;
    if (!elided) {
      elided = true;
      length += ELLIPSIS.length + SEPARATOR;
    }
  }
  return `(${[...parts, ...(elided ? [ELLIPSIS] : []), ...tail].join(', ')})`;
}

/** The cell's category line: the tag names shortened, without any parenthesis. */
export function categoryTagLine(document: Document): string {
  const names = Document.tagNames(document);
  const list = names.length === 0 ? 'Uncategorized' : shortListText(names);
  return `Category tags: ${list}`.replace(/[()]/g, '');
}

/** "Last published: " and the date of the last publication as written. */
export function lastPublishedLine(document: Document): string {
  const date = DateTime.tryParse(document.lastUpdatedDate);
  return `Last published: ${date ? DateAgo.humanReadableDateFormat(date) : ''}`;
}

/** How long ago the user read it, in whole days. */
export function readAgeText(document: Document, now: DateTime = DateTime.now()): string {
  const read = DateTime.tryParse(document.lastReadDate);
  const days = read ? Math.trunc(now.difference(read) / DAY_MS) : 0;
  return days === 1 ? 'Read a day ago' : `Read ${days} days ago`;
}

const ICONS: Record<string, string> = {
  pdf: 'pdf',
  jpeg: 'jpeg',
  jpg: 'jpeg',
  xlsx: 'xlsx',
  txt: 'txt',
  pptx: 'pptx',
  ppt: 'pptx',
  doc: 'docx',
  docx: 'docx',
};

/** The picture of a kind of file; the generic one for kinds without their own. */
export function fileTypeIcon(fileType: string): string {
  const kind = Object.hasOwn(ICONS, fileType.toLowerCase()) ? ICONS[fileType.toLowerCase()] : 'png';
  return `assets/images/document_file_${kind}.svg`;
}
