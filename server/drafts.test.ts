/*
 * Checks over HTTP who may save and submit a draft, which pictures a draft accepts, and how far
 * its free-form transforms may go. All cases share one running server, prepared once with two
 * extra roles and an access token for each demo user. Besides the answers, some cases look
 * straight into the server's state, to see that a refused request changed nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editionSettings } from '../src/misc/buildSettings';
import { startServer, type RunningServer } from './app';
import type { Role } from './fixtures';

const EDITION: string = editionSettings.tenantId;
const OTHER_TENANT = '3e9d7b15-c0a4-48f2-96e3-a2b8f5d1c07e';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

let server: RunningServer;
const tokens = new Map<string, string>();

/** Gives a demo user a role in a tenant, for the cases below. */
function setRole(userName: string, tenantId: string, role: Role): void {
  const user = server.state.users.find((u) => u.oid === oidOf(userName))!;
  // Edits the running server's own user record, so the role holds for every later case in these
  // tests.
  const membership = user.tenants.find((m) => m.tenantId === tenantId);
  if (membership) membership.role = role;
  else user.tenants.push({ tenantId, role });
}

/**
 * No body means GET, any body POST. A string is sent as it is, which lets a case supply JSON text
 * it built itself; everything else is stringified.
 */
function call(as: string, path: string, body?: unknown, tenantId = EDITION) {
  return fetch(`${server.origin}/env/prod/${tenantId}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${tokens.get(as)}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Sets no Content-Type, because fetch derives it from the form together with the multipart
 * boundary. A hand-written header would lack that boundary.
 */
async function upload(as: string, tenantId = EDITION): Promise<string> {
  const form = new FormData();
  form.append('picture', new Blob([PNG], { type: 'image/png' }), 'p.png');
  const response = await fetch(
    `${server.origin}/env/prod/${tenantId}/varnelapi/v1/images/upload/`,
    { method: 'POST', headers: { Authorization: `Bearer ${tokens.get(as)}` }, body: form },
  );
  expect(response.status).toBe(200);
  return ((await response.json()) as { imageId: string }).imageId;
}

/**
 * A complete, valid draft body. The extra fields are spread last, so they replace the defaults,
 * and a case can break just one field.
 */
function details(title: string, extra: Record<string, unknown> = {}) {
  return {
    postId: null,
    translatedContent: { 'en-us': { title, body: '<p>Text</p>' } },
    imageId: null,
    author: '',
    authorEmail: '',
    tags: ['t1'],
    commentingEnabled: true,
    reactingEnabled: true,
    postType: 'standard',
    expiryTime: null,
    postedTime: null,
    imageTransforms: null,
    ...extra,
  };
}

/**
 * Without a draft id this creates a draft; with one it changes that draft through the same route.
 */
const save = (as: string, body: unknown, draftId?: string, tenantId?: string) =>
  call(
    as,
    '/adminapi/v1/drafts/createFromBody' + (draftId ? `?draftId=${draftId}` : ''),
    body,
    tenantId,
  );

/**
 * Creates a draft and returns its id, which is the whole JSON answer.
 */
async function draftOf(as: string, title: string): Promise<string> {
  const response = await save(as, details(title));
  expect(response.status).toBe(200);
  return (await response.json()) as string;
}

/**
 * Needs the started server, so call it only from hooks and tests, not while the cases are being
 * declared.
 */
const oidOf = (userName: string) => server.state.users.find((u) => u.userName === userName)!.oid;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; requests take the address from the server's origin.
  server = await startServer({ port: 0 });
  setRole('priya.lindqvist', EDITION, 'Contributor');
  setRole('review.account', OTHER_TENANT, 'Author');
  for (const user of server.state.users) {
    tokens.set(user.userName, await server.tokens.mintAccessToken({ oid: user.oid }));
  }
});
afterAll(async () => {
  await server.close();
});

describe('who changes a draft', () => {
  it("refuses a reader and a contributor on another's draft; its author and publishers may", async () => {
    expect((await save('lena.marchetti', details('By a reader'))).status).toBe(403);
    const id = await draftOf('tomas.brandvik', 'Canteen idea');
    // A function, not a value, so each check looks the draft up again and sees it even if a save
    // replaced the object.
    const stored = () => server.state.authoring.drafts.get(id)!;

    expect((await save('priya.lindqvist', details('Taken over'), id)).status).toBe(403);
    expect((await call('priya.lindqvist', `/adminapi/v1/drafts/submitting/${id}`, {})).status).toBe(
      403,
    );
    // A 403 alone would not show that the refused save and submit left the draft untouched.
    expect(stored().details.translatedContent['en-us'].title).toBe('Canteen idea');
    expect(stored().submitted).toBe(false);

    expect((await save('tomas.brandvik', details('Canteen idea, again'), id)).status).toBe(200);
    for (const publisher of ['rafael.quint', 'margit.holloway']) {
      expect((await save(publisher, details('Edited by ' + publisher), id)).status).toBe(200);
    }
    expect((await call('rafael.quint', `/adminapi/v1/drafts/submitting/${id}`, {})).status).toBe(
      200,
    );
    // A publisher's edit leaves the draft its author's.
    expect(stored()).toMatchObject({ submitted: true, writer: oidOf('tomas.brandvik') });
    // The draft is already submitted by now; its author submitting it again still gets a 200.
    expect((await call('tomas.brandvik', `/adminapi/v1/drafts/submitting/${id}`, {})).status).toBe(
      200,
    );
  });

  it('takes only a picture uploaded in the same tenant, also for a draft it changes', async () => {
    const foreign = await upload('review.account', OTHER_TENANT);
    const own = await upload('tomas.brandvik');
    expect((await save('tomas.brandvik', details('Foreign', { imageId: foreign }))).status).toBe(
      400,
    );
    const id = await draftOf('tomas.brandvik', 'With a picture');
    // A picture that exists in another tenant and one that exists nowhere get the same 400.
    for (const imageId of [foreign, 'no-such-picture']) {
      expect((await save('tomas.brandvik', details('Swap', { imageId }), id)).status).toBe(400);
    }
    expect((await save('tomas.brandvik', details('Own', { imageId: own }), id)).status).toBe(200);
    expect(server.state.authoring.drafts.get(id)?.details.imageId).toBe(own);
  });
});

describe('free-form draft fields', () => {
  /** A draft body whose `imageTransforms` nests `depth` deep, as text: stringifying it would overflow. */
  const nested = (depth: number) =>
    JSON.stringify(details('Deep')).replace(
      '"imageTransforms":null',
      `"imageTransforms":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`,
    );

  // Even the smallest depth, 9, must be refused, while the transforms accepted below nest two
  // objects deep.
  it.each([9, 2000, 5000])(
    'refuse transforms %i deep, and the drafts still read',
    async (depth) => {
      const transforms = { crop: { x: 0, y: 10, width: 300, height: 200 }, rotate: 90 };
      const id = await draftOf('rafael.quint', 'Kept transforms');
      expect(
        (await save('rafael.quint', details('Kept', { imageTransforms: transforms }), id)).status,
      ).toBe(200);

      // Sent once as a new draft and once over the existing one, since both ways must refuse. The
      // body travels as ready text: depth 2 would read {"a":{"a":1}}.
      const refused = [
        await save('rafael.quint', nested(depth)),
        await save('rafael.quint', nested(depth), id),
      ];
      for (const response of refused) {
        expect(response.status).toBe(400);
        // An exact match, so the answer may hold nothing besides the message.
        expect(await response.json()).toEqual({ Message: expect.any(String) });
      }
      // Reading back shows that the refused save replaced neither the title nor the transforms.
      const read = await call('rafael.quint', `/adminapi/v1/drafts?id=${id}`);
      expect(read.status).toBe(200);
      expect(await read.json()).toMatchObject({ title: 'Kept', imageTransforms: transforms });
    },
  );

  it('refuse transforms past their size', async () => {
    // The object is flat, so depth cannot be the cause of the refusal. The text alone is 10,001
    // characters, and 10,012 with its key and punctuation as JSON.
    const imageTransforms = { note: 'x'.repeat(10_001) };
    expect((await save('rafael.quint', details('Big', { imageTransforms }))).status).toBe(400);
  });
});
