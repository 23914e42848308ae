import type { Color } from '../misc/Color';
import { Constants } from '../misc/Constants';
import type { UserPermissions } from '../models/UserPermissions';
import { UserSettings, emptyUserSettings } from '../models/UserSettings';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { debugLog } from '../platform/logging/DebugLog';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import { deviceStore } from '../platform/storage/KeyValueStore';
import { ApiProvider } from './ApiProvider';
import { AuthProvider, LAST_USER_KEY } from './AuthProvider';
import { SignOutStep, type SignOutRegistry } from './SignOutRegistry';

export const USER_SETTINGS_PATH = '/api/v1/usersettings';
const JSON_HEADERS = { 'Content-Type': 'application/json' };
/** The settings' reader loads with the first settings, after a sign-in. */
const settingsReader = () => import('../models/UserSettingsReader');

/** What the SMS verification request achieved, with the text key the screen shows. */
export interface SmsVerificationResult {
  sent: boolean;
  messageKey: 'sms_verification_has_been_sent' | 'sms_verification_error';
}

export interface UserProviderOptions {
  userSettings?: UserSettings;
  appLanguage?: string;
  signOut?: SignOutRegistry;
}

export interface NotificationSettingsOptions {
  automaticallySubscribeOnComment?: boolean;
  subscribedToEmails?: boolean;
}

/**
 * The signed-in user's settings as the back end keeps them, changed by partial
 * updates: the back end answers each with the whole settings, which replace the
 * local ones. Loading does not notify: the callers redraw.
 */
export class UserProvider extends ChangeNotifier {
  userSettings: UserSettings;
  /** The avatar colour chosen for each user id, kept while the app runs. */
  readonly avatarColours = new Map<string, Color>();
  /**
   * The language the user chose for the app in this run; the app's texts follow it.
   * Undefined until a choice: the texts then follow the device.
   */
  appLanguage: string | undefined;
  private readonly _authProvider: AuthProvider;
  private readonly _apiProvider: ApiProvider;

  constructor(
    authProvider: AuthProvider,
    apiProvider: ApiProvider,
    { userSettings, appLanguage, signOut }: UserProviderOptions = {},
  ) {
    super();
    this.appLanguage = appLanguage;
    this._authProvider = authProvider;
    this._apiProvider = apiProvider;
    this.userSettings = userSettings ?? emptyUserSettings();
    signOut?.atSignOut(SignOutStep.user, () => this.forgetUser());
  }

  /** The placeholder of the service graph. */
  static empty(): UserProvider {
    return new UserProvider(AuthProvider.empty(), ApiProvider.empty());
  }

  /** Drops the settings and the language chosen in this run, at sign-out. */
  forgetUser(): void {
    this.userSettings = emptyUserSettings();
    this.appLanguage = undefined;
    this.notifyListeners();
  }

  /** Whether settings were read from the back end (a loaded record always has a user id). */
  get isLoaded(): boolean {
    return this.userSettings.userId !== '';
  }

  get userPermissions(): UserPermissions | undefined {
    return this._authProvider.userPermissions;
  }

  /** Loads the settings; raises when the request or the reading fails. */
  async getUserSettings(): Promise<true> {
    const response = await this._apiProvider.get(USER_SETTINGS_PATH);
    const previousUser = this.userSettings.userId;
    this.userSettings = (await settingsReader()).userSettingsFromJson(JSON.parse(response.body));
    // A language chosen by someone else on this device is not the new user's.
    if (previousUser !== this.userSettings.userId) this.appLanguage = undefined;
    CrashReporter.setUserIdentifier(this.userSettings.userId);
    CrashReporter.setCustomKey('device_id', await Constants.deviceId);
    const lastUser =
      UserSettings.displayName(this.userSettings) +
      '|' +
      UserSettings.accountKind(this.userSettings.loginAccountProvider);
    void deviceStore().setString(LAST_USER_KEY, lastUser);
    return true;
  }

  /**
   * Sends a partial update with the current "email" and "cardCount"; the answer
   * replaces the settings and listeners are told. Raises when the request fails.
   */
  async postSettings(changes: Record<string, unknown>): Promise<void> {
    const body = {
      ...changes,
      email: this.userSettings.email,
      cardCount: this.userSettings.cardCount,
    };
    const response = await this._apiProvider.post(USER_SETTINGS_PATH, {
      headers: JSON_HEADERS,
      body: JSON.stringify(body),
    });
    this.userSettings = (await settingsReader()).userSettingsFromJson(JSON.parse(response.body));
    this.notifyListeners();
  }

