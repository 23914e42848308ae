/*
 * Runs UserProvider against a started demo back end, with the REST client and the sign-in service
 * in between, so a case can compare three things: the body posted, the settings held locally and
 * the record the server stores. A case usually begins with `loadedFor`, which signs a user in,
 * builds the client and the provider and loads the settings. That call also replaces the shared
 * `auth` and `api`, so after a second load they belong to the later user. One server serves the
 * whole run, and its user data is put back to the seed before each case. Refusals are provoked by
 * overwriting the access token after loading.
 */
import {
  afterAll,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import type { RunningServer } from '../../server/app';
import { seedState } from '../../server/seedState';
import { editionSettings } from '../misc/buildSettings';
import { Constants } from '../misc/Constants';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { HttpException } from '../platform/http/HttpClient';
import { deviceStore } from '../platform/storage/KeyValueStore';
import { signedInAuth, startBackend, stopBackend } from '../test/backend';
import { ApiProvider } from './ApiProvider';
import { LAST_USER_KEY, type AuthProvider } from './AuthProvider';
import { UserProvider } from './UserProvider';

const EDITION = editionSettings.tenantId;
/**
 * A second tenant: the settings of lena.marchetti load under it, while the same request for
 * tomas.brandvik is refused.
 */
const LOGISTICS = '85d32b05-9c93-430b-b29a-3c8d7c31b815';

let server: RunningServer;
let auth: AuthProvider;
let api: ApiProvider;

function oidOf(userName: string): string {
  const user = server.state.users.find((u) => u.userName === userName);
  if (!user) throw new Error(`No demo user ${userName}`);
  return user.oid;
}

/**
 * Looks the record up at call time, because `beforeEach` swaps the whole settings map; a record
 * kept from earlier would miss that swap.
 */
function stored(userName: string) {
  const settings = server.state.userSettings.get(oidOf(userName));
  if (!settings) throw new Error(`No settings of ${userName}`);
  return settings;
}

/**
 * Assigns the module's `auth` and `api` as a side effect. Cases rely on this to spy on the client
 * or spoil the token of the provider just built.
 */
async function loadedFor(userName: string, tenantId = EDITION): Promise<UserProvider> {
  auth = await signedInAuth(server, oidOf(userName));
  api = new ApiProvider(auth, tenantId);
  const provider = new UserProvider(auth, api);
  await provider.getUserSettings();
  return provider;
}

/** The JSON bodies the REST client was asked to post, in order. */
function bodies(post: MockInstance<ApiProvider['post']>): Record<string, unknown>[] {
  // Parsing the string that was posted shows what travels: a null stays visible, an undefined
  // value has vanished. A post without a body makes the parse throw, which fails the case.
  return post.mock.calls.map(
    ([, options]) => JSON.parse(String(options?.body)) as Record<string, unknown>,
  );
}

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});
beforeEach(() => {
  // Updates change the back end's user data, so each case starts from the seed.
  server.state.userSettings = seedState().userSettings;
  server.state.smsVerifications = [];
  // Records left by an earlier case would break the check for zero records and the one that reads
  // `records[0]`.
  CrashReporter.reset();
});

describe('getUserSettings', () => {
  // The last column is display name, "|" and account kind, as `getUserSettings` joins them. An
  // account without a kind still keeps the bar, as in "Review Account|".
  it.each([
    ['margit.holloway', ['role_owner'], 'Maggie|Work'],
    ['rafael.quint', ['role_author'], 'Rafael Quint|Apple'],
    ['tomas.brandvik', ['role_contributor'], 'Tomas Brandvik|Vespral'],
    ['review.account', [], 'Review Account|'],
  ])(
    'loads %s with the tenant’s roles and remembers the last user',
    async (userName, roles, lastUser) => {
      const provider = await loadedFor(userName);
      expect(provider.isLoaded).toBe(true);
      expect(provider.userSettings.roles).toEqual(roles);
      expect(CrashReporter.records).toHaveLength(0);
      // `getUserSettings` starts this write without awaiting it, so the value may arrive after the
      // load has resolved; hence the polling.
      await vi.waitFor(async () =>
        expect(await deviceStore().getString(LAST_USER_KEY)).toBe(lastUser),
      );
    },
  );

  it('sets the crash reporter’s user and device, and does not notify', async () => {
    auth = await signedInAuth(server, oidOf('lena.marchetti'));
    const provider = new UserProvider(auth, new ApiProvider(auth, LOGISTICS));
    const listener = vi.fn();
    provider.addListener(listener);
    expect(provider.isLoaded).toBe(false);
    expect(await provider.getUserSettings()).toBe(true);
    // The reporter's user id is seen through a record, so one error is recorded on purpose after
    // the load.
    CrashReporter.recordError('probe');
    expect(CrashReporter.records[0].userId).toBe(provider.userSettings.userId);
    expect(CrashReporter.getCustomKey('device_id')).toBe(await Constants.deviceId);
    expect(listener).not.toHaveBeenCalled();
  });

  it('raises a failed request and keeps the settings it had', async () => {
    const provider = await loadedFor('tomas.brandvik');
    const before = provider.userSettings;
    // Uses tomas's sign-in with the other tenant. The request raises before `getUserSettings`
    // assigns anything, so the very same settings object must remain, which `toBe` checks by
    // identity.
    const outsider = new UserProvider(auth, new ApiProvider(auth, LOGISTICS), {
      userSettings: before,
    });
    await expect(outsider.getUserSettings()).rejects.toBeInstanceOf(HttpException);
    expect(outsider.userSettings).toBe(before);
  });
});

