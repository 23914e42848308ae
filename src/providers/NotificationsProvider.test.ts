import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../server/app';
import { INSTALLATION_ID_KEY } from '../misc/Constants';
import { setDocumentDatabase } from '../platform/cloud/CloudServices';
import { Timestamp, type DocumentData } from '../platform/cloud/DocumentDatabase';
import { MemoryDocumentDatabase } from '../platform/cloud/MemoryDocumentDatabase';
import {
  MemoryPushMessaging,
  setPushMessaging,
  type RemoteMessage,
} from '../platform/cloud/PushMessaging';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { Navigator } from '../platform/navigation/Navigator';
import { NavigatorKey } from '../platform/navigation/NavigatorKey';
import { deviceStore } from '../platform/storage/KeyValueStore';
import { signedInAuth, startBackend, stopBackend } from '../test/backend';
import { buildOstrelleConfig } from '../whitelabels/main/ostrelleConfig';
import { ApiProvider } from './ApiProvider';
import { BADGE_COUNT_KEY } from './AppBadgeProvider';
import { ChatProvider } from './ChatProvider';
import { Chat } from '../models/chat/Chat';
import { chatPreview, NotificationsProvider, type ChatNotice } from './NotificationsProvider';

const TENANT = 'tenant-a';
const UID = 'cloudUser000000000000000001';
/**
 * The tenant is the first part of the path, so one user has a separate registration document in
 * each tenant.
 */
const PATH = `${TENANT}/users/users-prd/${UID}`;

let db: MemoryDocumentDatabase;
let push: MemoryPushMessaging;

// A fresh database and messaging service for each test, installed before any provider is built.
beforeEach(() => {
  db = new MemoryDocumentDatabase();
  push = new MemoryPushMessaging();
  setDocumentDatabase(db);
  setPushMessaging(push);
  CrashReporter.reset();
});
afterEach(() => {
  setDocumentDatabase(undefined);
  setPushMessaging(undefined);
  // One test fakes the timers; restoring them here also covers the case that it fails halfway.
  vi.useRealTimers();
});

/**
 * Each call builds a provider with no memory of earlier ones. A second call in a test therefore
 * acts as a restarted app or another device, sharing only the database and the device store.
 */
function service(navigator?: Navigator, chat?: ChatProvider): NotificationsProvider {
  const key = new NavigatorKey();
  key.currentState = navigator;
  return new NotificationsProvider(key, new ApiProvider(undefined, TENANT), undefined, chat);
}

/**
 * The device is known by its stored installation id and its push token. Changing both turns the
 * same process into another device; do it before registering.
 */
async function onDevice(installationId: string, token: string): Promise<void> {
  await deviceStore().setString(INSTALLATION_ID_KEY, installationId);
  push.token = token;
}

async function stored(): Promise<DocumentData | undefined> {
  // Writes are not awaited by the service: let them land.
  await vi.waitFor(async () => expect((await db.get(PATH)).exists).toBe(true));
  return (await db.get(PATH)).data();
}

/**
 * The id is left out unless a test needs to recognise the same message twice.
 */
const message = (
  type: string,
  data: Record<string, string> = {},
  messageId?: string,
): RemoteMessage => ({
  messageId,
  data: { type, ...data },
});

