/*
 * Keeps a device reachable by push: it asks for permission, fetches the token, stores it in the
 * user's cloud registration document and takes it out again at sign-out. An arriving message
 * raises the badge while the app is away, and raises a counter or shows a chat notice while it is
 * in front; a tap leads through the navigation guard to a post, chat or event. The registration
 * methods share `documentTenantId`: it remembers where the document was last addressed, so a
 * tenant switch or a sign-out can clean up there.
 */
import { Constants } from '../misc/Constants';
import { environmentSettings } from '../misc/buildSettings';
import { isPlainId } from '../misc/utilities/plainId';
import { cloudAuth } from '../platform/cloud/CloudAuth';
import { documentDatabase, documentDatabaseOfThisSession } from '../platform/cloud/CloudServices';
import { FieldValue, Timestamp, type DocumentData } from '../platform/cloud/DocumentDatabase';
import { pushMessaging, type RemoteMessage } from '../platform/cloud/PushMessaging';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { debugLog } from '../platform/logging/DebugLog';
import type { NavigatorKey, ServiceLookup } from '../platform/navigation/NavigatorKey';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { ApiProvider } from './ApiProvider';
import { AppBadgeProvider } from './AppBadgeProvider';
import { ALL_ZERO_ID, type ChatProvider } from './ChatProvider';
import { DocumentsProvider } from './DocumentsProvider';
import { SignOutStep, type SignOutRegistry } from './SignOutRegistry';
import type { UserProvider } from './UserProvider';
import { DOCUMENT_DETAILS_ROUTE, EVENT_DETAILS_ROUTE } from '../misc/routeNames';

export { DOCUMENT_DETAILS_ROUTE, EVENT_DETAILS_ROUTE };
const HOME_ROUTE = '/home';
const NAVIGATION_GUARD_MS = 2000;
const PREVIEW_LENGTH = 50;

/** `MessageType` numbers of chat messages. */
const TEXT = 1;
const IMAGE = 2;
const TENOR_GIF = 3;

/** Message types that count on the launcher badge. */
const BADGE_TYPES = new Set(['PostCreated', 'EventCreated', 'ChatMessage']);
/**
 * Decides only where a tap leads, apart from the badge: `CommentCreated` opens its post without
 * raising the badge, while `PostCreated` does both.
 */
const POST_TYPES = new Set([
  'PostDeleted',
  'PostUpdated',
  'PostCreated',
  'CommentCreated',
  'UserMentioned',
]);
const EVENT_TYPES = new Set(['EventCreated', 'EventUpdated', 'EventDeleted']);

/** A chat notice: its text and the action that opens the chat. */
export interface ChatNotice {
  content: string;
  actionLabel: string;
  onAction: () => void;
  durationMs: number;
}

/** What the documents store offers once documents are built. */
interface DocumentLookup {
  getDocumentDetails(id: string): Promise<unknown>;
}

// Messages that bumped the badge while the app was away; tapping them does not bump it again.
const countedInBackground = new Set<string>();

/** Runs for each message that arrives while the app is not in front; touches only the badge. */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  if (!BADGE_TYPES.has(message.data.type ?? '')) return;
  // Only a message with an id can be recognised again when it is tapped, so one without an id is
  // not remembered.
  if (message.messageId) countedInBackground.add(message.messageId);
  await AppBadgeProvider._updateBadgeCount();
}

/** The text of a chat notice: the message, or its first 50 characters and "...". */
export function chatPreview(content: string, kind: number, imageText: string): string {
  if (kind === TEXT) {
    // Spreading splits by code point, so the cut never falls inside a surrogate pair: 50 emoji
    // have a `length` of 100 but count as 50 here and are shown whole, while 51 become the first
    // 50 and "...".
    const chars = [...content];
    return chars.length <= PREVIEW_LENGTH
      ? content
      : chars.slice(0, PREVIEW_LENGTH).join('') + '...';
  }
  if (kind === IMAGE || kind === TENOR_GIF) return imageText;
  return '';
}

/**
 * Push messaging: permission, device token, the user's push registration,
 * the new-post and new-event counters and guarded navigation.
 */
