/*
 * Exercises the author form in two layers. The first group calls the pure functions with a fixed
 * clock and checks body trimming, the validity flags and the times that are built. The second
 * group runs `publish` against a backend started once for the group, signing in as different demo
 * users to make a chosen stage refuse. Those tests share the server and one uploaded picture, so
 * what one run stores is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { editionSettings } from '../../misc/buildSettings';
import { ApiProvider } from '../../providers/ApiProvider';
import { AuthoringProvider } from '../../providers/AuthoringProvider';
import { PostProvider } from '../../providers/PostProvider';
import { signedInAuth, startBackend, stopBackend } from '../../test/backend';
import { buildOstrelleConfig } from '../../whitelabels/main/ostrelleConfig';
import {
  cutBody,
  publish,
  validateDetails,
  type AuthorFormValues,
  type PublishingStep,
} from './authorForm';

/**
 * Months count from zero, so this is 10 March 2027, 12:30:15. The 15 seconds matter: `combine`
 * drops seconds, so a delay built from this same moment becomes 12:30:00, lies before it and is
 * refused.
 */
const NOW = new Date(2027, 2, 10, 12, 30, 15);
const at = (day: number, hour: number, minute = 0) => new Date(2027, 2, day, hour, minute);

/**
 * The defaults pass validation, so a test that overrides one thing knows what caused the refusal.
 */
const form = (change: Partial<AuthorFormValues> = {}): AuthorFormValues => ({
  language: 'en-us',
  title: 'Title',
  body: '<p>Body</p>',
  topicIds: ['t1'],
  postType: 'standard',
  commentsAllowed: true,
  reactionsAllowed: true,
  delayed: false,
  delayedDate: null,
  delayedTime: null,
  expiry: false,
  expiryDate: null,
  expiryTime: null,
  hasImage: true,
  fullName: 'Ann Writer',
  email: 'ann@ostrelle.example',
  ...change,
});

describe('the author form', () => {
  // Only trailing no-break spaces go, so the one between a and b survives. The empty paragraphs
  // are matched as whole strings before the trimming.
  it.each([
    ['<p>Hi</p>&nbsp;&nbsp;', '<p>Hi</p>'],
    ['<p>a&nbsp;b</p>', '<p>a&nbsp;b</p>'],
    ['&nbsp;&nbsp;', ''],
    ['<p><br></p>', ''],
    ['<p></p>', ''],
  ])('sends the body %j as %j', (html, sent) => {
    expect(cutBody(html)).toBe(sent);
  });

  // The third column names the flag expected to fail, checked by the compiler against the keys of
  // the result. In the last row the expiry, 11 March 9:00, is later than `NOW`, so only the
  // comparison with the publication on 12 March 9:00 can refuse it.
  it.each<[string, Partial<AuthorFormValues>, keyof ReturnType<typeof validateDetails>]>([
    ['an empty title', { title: '  ' }, 'titleValid'],
    ['no topic', { topicIds: [] }, 'topicsValid'],
    ['no picture', { hasImage: false }, 'imageValid'],
    ['a body of spaces only', { body: '&nbsp;' }, 'bodyValid'],
    ['a delay without time', { delayed: true, delayedDate: at(11, 0) }, 'delayedValid'],
    [
      'a delay in the current minute',
      { delayed: true, delayedDate: NOW, delayedTime: NOW },
      'delayedValid',
    ],
    [
      'an expiry in the past',
      { expiry: true, expiryDate: at(9, 0), expiryTime: at(9, 8) },
      'expiryValid',
    ],
    [
      'an expiry before the delayed publication',
      {
        delayed: true,
        delayedDate: at(12, 0),
        delayedTime: at(12, 9),
        expiry: true,
        expiryDate: at(11, 0),
        expiryTime: at(11, 9),
      },
      'expiryValid',
    ],
  ])('refuses %s', (_, change, failed) => {
    const result = validateDetails(form(change), NOW);
    expect(result.valid).toBe(false);
    expect(result[failed]).toBe(false);
  });

  // The time values carry day 1 on purpose: `combine` takes the day from the date and only hours
  // and minutes from the time, so 12 March and 9:05 give 12 March 9:05.
  it('builds the details of a valid delayed post with an expiry', () => {
    const result = validateDetails(
      form({
        body: '<p>Body</p>&nbsp;',
        delayed: true,
        delayedDate: at(12, 0),
        delayedTime: at(1, 9, 5),
        expiry: true,
        expiryDate: at(20, 0),
        expiryTime: at(1, 18),
      }),
      NOW,
    );
    expect(result.valid).toBe(true);
    expect(result.details.postedTime).toEqual(at(12, 9, 5));
    expect(result.details.expiryTime).toEqual(at(20, 18));
    expect(result.details.translatedContent['en-us']?.body).toBe('<p>Body</p>');
    expect(result.details.author).toBe('Ann Writer');
  });

  // The expiry is stored before it is compared with the clock, unlike a delayed time, which
  // reaches `postedTime` only once it has passed the check.
  it('still carries a past expiry on the details it refuses', () => {
    const result = validateDetails(
      form({ expiry: true, expiryDate: at(1, 0), expiryTime: at(1, 8) }),
      NOW,
    );
    expect(result.details.expiryTime).toEqual(at(1, 8));
  });
});