describe('the push registration in the cloud database', () => {
  it('creates it for the first device, adds a second one and keeps the first time', async () => {
    await onDevice('device-a', 'token-a');
    await service().getFirebaseTokenAndRegisterDevice(true, { firebaseUserId: UID });
    const first = await stored();
    expect(first).toMatchObject({
      isSubscribedToNotifications: true,
      registrations: { 'device-a': 'token-a' },
    });
    // Creation writes the same time into both fields, hence a comparison of 0.
    expect(
      (first!.created_time as Timestamp).compareTo(first!.last_updated_time as Timestamp),
    ).toBe(0);

    await onDevice('device-b', 'token-b');
    const second = service();
    await second.getFirebaseTokenAndRegisterDevice(true, { firebaseUserId: UID });
    // The whole map is compared: the second device must add its key without replacing the first
    // one's.
    await vi.waitFor(async () =>
      expect((await db.get(PATH)).data()!.registrations).toEqual({
        'device-a': 'token-a',
        'device-b': 'token-b',
      }),
    );
    expect((await stored())!.created_time).toEqual(first!.created_time);
    expect(second.isSubscribedToChatNotifications).toBe(true);
  });

  it('keeps chat pushes off across restarts, and switching them on starts over with this device', async () => {
    // Seeds the choice an earlier run would have stored, with chat pushes off and no devices.
    await db.set(PATH, { isSubscribedToNotifications: false });
    await onDevice('device-a', 'token-a');
    const restarted = service();
    await restarted.getFirebaseTokenAndRegisterDevice(true, { firebaseUserId: UID });
    await vi.waitFor(() => expect(restarted.isSubscribedToChatNotifications).toBe(false));
    // The document is untouched: while chat pushes are off, a restart adds no registration
    // although the device has a token.
    expect((await db.get(PATH)).data()).toEqual({ isSubscribedToNotifications: false });

    restarted.toggleSubscribedToChatNotifications(true, UID);
    await vi.waitFor(async () =>
      expect((await db.get(PATH)).data()).toMatchObject({
        isSubscribedToNotifications: true,
        registrations: { 'device-a': 'token-a' },
      }),
    );
  });

  it('switching chat pushes off takes out this device only', async () => {
    await db.set(PATH, {
      isSubscribedToNotifications: true,
      registrations: { 'device-a': 'token-a', 'device-b': 'token-b' },
    });
    await onDevice('device-a', 'token-a');
    const notifications = service();
    notifications.toggleSubscribedToChatNotifications(false, UID);
    // The flag changes at once, while the database write follows later and has to be polled.
    expect(notifications.isSubscribedToChatNotifications).toBe(false);
    await vi.waitFor(async () =>
      expect((await db.get(PATH)).data()).toMatchObject({
        isSubscribedToNotifications: false,
        registrations: { 'device-b': 'token-b' },
      }),
    );
  });

  it('sign-out takes this device out, and leaves an empty registration and the token alone', async () => {
    await onDevice('device-a', 'token-a');
    const notifications = service();
    await notifications.getFirebaseTokenAndRegisterDevice(true, { firebaseUserId: UID });
    await stored();
    // The dotted key sets one entry inside the registrations map and leaves device-a beside it.
    await db.update(PATH, { 'registrations.device-b': 'token-b' });
    await notifications.deregisterDeviceAndSignOut(UID);
    // Sign-out is awaited, so the document can be read straight away. The other device stays
    // registered, and this device's push token is deleted.
    expect((await db.get(PATH)).data()!.registrations).toEqual({ 'device-b': 'token-b' });
    expect(push.deletedTokens).toBe(1);

    // Now the map holds no device. The second sign-out finds nothing to take out and must not
    // delete the token, so the count stays at 1.
    await db.set(PATH, { isSubscribedToNotifications: true, registrations: {} });
    push.token = 'token-a';
    await notifications.deregisterDeviceAndSignOut(UID);
    expect(push.deletedTokens).toBe(1);
  });

  it('moves this device to the new tenant on a tenant switch', async () => {
    await onDevice('device-a', 'token-a');
    const notifications = service();
    // Set by hand because this test calls registerForChatNotifications directly, without the step
    // that fetches the token.
    notifications.pushToken = 'token-a';
    await notifications.registerForChatNotifications(UID);
    await stored();
    // Only the client is replaced here. The move happens in the next registration, which writes to
    // tenant-b and takes the device out of tenant-a.
    notifications.update(new ApiProvider(undefined, 'tenant-b'));
    await notifications.registerForChatNotifications(UID);
    const moved = PATH.replace(TENANT, 'tenant-b');
    await vi.waitFor(async () =>
      expect((await db.get(moved)).data()?.registrations).toEqual({ 'device-a': 'token-a' }),
    );
    // The old document stays, with an empty map.
    await vi.waitFor(async () => expect((await db.get(PATH)).data()!.registrations).toEqual({}));
    expect(notifications.documentTenantId).toBe('tenant-b');
  });

  it('without the permission registers nothing, and sign-out then does nothing', async () => {
    push.permission = 'denied';
    const notifications = service();
    await notifications.getFirebaseTokenAndRegisterDevice(true, { firebaseUserId: UID });
    expect(notifications.permissionRefused).toBe(true);
    expect(notifications.pushToken).toBe('');
    // No message handlers are attached either when the permission is refused.
    expect(push.handlerCount).toBe(0);
    // An empty user id is no error in this state: nothing was registered, so nothing is reported.
    await notifications.deregisterDeviceAndSignOut('');
    expect(CrashReporter.records).toHaveLength(0);
  });

  it('reports a sign-out that cannot know whose registration to change', async () => {
    // This provider never registered, and the report's tenant is blank although the REST client
    // has one.
    await service().deregisterDeviceAndSignOut('00000000-0000-0000-0000-000000000000');
    expect(CrashReporter.records.map((r) => r.message)).toEqual([
      'Unable to deregister device: id: 00000000-0000-0000-0000-000000000000 - tenantId: ',
    ]);
  });
});