export class NotificationsProvider extends ChangeNotifier {
  /**
   * Empty until `_getToken` succeeds; this is the value stored under the device id in the
   * registration document.
   */
  pushToken = '';
  isSubscribedToChatNotifications = true;
  newPostCount = 0;
  newEventCount = 0;
  /** The tenant of the registration document last built; follows the current tenant. */
  documentTenantId = '';
  /**
   * Holds the latest answer to the permission request; sign-out reads it, because a refusal stops
   * the registration before any document is touched.
   */
  permissionRefused = false;
  private navigationGuard = false;
  private handlersAttached = false;
  /** Texts of the chat notice; the home shell sets them from the current language. */
  chatActionLabel = 'Open';
  imageMessageLabel = '';
  /** Shows a notice at the top of the screen; the home shell hands in the app's notices. */
  showNotice: ((notice: ChatNotice) => void) | undefined;
  /** Puts the conversation screen on the current stack, once a chat screen exists. */
  openChatScreen: ((chatId: string) => void) | undefined;

  constructor(
    readonly navigatorKey: NavigatorKey | undefined,
    public apiProvider: ApiProvider,
    public userProvider?: UserProvider,
    public chatProvider?: ChatProvider,
    signOut?: SignOutRegistry,
  ) {
    super();
    // The sign-out never waits for the answer.
    signOut?.atSignOut(SignOutStep.pushRegistration, ({ firebaseUserId }) => {
      // Nobody awaits this promise, so the catch has to sit here: a failed read or update inside
      // would otherwise end as an unhandled rejection.
      void this.deregisterDeviceAndSignOut(firebaseUserId).catch((error: unknown) =>
        debugLog(String(error)),
      );
    });
  }

  /**
   * Swaps the collaborators in place and returns the same instance, so counters, listeners and
   * attached handlers survive. An omitted user or chat provider keeps the earlier one rather than
   * clearing it.
   */
  update(
    apiProvider: ApiProvider,
    userProvider?: UserProvider,
    chatProvider?: ChatProvider,
  ): NotificationsProvider {
    this.apiProvider = apiProvider;
    if (userProvider) this.userProvider = userProvider;
    if (chatProvider) this.chatProvider = chatProvider;
    return this;
  }

  /** The user's registration document in the current tenant. */
  private registrationPath(firebaseUserId: string): string {
    const tenantId = this.apiProvider.tenantId;
    // Building a path also records its tenant. A caller that needs the previous tenant must read
    // `documentTenantId` first, and sign-out uses the tenant recorded here, not the one current by
    // then.
    this.documentTenantId = tenantId;
    const table = 'users-' + environmentSettings[Constants.environment].cloudDatabaseSuffix;
    return `${tenantId}/users/${table}/${firebaseUserId}`;
  }

  /**
   * Registers this device for push messages, and for chat pushes when `chat` is on, for
   * the cloud user `firebaseUserId`.
   */
  async getFirebaseTokenAndRegisterDevice(
    chat: boolean,
    { firebaseUserId = '' }: { firebaseUserId?: string } = {},
  ): Promise<void> {
    const status = await pushMessaging().requestPermission();
    // Any answer other than `authorized` counts as a refusal and ends here, before a token is
    // asked for.
    if (status !== 'authorized') {
      this.permissionRefused = true;
      return;
    }
    this.permissionRefused = false;
    // Not awaited: the caller gets its promise back once permission is settled, while token and
    // registration are still under way, and their failures reach only the debug log.
    void this._getToken(chat, firebaseUserId).catch((error: unknown) =>
      debugLog('Push registration: ' + String(error)),
    );
  }

  private async _getToken(chat: boolean, firebaseUserId: string): Promise<void> {
    const token = await pushMessaging().getToken(await Constants.deviceId);
    if (!token) return;
    // Must be set before the calls below, since both the registration event and the chat
    // registration read the token from this field.
    this.pushToken = token;
    this._registerForPushNotifications();
    await this._configureFirebaseMessaging();
    if (chat) await this.registerForChatNotifications(firebaseUserId);
  }

  private _registerForPushNotifications(): void {
    this.apiProvider
      .postEvent({
        Name: 'PushNotificationRegistrationUpdated',
        PushId: this.pushToken,
        UserId: this.userProvider?.userSettings.userId ?? '',
      })
      .catch((error: unknown) => debugLog('Push registration event: ' + String(error)));
  }