  /**
   * Applies the changes locally and sends the body. When the update fails, the
   * changed values go back to what they were (unless something changed them again
   * meanwhile), listeners are told, and the failure is raised.
   */
  private async changeAndPost(
    changes: Partial<UserSettings>,
    body: Record<string, unknown>,
  ): Promise<void> {
    const settings = this.userSettings;
    const keys = Object.keys(changes) as (keyof UserSettings)[];
    const previous: Partial<UserSettings> = {};
    for (const key of keys) Object.assign(previous, { [key]: settings[key] });
    Object.assign(settings, changes);
    try {
      await this.postSettings(body);
    } catch (error) {
      if (this.userSettings === settings) {
        for (const key of keys) {
          if (settings[key] === changes[key]) Object.assign(settings, { [key]: previous[key] });
        }
        this.notifyListeners();
      }
      throw error;
    }
  }

  /**
   * Sends the names that are given, the nickname switch always, and the phone as digits;
   * `preferredSMSConsent` goes along when given (a verification asked with the save).
   */
  async updateNameAndEmail(
    firstName: string,
    lastName: string,
    preferredName: string | null | undefined,
    phone: string | null | undefined,
    isUsingNickname: boolean,
    { preferredSMSConsent }: { preferredSMSConsent?: boolean } = {},
  ): Promise<void> {
    const body: Record<string, unknown> = {};
    if (firstName !== '') body.firstName = firstName;
    if (lastName !== '') body.lastName = lastName;
    if (preferredName) body.preferredName = preferredName;
    body.isUsingNickname = isUsingNickname;
    if (phone) body.preferredSMSPhone = phone.replace(/[^0-9]/g, '');
    if (preferredSMSConsent !== undefined) body.preferredSMSConsent = preferredSMSConsent;
    await this.changeAndPost({ ...body } as Partial<UserSettings>, body);
  }

  /**
   * Sends the notification choices; the two optional switches go as null when not
   * given, which the back end takes as "unchanged".
   */
  async updateNotificationsSettings(
    commentNotificationSettings: string,
    sendCommentNotifications: boolean,
    preferredSMSConsent: boolean | null,
    { automaticallySubscribeOnComment, subscribedToEmails }: NotificationSettingsOptions = {},
  ): Promise<void> {
    const changes: Partial<UserSettings> = {
      sendCommentNotifications,
      preferredSMSConsent,
      commentNotificationSettings,
    };
    if (automaticallySubscribeOnComment !== undefined) {
      changes.automaticallySubscribeOnComment = automaticallySubscribeOnComment;
    }
    if (subscribedToEmails !== undefined) changes.subscribedToEmails = subscribedToEmails;
    await this.changeAndPost(changes, {
      automaticallySubscribeOnComment: automaticallySubscribeOnComment ?? null,
      sendCommentNotifications,
      subscribedToEmails: subscribedToEmails ?? null,
      preferredSMSConsent,
      commentNotificationSettings,
      preferredSMSPhone: this.userSettings.preferredSMSPhone,
    });
  }

  /** Callers need not wait: the result tells whether the change was saved. */
  updateChatEnabled(chatEnabled: boolean): Promise<boolean> {
    return this.settle(this.changeAndPost({ chatEnabled }, { chatEnabled }));
  }

  /**
   * Callers need not wait: the result tells whether the change was saved. The app's texts
   * follow the choice at once and go back when the back end refuses it.
   */
  async setPreferredLanguage(lcid: string): Promise<boolean> {
    const previous = this.appLanguage;
    this.appLanguage = lcid;
    const saved = await this.settle(
      this.changeAndPost({ preferredLCID: lcid }, { preferredLCID: lcid }),
    );
    if (!saved && this.appLanguage === lcid) {
      this.appLanguage = previous;
      this.notifyListeners();
    }
    return saved;
  }

  private async settle(update: Promise<void>): Promise<boolean> {
    try {
      await update;
      return true;
    } catch (error) {
      // The REST client has logged and reported the failed request.
      debugLog('User settings not saved: ' + String(error));
      return false;
    }
  }

  /** Tells the back end the welcome wizard is done; the local settings stay as they are. */
  async markSetupAsComplete(): Promise<boolean> {
    try {
      const response = await this._apiProvider.put(USER_SETTINGS_PATH + '/setupWizardComplete', {
        headers: JSON_HEADERS,
        body: 'true',
      });
      return response.status >= 200 && response.status < 300;
    } catch (error) {
      debugLog('Setup completion not sent: ' + String(error));
      return false;
    }
  }

  /**
   * Asks the back end to send a verification SMS: 200 means it went out, another
   * success status that it did not. A failure status raises.
   */
  async verifySMS(): Promise<SmsVerificationResult> {
    const response = await this._apiProvider.get(USER_SETTINGS_PATH + '/smsVerify');
    return response.status === 200
      ? { sent: true, messageKey: 'sms_verification_has_been_sent' }
      : { sent: false, messageKey: 'sms_verification_error' };
  }
}
