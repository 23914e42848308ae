import { CrashReporter } from '../platform/logging/CrashReporter';
import type { NavigatorKey } from '../platform/navigation/NavigatorKey';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { ApiProvider } from './ApiProvider';

export const ALL_ZERO_ID = '00000000-0000-0000-0000-000000000000';

/**
 * Push messaging: permission, device token, the user's push registration,
 * the new-post and new-event counters and guarded navigation.
 */
export class NotificationsProvider extends ChangeNotifier {
  pushToken = '';
  isSubscribedToChatNotifications = true;
  newPostCount = 0;
  newEventCount = 0;
  /** Taken from the REST client the first time a document path is built; kept for the run. */
  documentTenantId = '';
  permissionRefused = false;

  constructor(
    readonly navigatorKey: NavigatorKey | undefined,
    public apiProvider: ApiProvider,
  ) {
    super();
  }

  update(apiProvider: ApiProvider): NotificationsProvider {
    this.apiProvider = apiProvider;
    return this;
  }

  /**
   * Registers this device for push messages, and for chat pushes when `chat` is on, for
   * the cloud user `firebaseUserId`. The browser has no push permission or device token
   * to give yet, so the pass ends here, as it does when push messaging yields no token.
   */
  async getFirebaseTokenAndRegisterDevice(
    _chat: boolean,
    _options: { firebaseUserId?: string } = {},
  ): Promise<void> {}

  get subscribedToChatNotifications(): boolean {
    return this.isSubscribedToChatNotifications;
  }

  /**
   * The chat switch of the notification settings: sets the flag and tells listeners at
   * once. The registration document follows once the cloud document database is here.
   */
  toggleSubscribedToChatNotifications(subscribe: boolean, _firebaseUserId: string): void {
    this.isSubscribedToChatNotifications = subscribe;
    this.notifyListeners();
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
    if (firebaseUserId !== '' && firebaseUserId !== ALL_ZERO_ID && this.documentTenantId !== '') {
      // The registration document exists only once this run has registered the device,
      // which needs the cloud document database.
      return;
    }
    CrashReporter.recordError(
      new Error(
        `Unable to deregister device: id: ${firebaseUserId} - tenantId: ${this.documentTenantId}`,
      ),
      undefined,
      { fatal: false },
    );
  }
}