  /** Attaches the message handlers once for the app, so each message counts and shows once. */
  private async _configureFirebaseMessaging(): Promise<void> {
    const messaging = pushMessaging();
    if (!this.handlersAttached) {
      // Set before attaching and with no await in between, so a second call that overlaps the
      // first finds it already true.
      this.handlersAttached = true;
      messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
      messaging.onMessage((message) => void this._handleForegroundUpdate(message));
      messaging.onMessageOpenedApp((message) => void this._handleNavigateOnResume(message));
    }
    // The message whose tap started the app is fetched here rather than delivered to
    // `onMessageOpenedApp`; it then takes the same path as a tap on resume.
    const initial = await messaging.getInitialMessage();
    if (initial) await this._handleNavigateOnResume(initial);
  }

  async registerForChatNotifications(
    firebaseUserId: string,
    { shouldRegister = false }: { shouldRegister?: boolean } = {},
  ): Promise<void> {
    // Has to be read before `registrationPath`, which overwrites it. Going from tenant A to B
    // leaves A here and B in the field, so the device is removed from the document under A; on a
    // first registration it is empty and nothing is moved.
    const previousTenant = this.documentTenantId;
    const path = this.registrationPath(firebaseUserId);
    const db = documentDatabase();
    const deviceId = await Constants.deviceId;
    if (previousTenant !== '' && previousTenant !== this.documentTenantId) {
      // A tenant switch moves this device's registration to the new tenant.
      void this.removeDevice(previousTenant, firebaseUserId, deviceId);
    }
    const snapshot = await db.get(path);
    const stored = snapshot.data();
    const now = Timestamp.now();
    let data: DocumentData;
    // Other devices keep their tokens and only this device's entry is replaced: stored `{d1: 'a'}`
    // on device `d2` with token `'b'` becomes `{d1: 'a', d2: 'b'}`. The first creation time is
    // carried over when it is a real timestamp.
    if (stored && stored.isSubscribedToNotifications === true) {
      data = {
        isSubscribedToNotifications: true,
        registrations: { ...registrationsOf(stored), [deviceId]: this.pushToken },
        last_updated_time: now,
        created_time: stored.created_time instanceof Timestamp ? stored.created_time : now,
      };
    } else if (stored && !shouldRegister) {
      // The user switched chat pushes off on some device: they stay off.
      this.setChatFlag(false);
      return;
    } else {
      // Reached when no document exists, or when the user switches chat pushes back on after they
      // were off; the map then starts again with this device alone.
      data = {
        isSubscribedToNotifications: true,
        registrations: { [deviceId]: this.pushToken },
        last_updated_time: now,
        created_time: now,
      };
    }
    // The flag changes without waiting for the write below, whose failure is only logged. That
    // write does not ask for a merge, so `data` carries every field.
    this.setChatFlag(true);
    db.set(path, data).catch((error: unknown) => debugLog('Chat registration: ' + String(error)));
  }

  /** Turns chat pushes off for the user and takes this device out of the registration. */
  async unregisterForChatNotifications(firebaseUserId: string): Promise<void> {
    // Changed before the first await, so listeners see the switch go off at once.
    this.setChatFlag(false);
    const path = this.registrationPath(firebaseUserId);
    const deviceId = await Constants.deviceId;
    // Merging touches just the named fields, and the delete marker removes this device's entry
    // while those of other devices stay. The stored `false` holds for the whole user: another
    // device that registers without `shouldRegister` finds it and turns its own flag off.
    await documentDatabase()
      .set(
        path,
        {
          isSubscribedToNotifications: false,
          registrations: { [deviceId]: FieldValue.delete() },
          last_updated_time: Timestamp.now(),
        },
        { merge: true },
      )
      .catch((error: unknown) => debugLog('Chat unregistration: ' + String(error)));
  }

  /**
   * Returns without waiting for the cloud. Switching off changes the flag immediately, switching
   * on only after the stored registration has been read; `shouldRegister` lets this explicit
   * choice override a stored "off".
   */
  toggleSubscribedToChatNotifications(subscribe: boolean, firebaseUserId: string): void {
    if (subscribe) void this.registerForChatNotifications(firebaseUserId, { shouldRegister: true });
    else void this.unregisterForChatNotifications(firebaseUserId);
    this.notifyListeners();
  }

  private setChatFlag(value: boolean): void {
    if (this.isSubscribedToChatNotifications === value) return;
    this.isSubscribedToChatNotifications = value;
    this.notifyListeners();
  }

