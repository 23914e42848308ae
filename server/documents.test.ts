/*
 * Exercises the document endpoints of a running server as two signed-in users, decoding feed
 * answers with the client's own model functions. The tests cover paging and order, read state,
 * filters, refused bodies and the bytes of the served files. They share one server whose read
 * state changes when a file is opened, so a test that opens files can affect what later ones see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editionSettings } from '../src/misc/buildSettings';
import {
  documentFromJson,
  documentListFromJson,
  type Document,
} from '../src/models/documents/Document';
import { startServer, type RunningServer } from './app';

const LOGISTICS = '85d32b05-9c93-430b-b29a-3c8d7c31b815';
const base = (tenantId: string = editionSettings.tenantId) => `/env/prod/${tenantId}`;
/**
 * A complete, valid request body; page() lays each test's changes over it, so a test names only
 * what it varies.
 */
const feedBody = {
  view: 'all',
  sort: 'titleAscending',
  textToSearch: '',
  availabilities: [] as string[],
  tags: [] as string[],
  lcids: [] as string[],
};

let server: RunningServer;
const tokens = new Map<string, string>();

/**
 * Sends the request as one of the users prepared in beforeAll; a name missing from the token map
 * would send a useless bearer. Headers given by the caller are spread last and so win over the
 * default.
 */
function call(path: string, init: RequestInit & { as?: string } = {}) {
  const { as = 'lena.marchetti', headers, ...rest } = init;
  return fetch(server.origin + path, {
    ...rest,
    headers: { Authorization: `Bearer ${tokens.get(as)}`, ...headers },
  });
}

/**
 * Returns one decoded feed page and fails the running test at once on any status but 200, so
 * callers needn't check it. Refusals are tested through call() instead.
 */
async function page(
  body: Partial<typeof feedBody>,
  { pageNumber = 1, pageAmount = 10, as = 'lena.marchetti', tenant = base() } = {},
): Promise<Document[]> {
  const response = await call(
    `${tenant}/api/v1/documents/feed?pageAmount=${pageAmount}&pageNumber=${pageNumber}&platform=5`,
    {
      as,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...feedBody, ...body }),
    },
  );
  expect(response.status).toBe(200);
  const json = (await response.json()) as { documents: unknown };
  return documentListFromJson(json.documents);
}

/**
 * A document without a title goes by its file name, which keeps the order checks meaningful for it
 * too.
 */
const titles = (documents: readonly Document[]) =>
  documents.map((d) => (d.title === '' ? d.fileName : d.title));

beforeAll(async () => {
  server = await startServer();
  for (const user of ['lena.marchetti', 'tomas.brandvik']) {
    const oid = server.state.users.find((u) => u.userName === user)!.oid;
    tokens.set(user, await server.tokens.mintAccessToken({ oid }));
  }
});
afterAll(async () => {
  await server.close();
});