describe('push messages', () => {
  // Registers and then waits for the two message handlers, which may be attached after the call
  // has returned. Messages sent before that could go unheard.
  async function registered(navigator?: Navigator, chat?: ChatProvider) {
    const notifications = service(navigator, chat);
    await notifications.getFirebaseTokenAndRegisterDevice(false);
    await vi.waitFor(() => expect(push.handlerCount).toBe(2));
    return notifications;
  }

  it('counts new posts and events in the foreground, once however often the shell registers', async () => {
    const notifications = await registered();
    // Registering again must not attach a second pair of handlers; with doubled ones the counts
    // below would be 2 and 4.
    await notifications.getFirebaseTokenAndRegisterDevice(false);
    for (const type of [
      'PostCreated',
      'EventCreated',
      'EventCreated',
      'PostUpdated',
      'CommentCreated',
    ]) {
      push.send('foreground', message(type, { postId: 'p1', eventId: 'e1' }));
    }
    // One PostCreated and two EventCreated give [1, 2]; the update and the comment count for
    // neither.
    await vi.waitFor(() =>
      expect([notifications.newPostCount, notifications.newEventCount]).toEqual([1, 2]),
    );
    expect(push.handlerCount).toBe(2);
  });

  it('opens the post of a tapped message, only the first of two taps within 2 seconds', async () => {
    // Only the timeouts are faked, so the 2-second pause can be skipped while dates and promises
    // work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const navigator = new Navigator({ routes: {} });
    const pushed = vi.spyOn(navigator, 'pushNamedAndRemoveUntil');
    await registered(navigator);
    push.send('opened', message('CommentCreated', { postId: 'p1', commentId: 'c9' }));
    push.send('opened', message('PostUpdated', { postId: 'p2' }));
    await vi.waitFor(() => expect(pushed).toHaveBeenCalledTimes(1));
    // The third argument of the navigator call carries the route's arguments. They name p1, so the
    // second tap was dropped rather than queued.
    expect(pushed.mock.calls[0][2]).toEqual({ postId: 'p1', commentId: 'c9' });
    await vi.advanceTimersByTimeAsync(2000);
    // An id with a path in it opens nothing, and it does not start the 2-second pause either: the
    // tap right after it still opens p3.
    push.send('opened', message('PostUpdated', { postId: '../p3' }));
    push.send('opened', message('PostUpdated', { postId: 'p3' }));
    await vi.waitFor(() => expect(pushed).toHaveBeenCalledTimes(2));
    expect(pushed.mock.calls[1][2]).toEqual({ postId: 'p3', commentId: undefined });
  });

  it('bumps the badge once for a message received away and then tapped', async () => {
    const navigator = new Navigator({ routes: {} });
    await registered(navigator);
    // The message id ties the two deliveries together. Received in the background, m1 raises the
    // badge to 1, and its later tap adds nothing.
    push.send('background', message('PostCreated', { postId: 'p1' }, 'm1'));
    await vi.waitFor(async () => expect(await deviceStore().getNumber(BADGE_COUNT_KEY)).toBe(1));
    push.send('opened', message('PostCreated', { postId: 'p1' }, 'm1'));
    push.send('background', message('PostUpdated', { postId: 'p1' }, 'm2'));
    push.send('opened', message('EventCreated', { eventId: 'e1' }, 'm3'));
    // The expected 2 is m1 counted once plus m3, a new event tapped without having been received
    // in the background before. The update m2 adds nothing.
    await vi.waitFor(async () => expect(await deviceStore().getNumber(BADGE_COUNT_KEY)).toBe(2));
  });

  it('opens what the launch message names', async () => {
    const navigator = new Navigator({ routes: {} });
    const pushed = vi.spyOn(navigator, 'pushNamedAndRemoveUntil');
    // Set before registering, since the launch message is picked up during registration; no
    // message is sent in this test.
    push.initialMessage = message('ChatMessage', { chatId: 'chat1' });
    await registered(navigator);
    await vi.waitFor(() => expect(pushed.mock.calls[0]?.[2]).toEqual({ chatId: 'chat1' }));
  });

  it('shows a chat notice for another chat than the open one', async () => {
    // Replaces the chat lookups with fixed answers: "open" is the chat on screen, "gone" cannot be
    // found, and any other id exists. It also counts how often the unread messages are recounted.
    class Chats extends ChatProvider {
      recounts = 0;
      override currentChat: Chat | undefined = chatWithId('open');
      override async getChat(id: string) {
        return id === 'gone' ? undefined : chatWithId(id);
      }
      override async loadUnReadMessagesCount() {
        this.recounts++;
      }
    }
    const chat = new Chats(ApiProvider.empty());
    const notifications = await registered(undefined, chat);
    const notices: ChatNotice[] = [];
    notifications.showNotice = (n) => notices.push(n);
    // The label is supplied from outside and stands in for the content of a picture message.
    notifications.imageMessageLabel = 'Sent a picture';
    const chatMessage = (chatId: string, messageType: string, content = 'hello') =>
      push.send('foreground', message('ChatMessage', { chatId, messageType, content }));
    // Five messages leave one notice. The open chat and the missing one show none, and neither do
    // the unreadable kind "x" and kind 5, which has an empty preview.
    chatMessage('open', '1');
    chatMessage('gone', '1');
    chatMessage('other', '2');
    chatMessage('other', 'x');
    chatMessage('other', '5');
    // Once both recounts have happened the notices are read; the picture's notice carries the
    // label instead of "hello" and lasts 3000 ms.
    await vi.waitFor(() => expect(chat.recounts).toBe(2));
    expect(notices.map((n) => [n.content, n.durationMs])).toEqual([['Sent a picture', 3000]]);
  });

  // The limit is 50 characters: a text of 50 stays whole, while one of 51 is cut to 50 and gets
  // three dots, 53 in all. Kind 3 gives the label whatever the content, and kind 5 gives nothing.
  it.each([
    ['a'.repeat(50), 1, 'a'.repeat(50)],
    ['a'.repeat(51), 1, 'a'.repeat(50) + '...'],
    ['ignored', 3, 'Picture'],
    ['ignored', 5, ''],
  ])('previews %s of kind %d', (content, kind, preview) => {
    expect(chatPreview(content, kind, 'Picture')).toBe(preview);
  });
});