  /**
   * Takes the tenant as a parameter and builds its own path, because `registrationPath` would
   * answer for the current tenant. The dotted field name addresses a single entry of the map,
   * leaving the user's other devices alone.
   */
  private async removeDevice(tenantId: string, uid: string, deviceId: string): Promise<void> {
    const table = 'users-' + environmentSettings[Constants.environment].cloudDatabaseSuffix;
    await documentDatabase()
      .update(`${tenantId}/users/${table}/${uid}`, {
        [`registrations.${deviceId}`]: FieldValue.delete(),
        last_updated_time: Timestamp.now(),
      })
      .catch((error: unknown) => debugLog('Registration move: ' + String(error)));
  }

  get subscribedToChatNotifications(): boolean {
    return this.isSubscribedToChatNotifications;
  }

  clearPostNotificationsCount(): void {
    this.newPostCount = 0;
    this.notifyListeners();
  }

  clearEventNotificationsCount(): void {
    this.newEventCount = 0;
    this.notifyListeners();
  }

  /** Removes this installation from the user's push registration at sign-out. */
  async deregisterDeviceAndSignOut(firebaseUserId: string): Promise<void> {
    if (this.permissionRefused) return;
    // Without a real user id and a tenant recorded by an earlier `registrationPath` call no
    // document can be addressed, so this is reported as non-fatal and dropped.
    if (firebaseUserId === '' || firebaseUserId === ALL_ZERO_ID || this.documentTenantId === '') {
      CrashReporter.recordError(
        new Error(
          `Unable to deregister device: id: ${firebaseUserId} - tenantId: ${this.documentTenantId}`,
        ),
        undefined,
        { fatal: false },
      );
      return;
    }
    // Sign-out ends the cloud session right after this starts: keep the session of now.
    const db = documentDatabaseOfThisSession();
    const table = 'users-' + environmentSettings[Constants.environment].cloudDatabaseSuffix;
    const path = `${this.documentTenantId}/users/${table}/${firebaseUserId}`;
    const stored = (await db.get(path)).data() ?? {};
    const registrations = registrationsOf(stored);
    if (Object.keys(registrations).length === 0) return;
    const deviceId = await Constants.deviceId;
    // Removes one entry by its field path; the user's other devices stay registered. If this
    // update rejects, the token deletion and cloud sign-out below are skipped and the caller's
    // catch logs the error.
    await db.update(path, {
      [`registrations.${deviceId}`]: FieldValue.delete(),
      last_updated_time: Timestamp.now(),
    });
    await pushMessaging().deleteToken();
    await cloudAuth().signOut();
  }

  /**
   * Posts and events only raise in-memory counters here, which the two clear methods reset; the
   * launcher badge is not touched. Types not named below are ignored.
   */
  async _handleForegroundUpdate(message: RemoteMessage): Promise<void> {
    const { data } = message;
    if (data.type === 'PostCreated') {
      this.newPostCount++;
      this.notifyListeners();
    } else if (data.type === 'EventCreated') {
      this.newEventCount++;
      this.notifyListeners();
    } else if (data.type === 'ChatMessage') {
      await this.handleChatMessage(data);
    }
  }

  private async handleChatMessage(data: Record<string, string>): Promise<void> {
    // The pattern needs at least one digit, so `'2'` gives 2, while a missing type becomes `''`
    // and then NaN; a bare `Number('')` would have given 0.
    const kind = /^\d+$/.test(data.messageType ?? '') ? Number(data.messageType) : NaN;
    if (Number.isNaN(kind) || !isPlainId(data.chatId)) return;
    const chat = this.chatProvider;
    if (!chat) return;
    const recount = async () => {
      await chat.loadUnReadMessagesCount(data.chatId);
    };
    // Other kinds have no preview text, so they show no notice but still refresh the unread count.
    if (kind !== TEXT && kind !== IMAGE && kind !== TENOR_GIF) {
      await recount();
      return;
    }
    const found = await chat.getChat(data.chatId);
    if (!found) return;
    // Read after the await, so a chat the user opened during the lookup is noticed too; the open
    // chat gets neither a notice nor a recount.
    const openId = chat.currentChat?.id;
    if (openId === found.id) return;
    const chatId = data.chatId;
    this.showNotice?.({
      content: chatPreview(data.content ?? '', kind, this.imageMessageLabel),
      actionLabel: this.chatActionLabel,
      // Looks up `openChatScreen` when tapped, not when the notice is made, so a screen handed in
      // meanwhile is used.
      onAction: () => this.openChatScreen?.(chatId),
      durationMs: 3000,
    });
    await recount();
  }

