/**
 * The signed-in user's settings as the back end keeps them. Their reader is in
 * UserSettingsReader, apart, so the first screen carries no record reader.
 */
export interface UserSettings {
  automaticallySubscribeOnComment: boolean;
  sendCommentNotifications: boolean;
  commentNotificationSettings: string;
  /** The user's language, an LCID such as "en-us". */
  preferredLCID: string;
  firstName: string;
  lastName: string;
  /** "NoEmailProvided" when the user has none. */
  email: string;
  userId: string;
  /** The nickname. */
  preferredName: string | null;
  /** Such as "role_owner", "role_author", "role_contributor". */
  roles: string[];
  pinnedLockers: string[] | null;
  setupWizardComplete: boolean;
  subscribedToEmails: boolean;
  /** The user's own chat switch. */
  chatEnabled: boolean | null;
  /** JSON key "isSocialUser". */
  socialUser: boolean;
  /** An account of the service's own identity store; JSON key "isVespralLocalUser". */
  isVespralUser: boolean;
  isUsingNickname: boolean;
  loginAccountProvider: string | null;
  preferredSMSConsent: boolean | null;
  /** Digits only when the app set it. */
  preferredSMSPhone: string;
  cardCount: number;
  isWorkAccount: boolean;
}

export function userSettingsToJson(s: UserSettings): Record<string, unknown> {
  return {
    automaticallySubscribeOnComment: s.automaticallySubscribeOnComment,
    sendCommentNotifications: s.sendCommentNotifications,
    commentNotificationSettings: s.commentNotificationSettings,
    preferredLCID: s.preferredLCID,
    firstName: s.firstName,
    lastName: s.lastName,
    email: s.email,
    userId: s.userId,
    preferredName: s.preferredName,
    roles: [...s.roles],
    pinnedLockers: s.pinnedLockers === null ? null : [...s.pinnedLockers],
    setupWizardComplete: s.setupWizardComplete,
    subscribedToEmails: s.subscribedToEmails,
    chatEnabled: s.chatEnabled,
    isSocialUser: s.socialUser,
    isVespralLocalUser: s.isVespralUser,
    isUsingNickname: s.isUsingNickname,
    loginAccountProvider: s.loginAccountProvider,
    preferredSMSConsent: s.preferredSMSConsent,
    preferredSMSPhone: s.preferredSMSPhone,
    cardCount: s.cardCount,
    isWorkAccount: s.isWorkAccount,
  };
}

/**
 * The settings before the first load: empty names, e-mail, user id and phone, no
 * nickname, "en-us". The fields that have no value until then hold neutral ones;
 * an empty `userId` tells that nothing was loaded.
 */
export function emptyUserSettings(): UserSettings {
  return {
    automaticallySubscribeOnComment: false,
    sendCommentNotifications: false,
    commentNotificationSettings: '',
    preferredLCID: 'en-us',
    firstName: '',
    lastName: '',
    email: '',
    userId: '',
    preferredName: null,
    roles: [],
    pinnedLockers: null,
    setupWizardComplete: false,
    subscribedToEmails: false,
    chatEnabled: null,
    socialUser: false,
    isVespralUser: false,
    isUsingNickname: false,
    loginAccountProvider: null,
    preferredSMSConsent: null,
    preferredSMSPhone: '',
    cardCount: 0,
    isWorkAccount: false,
  };
}

function firstUpper(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase();
}

/** Account kinds by what the lower-cased login provider contains; the first match wins. */
const ACCOUNT_KINDS: readonly (readonly [string, string])[] = [
  ['azuread', 'Work'],
  ['live', 'Microsoft Account'],
  ['apple', 'Apple'],
  ['linkedin', 'LinkedIn'],
  ['google', 'Google'],
  ['facebook', 'Facebook'],
  ['vespral-local', 'Vespral'],
  ['adfs', 'ADFS'],
];

/** Values derived from a user's settings. */
export const UserSettings = {
  /** The nickname when it is set and in use; else "first last", or the first name alone. */
  displayName(s: UserSettings): string {
    if (s.isUsingNickname && s.preferredName) return s.preferredName;
    if (s.firstName !== '' && s.lastName !== '') return `${s.firstName} ${s.lastName}`;
    return s.firstName;
  },
  fullName(s: UserSettings): string {
    return `${s.firstName} ${s.lastName}`;
  },
  initials(s: UserSettings): string {
    return firstUpper(s.firstName) + firstUpper(s.lastName);
  },
  /** The login provider with a capital first letter; empty when there is none. */
  loginAccount(s: UserSettings): string {
    const provider = s.loginAccountProvider ?? '';
    return firstUpper(provider) + provider.substring(1);
  },
  isAdmin(s: UserSettings): boolean {
    return s.roles.includes('role_owner');
  },
  /** The kind of account behind the login provider, as the last-user line shows it. */
  accountKind(loginAccountProvider: string | null): string {
    const provider = (loginAccountProvider ?? '').toLowerCase();
    return ACCOUNT_KINDS.find(([part]) => provider.includes(part))?.[1] ?? '';
  },
};