describe('the publishing steps', () => {
  let server: RunningServer;
  let keptImage = '';
  // The server must be up before the upload, because `authoringOf` looks up its user in the
  // server's state.
  beforeAll(async () => {
    server = await startBackend();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
    keptImage =
      (await (await authoringOf('margit.holloway')).uploadImage(new File([png], 'a.png'))) ?? '';
  });
  afterAll(async () => {
    await stopBackend(server);
  });

  // Builds fresh providers for each call, so a run carries over no provider state from another
  // user. An unknown name throws at once instead of surfacing later as a refused step.
  async function authoringOf(userName: string) {
    const user = server.state.users.find((u) => u.userName === userName);
    if (!user) throw new Error('No demo user ' + userName);
    const api = new ApiProvider(
      await signedInAuth(server, user.oid),
      editionSettings.tenantId,
      buildOstrelleConfig(),
    );
    return new AuthoringProvider(api, new PostProvider(api, [], true));
  }

  // A function rather than a constant, since the server exists only after `beforeAll`, while the
  // body of `describe` runs earlier.
  const topic = () =>
    server.state.posts.topicGroups.find(
      (g) => g.tenantId.toLowerCase() === editionSettings.tenantId.toLowerCase(),
    )?.tags[0]?.id ?? '';

  // Without a file the run behaves like an edited post and passes the kept picture's id; with a
  // file that id is left out and the upload path is taken.
  async function run(
    userName: string,
    change: { file?: File; submitOnly?: boolean; draftId?: string | null } = {},
  ) {
    const steps: PublishingStep[] = [];
    let uploadFailed = false;
    // No clock is passed here, so the real current time becomes `postedTime`. `publish` writes
    // into this same object, which is why returning it lets a test inspect the image fields
    // afterwards.
    const { details } = validateDetails(form({ topicIds: [topic()] }));
    const result = await publish(
      {
        details,
        pickedFile: change.file ?? null,
        draftImageId: change.file ? null : keptImage,
        imageTransforms: { zoom: 2 },
        draftId: change.draftId ?? null,
        submitOnly: change.submitOnly ?? false,
      },
      await authoringOf(userName),
      (step) => steps.push(step),
      () => (uploadFailed = true),
    );
    return { steps, uploadFailed, result, details };
  }

  // Each failure code is the negative of the step that was running. The upload callback is
  // expected only for the first row, as a later refusal leaves the picture in order.
  it.each([
    ['a refused upload', 'lena.marchetti', { file: new File(['x'], 'a.png') }, [1, -1], true],
    ['a refused draft', 'lena.marchetti', {}, [1, 2, -2], false],
    ['a refused publication', 'tomas.brandvik', {}, [1, 2, 3, -3], false],
  ] as const)('stops at %s', async (_, user, change, steps, uploadFailed) => {
    const outcome = await run(user, change);
    expect(outcome.steps).toEqual(steps);
    expect(outcome.uploadFailed).toBe(uploadFailed);
  });

  it("keeps an edited post's picture and reuses the draft id on a retry", async () => {
    const first = await run('tomas.brandvik');
    expect(first.details).toMatchObject({ imageId: keptImage, hasNewImage: false });
    expect(first.details.imageTransforms).toEqual({ zoom: 2 });
    // Counted after the first run, which stopped at publication with its draft already stored. An
    // equal count after the retry shows that the draft was updated and not added again.
    const drafts = server.state.authoring.drafts.size;
    const retry = await run('tomas.brandvik', { draftId: first.result.draftId, submitOnly: true });
    expect(retry.steps).toEqual([1, 2, 3, 4]);
    expect(retry.result.draftId).toBe(first.result.draftId);
    expect(server.state.authoring.drafts.size).toBe(drafts);
  });
});