describe('partial updates', () => {
  it('sends names that are given, the nickname switch always and the phone as digits', async () => {
    const provider = await loadedFor('tomas.brandvik');
    // Spying after the load makes index 0 the first update. The spy sits on this case's own
    // client, so later cases get an unspied one.
    const post = vi.spyOn(api, 'post');
    const listener = vi.fn();
    provider.addListener(listener);
    // The empty first name and the null nickname are left out of the body. The phone loses every
    // character that is not a digit: "+44 (7700) 900-123" becomes "447700900123".
    await provider.updateNameAndEmail('', 'Brand', null, '+44 (7700) 900-123', true);
    expect(bodies(post)[0]).toEqual({
      lastName: 'Brand',
      isUsingNickname: true,
      preferredSMSPhone: '447700900123',
      email: 'tomas.brandvik@ostrelle.example',
      cardCount: 0,
    });
    // `toEqual` ignores key order, so the order is checked apart: the changes come first, then
    // "email" and "cardCount", which `postSettings` appends.
    expect(Object.keys(bodies(post)[0])).toEqual([
      'lastName',
      'isUsingNickname',
      'preferredSMSPhone',
      'email',
      'cardCount',
    ]);
    expect(provider.userSettings).toMatchObject({
      firstName: 'Tomas',
      lastName: 'Brand',
      preferredSMSPhone: '447700900123',
    });
    expect(stored('tomas.brandvik')).toMatchObject({
      lastName: 'Brand',
      preferredSMSPhone: '447700900123',
    });
    // The local change before the request is silent; the one call comes when the answer replaces
    // the settings.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('sends null for the notification switches not given, and the back end keeps them', async () => {
    const provider = await loadedFor('margit.holloway');
    const post = vi.spyOn(api, 'post');
    await provider.updateNotificationsSettings('engaged', false, null);
    expect(bodies(post)[0]).toEqual({
      automaticallySubscribeOnComment: null,
      sendCommentNotifications: false,
      subscribedToEmails: null,
      preferredSMSConsent: null,
      commentNotificationSettings: 'engaged',
      preferredSMSPhone: '33612345678',
      email: 'margit.holloway@ostrelle.example',
      cardCount: 12,
    });
    // The consent was set to null locally while the request ran; true is back because the answer
    // replaces the whole settings.
    expect(provider.userSettings).toMatchObject({
      automaticallySubscribeOnComment: true,
      subscribedToEmails: true,
      preferredSMSConsent: true,
      sendCommentNotifications: false,
      commentNotificationSettings: 'engaged',
    });
  });

  it('replaces "email" and "cardCount" in a raw update with the current ones', async () => {
    const provider = await loadedFor('lena.marchetti');
    const post = vi.spyOn(api, 'post');
    await provider.postSettings({ email: 'other@example.test', cardCount: 99, chatEnabled: false });
    expect(bodies(post)[0]).toEqual({
      email: 'lena.marchetti@ostrelle.example',
      cardCount: 4,
      chatEnabled: false,
    });
  });

  it('puts the changed values back, tells listeners and raises when an awaited update fails', async () => {
    const provider = await loadedFor('rafael.quint');
    const listener = vi.fn();
    provider.addListener(listener);
    // Spoiled after loading, so the first load succeeds and the updates that follow are refused.
    auth.accessToken = 'revoked';
    await expect(provider.updateNameAndEmail('Raf', 'Q', 'RQ', null, true)).rejects.toBeInstanceOf(
      HttpException,
    );
    expect(provider.userSettings).toMatchObject({
      firstName: 'Rafael',
      lastName: 'Quint',
      preferredName: null,
      isUsingNickname: false,
    });
    // This one call comes from the rollback, as `postSettings` raised before reaching its own
    // notification.
    expect(listener).toHaveBeenCalledTimes(1);
    await expect(provider.updateNotificationsSettings('engaged', true, true)).rejects.toThrow();
    expect(provider.userSettings.commentNotificationSettings).toBe('subscribed');
  });

  it.each([
    [
      'an unknown language',
      (p: UserProvider) => p.setPreferredLanguage('xx-yy'),
      'preferredLCID',
      'de-de',
    ],
    [
      'a refused chat switch',
      (p: UserProvider) => {
        // Must happen inside the update: `loadedFor` runs later than this table is built and
        // assigns a new `auth`.
        auth.accessToken = 'revoked';
        return p.updateChatEnabled(false);
      },
      'chatEnabled',
      true,
    ],
  ])('reports %s as false and puts the old value back', async (_, update, key, previous) => {
    const provider = await loadedFor('rafael.quint');
    expect(await update(provider)).toBe(false);
    expect(provider.userSettings[key as 'preferredLCID' | 'chatEnabled']).toBe(previous);
    expect(stored('rafael.quint')[key as 'preferredLCID' | 'chatEnabled']).toBe(previous);
  });

  it('saves the language and the chat switch without being awaited', async () => {
    const provider = await loadedFor('rafael.quint');
    const saved = provider.setPreferredLanguage('fr-fr');
    // Checked before any await: the change is applied synchronously, ahead of the request's
    // answer.
    expect(provider.userSettings.preferredLCID).toBe('fr-fr');
    const chat = provider.updateChatEnabled(false);
    expect(provider.userSettings.chatEnabled).toBe(false);
    // Both requests are under way together. Each body names its own field besides "email" and
    // "cardCount", so neither update undoes the other in the stored record.
    expect(await Promise.all([saved, chat])).toEqual([true, true]);
    expect(stored('rafael.quint')).toMatchObject({ preferredLCID: 'fr-fr', chatEnabled: false });
  });

  it("turns the app's texts to a chosen language, back on a refusal, and not for the next user", async () => {
    const provider = await loadedFor('rafael.quint');
    expect(provider.appLanguage).toBeUndefined();
    await provider.setPreferredLanguage('es-es');
    expect(provider.appLanguage).toBe('es-es');
    expect(await provider.setPreferredLanguage('xx-yy')).toBe(false);
    // A refusal restores the language held before that call, here the earlier choice "es-es" and
    // not undefined.
    expect(provider.appLanguage).toBe('es-es');

    // The carried settings have the same user id as the loaded ones, so the language survives the
    // load.
    const carried = new UserProvider(auth, api, {
      userSettings: provider.userSettings,
      appLanguage: provider.appLanguage,
    });
    await carried.getUserSettings();
    expect(carried.appLanguage).toBe('es-es');
    const next = await loadedFor('tomas.brandvik');
    // `auth` and `api` now belong to tomas while the settings handed in are rafael's. The ids
    // differ after loading, and that drops the language.
    const handedOver = new UserProvider(auth, api, {
      userSettings: provider.userSettings,
      appLanguage: 'es-es',
    });
    await handedOver.getUserSettings();
    expect([next.appLanguage, handedOver.appLanguage]).toEqual([undefined, undefined]);
  });
});