  async _handleNavigateOnResume(message: RemoteMessage): Promise<void> {
    const { data } = message;
    const type = data.type ?? '';
    // `delete` answers whether the id was there and forgets it in the same step. A message counted
    // in the background gives true and skips the badge below; one that was not gives false and is
    // counted now.
    const counted =
      message.messageId !== undefined && countedInBackground.delete(message.messageId);
    if (BADGE_TYPES.has(type) && !counted) await AppBadgeProvider._updateBadgeCount();
    if (POST_TYPES.has(type)) await this.navigateToPost(data.postId, { commentId: data.commentId });
    else if (type === 'ChatMessage') await this.navigateToChat(data.chatId);
    else if (EVENT_TYPES.has(type)) await this.navigateToEvent(data.eventId);
  }

  /** Lets the first navigation of a 2-second window through; later ones are dropped. */
  private guarded(navigate: () => void | Promise<void>): Promise<void> {
    // A dropped navigation resolves like a completed one, so callers cannot tell the two apart.
    if (this.navigationGuard) return Promise.resolve();
    this.navigationGuard = true;
    // The window runs from the start of the navigation, not its end: after one at 0 ms, another at
    // 1500 ms is dropped and one at 2100 ms passes.
    setTimeout(() => {
      this.navigationGuard = false;
    }, NAVIGATION_GUARD_MS);
    return Promise.resolve(navigate());
  }

  /**
   * Clears the stack down to the `/` entry and puts home on top with the ids as arguments, so
   * posts and chats are opened by way of the home route. Without a navigator nothing happens.
   */
  private homeWith(args: Record<string, string | undefined>): void {
    void this.navigatorKey?.currentState
      ?.pushNamedAndRemoveUntil(HOME_ROUTE, (entry) => entry.name === '/', args)
      .catch((error: unknown) => debugLog(String(error)));
  }

  async navigateToPost(postId: string | undefined, { commentId }: { commentId?: string } = {}) {
    if (!isPlainId(postId)) return;
    // An unusable comment id is dropped on its own; the post still opens.
    const comment = isPlainId(commentId) ? commentId : undefined;
    await this.guarded(() => this.homeWith({ postId, commentId: comment }));
  }

  async navigateToChat(chatId: string | undefined): Promise<void> {
    if (!isPlainId(chatId)) return;
    await this.guarded(() => this.homeWith({ chatId }));
  }

  /** Opens the event; stays where it is until the event screen exists. */
  async navigateToEvent(eventId: string | undefined): Promise<void> {
    if (!isPlainId(eventId)) return;
    const navigator = this.navigatorKey?.currentState;
    // Checked before the guard, so an event without a screen does not use up the window and block
    // the next tap.
    if (navigator && !navigator.routeComponent(EVENT_DETAILS_ROUTE)) return;
    await this.guarded(() => {
      void navigator?.pushNamed(EVENT_DETAILS_ROUTE, eventId).catch(() => undefined);
    });
  }

  async navigateToDocument(context: ServiceLookup, documentId: string): Promise<void> {
    if (!isPlainId(documentId)) return;
    const navigator = this.navigatorKey?.currentState;
    if (navigator && !navigator.routeComponent(DOCUMENT_DETAILS_ROUTE)) return;
    // The lookup runs inside the guard, so a second tap during the window does not start another
    // one. When the store has no `getDocumentDetails`, the route is pushed with `undefined`.
    await this.guarded(async () => {
      const documents = context.get(DocumentsProvider) as DocumentsProvider &
        Partial<DocumentLookup>;
      const document = await documents.getDocumentDetails?.(documentId);
      void navigator?.pushNamed(DOCUMENT_DETAILS_ROUTE, document).catch(() => undefined);
    });
  }
}

/**
 * Turns the stored value, whose shape is not guaranteed, into a plain map of tokens. Anything but
 * an object gives an empty map, and entries that are not strings are left out: `{d1: 'a', d2: 5}`
 * gives `{d1: 'a'}`.
 */
function registrationsOf(data: DocumentData): Record<string, string> {
  const value = data.registrations;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  // A `Timestamp` is an object as well and would pass the check above.
  if (value instanceof Timestamp) return {};
  const out: Record<string, string> = {};
  for (const [key, token] of Object.entries(value)) {
    if (typeof token === 'string') out[key] = token;
  }
  return out;
}