describe('the registration usage event', () => {
  // Started inside this group, so the tests above run without a back end.
  let server: RunningServer;
  beforeAll(async () => {
    server = await startBackend();
  });
  afterAll(async () => {
    await stopBackend(server);
  });

  it('tells the tenant API the push token of the signed-in user', async () => {
    const user = server.state.users[0];
    // The tenant is taken from the user's own list, so the pair belongs together.
    const tenantId = user.tenants[0].tenantId;
    const api = new ApiProvider(
      await signedInAuth(server, user.oid),
      tenantId,
      buildOstrelleConfig(),
    );
    const notifications = new NotificationsProvider(undefined, api);
    await notifications.getFirebaseTokenAndRegisterDevice(false);
    await vi.waitFor(() => {
      // Events reach the server in batches, so the batches are flattened before the search. Other
      // events and further fields are allowed.
      const events = server.state.loggedEvents.flatMap(
        (b) => (b.body as { Events: Record<string, unknown>[] }).Events,
      );
      expect(events).toContainEqual(
        expect.objectContaining({
          Name: 'PushNotificationRegistrationUpdated',
          PushId: 'memory-push-token',
        }),
      );
    });
  });
});

/**
 * A function declaration is hoisted, so the tests above can use it. Everything but the id keeps
 * the values of an empty chat.
 */
function chatWithId(id: string): Chat {
  const chat = Chat.empty();
  chat.id = id;
  return chat;
}