describe('setup and SMS verification', () => {
  it('marks the setup complete at the back end and leaves the local settings', async () => {
    const provider = await loadedFor('priya.lindqvist');
    expect(await provider.markSetupAsComplete()).toBe(true);
    expect(stored('priya.lindqvist').setupWizardComplete).toBe(true);
    // The request goes to its own path and its answer is not read into the settings, so the local
    // flag stays false until a new load.
    expect(provider.userSettings.setupWizardComplete).toBe(false);
    auth.accessToken = 'revoked';
    expect(await provider.markSetupAsComplete()).toBe(false);
  });

  it('tells a sent verification from one the back end did not send, and raises a failure', async () => {
    const withPhone = await loadedFor('lena.marchetti');
    expect(await withPhone.verifySMS()).toEqual({
      sent: true,
      messageKey: 'sms_verification_has_been_sent',
    });
    // Exactly one entry is expected, since `beforeEach` empties the list.
    expect(server.state.smsVerifications.map((v) => v.phone)).toEqual(['447700900123']);

    const withoutPhone = await loadedFor('tomas.brandvik');
    expect(await withoutPhone.verifySMS()).toEqual({
      sent: false,
      messageKey: 'sms_verification_error',
    });
    // `auth` is by now the one of the second user, which `withoutPhone` uses. Unlike
    // `markSetupAsComplete`, `verifySMS` catches nothing, so the refusal reaches the caller.
    auth.accessToken = 'revoked';
    await expect(withoutPhone.verifySMS()).rejects.toBeInstanceOf(HttpException);
  });

  it('gives the sign-in service’s permissions', async () => {
    const provider = await loadedFor('margit.holloway');
    // Identity is checked because the getter hands through the sign-in service's object and keeps
    // no copy.
    expect(provider.userPermissions).toBe(auth.userPermissions);
    expect(UserProvider.empty().userPermissions).toBeUndefined();
  });
});