describe('document library', () => {
  it('pages the tenant library, over three pages, in the asked order', async () => {
    // The page sizes add up to 26 documents. The fourth page lies past the end and must be an
    // empty list, not an error.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNumber) => page({}, { pageNumber })));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 6, 0]);
    const all = titles(pages.flat());
    // Base sensitivity ignores case and accents. The list is copied first, because sort works in
    // place and would otherwise compare the array with itself.
    expect(all).toEqual([...all].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
    expect(titles(await page({ sort: 'titleDescending' }, { pageAmount: 100 }))).toEqual(
      [...all].reverse(),
    );
    const newest = await page({ sort: 'updatedDescending' }, { pageAmount: 100 });
    const updated = newest.map((d) => d.lastUpdatedEpoch);
    expect(updated).toEqual([...updated].sort((a, b) => b - a));
    // Another tenant's library is its own (here: none).
    expect(await page({}, { tenant: base(LOGISTICS) })).toEqual([]);
  });

  it('marks new, updated and unread documents for the reader, and narrows by view', async () => {
    const all = await page({}, { pageAmount: 100 });
    // Titles must match exactly; a missing one gives undefined, which the matcher below then
    // rejects.
    const byTitle = (title: string) => all.find((d) => d.title === title)!;
    expect(byTitle('Welcome to Ombrelin')).toMatchObject({ isNew: true, isUnread: true });
    expect(byTitle('Travel and expenses policy')).toMatchObject({
      isNew: false,
      isUpdated: true,
      isUnread: false,
      revisions: 4,
    });
    expect(byTitle('Brand guidelines')).toMatchObject({ isUpdated: false, lcid: '' });
    const unread = await page({ view: 'unread' }, { pageAmount: 100 });
    // every() is true for an empty list, so the test first makes sure there is something to check.
    expect(unread.length).toBeGreaterThan(0);
    expect(unread.every((d) => d.isUnread)).toBe(true);
    const recent = await page({ view: 'recentlyUpdated' }, { pageAmount: 100 });
    expect(recent.length).toBeLessThan(all.length);
    // Thirty days of 86,400,000 ms each, measured back from the moment of the check.
    expect(recent.every((d) => Date.now() - d.lastUpdatedEpoch <= 30 * 86_400_000)).toBe(true);
  });

  it('searches the text, filters by language and category tag', async () => {
    expect(titles(await page({ textToSearch: 'BUDGET' }))).toEqual(['Budget planning 2026']);
    const french = await page({ lcids: ['fr-fr'] }, { pageAmount: 100 });
    expect(french.length).toBeGreaterThan(1);
    expect(french.every((d) => d.lcid === 'fr-fr')).toBe(true);
    // The tag list is read raw, with its capitalised keys, because the feed filters by tag id
    // while the documents carry the tag's name.
    const tags = (await (await call(`${base()}/api/v1/categoryTags/list`)).json()) as {
      Id: string;
      Title: string;
    }[];
    const finance = tags.find((t) => t.Title === 'Finance')!;
    const financial = await page({ tags: [finance.Id] }, { pageAmount: 100 });
    expect(financial.length).toBeGreaterThan(1);
    expect(financial.every((d) => d.tags.some((t) => t.name === 'Finance'))).toBe(true);
  });

  it('refuses a body it cannot read with a Message', async () => {
    // Three kinds of bad input: JSON with fields missing, text that is no JSON, and a complete
    // body with an unknown sort value.
    for (const body of ['{"view":"all"}', 'not json', JSON.stringify({ ...feedBody, sort: 'x' })]) {
      const response = await call(`${base()}/api/v1/documents/feed?pageAmount=10&pageNumber=1`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      expect(response.status).toBe(400);
      expect(await response.json()).toHaveProperty('Message');
    }
  });

  it('serves each file with its type and nosniff, and opening it reads it', async () => {
    const all = await page({}, { pageAmount: 100, as: 'tomas.brandvik' });
    const expected: Record<string, [string, string]> = {
      pdf: ['application/pdf', '%PDF-'],
      png: ['image/png', '\x89PNG'],
      txt: ['text/plain; charset=utf-8', ''],
      docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'PK'],
      xlsx: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'PK'],
    };
    for (const [fileType, [type, magic]] of Object.entries(expected)) {
      // Takes a document this user has not read yet, since only then can the later check show that
      // opening it changed something. The fixtures must hold an unread one of each type listed
      // above.
      const document = all.find((d) => d.fileType === fileType && d.isUnread)!;
      const response = await call(`${base()}/api/v1/documents/${document.id}`, {
        as: 'tomas.brandvik',
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe(type);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('content-disposition')).toContain(document.fileName);
      const bytes = Buffer.from(await response.arrayBuffer());
      // Latin1 turns each byte into exactly one character, so the PNG signature's first byte,
      // 0x89, can be compared as text. UTF-8 decoding would replace it.
      expect(bytes.toString('latin1').startsWith(magic)).toBe(true);
      // A fresh request for the properties shows that the read mark was stored on the server by
      // the download.
      const properties = await call(`${base()}/api/v1/documents/properties/${document.id}`, {
        as: 'tomas.brandvik',
      });
      expect(documentFromJson(await properties.json())).toMatchObject({ isUnread: false });
    }
    // Another reader's state is theirs.
    const lena = await page({ view: 'unread' }, { pageAmount: 100 });
    // Lena has opened no file up to this point, so she must have more unread documents left than
    // Tomas. The next test does open files as Lena, which is one reason to keep this order.
    expect(lena.length).toBeGreaterThan(
      (await page({ view: 'unread' }, { pageAmount: 100, as: 'tomas.brandvik' })).length,
    );
    expect((await call(`${base()}/api/v1/documents/properties/unknown`)).status).toBe(404);
  });

  it('serves the photo as a JPEG and the presentation as a PowerPoint package', async () => {
    const all = await page({}, { pageAmount: 100 });
    const bytesOf = async (fileType: string) => {
      const document = all.find((d) => d.fileType === fileType)!;
      const response = await call(`${base()}/api/v1/documents/${document.id}`);
      return {
        type: response.headers.get('content-type'),
        bytes: Buffer.from(await response.arrayBuffer()),
      };
    };
    const photo = await bytesOf('jpg');
    expect(photo.type).toBe('image/jpeg');
    // Start of image, then the frame's height and width (424 × 640), then end of image.
    expect(photo.bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // Finds the baseline frame header. After the two marker bytes come two for the segment length
    // and one for the sample precision, which puts the height at offset 5 and the width at offset
    // 7.
    const frame = photo.bytes.indexOf(Buffer.from([0xff, 0xc0]));
    expect([photo.bytes.readUInt16BE(frame + 5), photo.bytes.readUInt16BE(frame + 7)]).toEqual([
      424, 640,
    ]);
    expect(photo.bytes.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
    const slides = await bytesOf('pptx');
    expect(slides.type).toBe(
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    );
    // The package's entries are stored without compression, so part names and slide text can be
    // found directly in the raw bytes.
    const text = slides.bytes.toString('latin1');
    for (const part of ['ppt/presentation.xml', 'ppt/slides/slide1.xml', 'ppt/theme/theme1.xml']) {
      expect(text).toContain(part);
    }
    // The slide's title comes from the first line of the document's body.
    expect(text).toContain('<a:t>Team offsite agenda</a:t>');
  });
});
