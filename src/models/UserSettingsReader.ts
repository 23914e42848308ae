/*
 * Turns the back end's JSON for the signed-in user into UserSettings. An object schema first
 * checks the wire keys and their types; a transform then builds the record, giving two keys their
 * in-memory names. userSettingsToJson reverses the renaming, so both sides have to change
 * together.
 */
import { z } from 'zod/mini';
import { jsonInt, orNull, readRecord, withDefault } from './RecordReader';
import type { UserSettings } from './UserSettings';

/**
 * The transform runs only once every key has passed. It names each field, so a new one must be
 * added to both halves. isSocialUser becomes socialUser and isVespralLocalUser becomes
 * isVespralUser; cardCount is cut toward zero, 3.9 to 3.
 */
const userSettingsSchema = z.pipe(
  z.object({
    automaticallySubscribeOnComment: z.boolean(),
    sendCommentNotifications: z.boolean(),
    commentNotificationSettings: z.string(),
    preferredLCID: z.string(),
    firstName: z.string(),
    lastName: z.string(),
    email: z.string(),
    userId: z.string(),
    preferredName: orNull(z.string()),
    roles: z.array(z.string()),
    pinnedLockers: orNull(z.array(z.string())),
    setupWizardComplete: z.boolean(),
    subscribedToEmails: z.boolean(),
    chatEnabled: orNull(z.boolean()),
    isSocialUser: z.boolean(),
    isVespralLocalUser: z.boolean(),
    isUsingNickname: withDefault(z.boolean(), false),
    loginAccountProvider: orNull(z.string()),
    preferredSMSConsent: orNull(z.boolean()),
    preferredSMSPhone: z.string(),
    cardCount: jsonInt,
    isWorkAccount: z.boolean(),
  }),
  z.transform(({ isSocialUser, isVespralLocalUser, ...rest }): UserSettings => ({
    automaticallySubscribeOnComment: rest.automaticallySubscribeOnComment,
    sendCommentNotifications: rest.sendCommentNotifications,
    commentNotificationSettings: rest.commentNotificationSettings,
    preferredLCID: rest.preferredLCID,
    firstName: rest.firstName,
    lastName: rest.lastName,
    email: rest.email,
    userId: rest.userId,
    preferredName: rest.preferredName,
    roles: rest.roles,
    pinnedLockers: rest.pinnedLockers,
    setupWizardComplete: rest.setupWizardComplete,
    subscribedToEmails: rest.subscribedToEmails,
    chatEnabled: rest.chatEnabled,
    socialUser: isSocialUser,
    isVespralUser: isVespralLocalUser,
    isUsingNickname: rest.isUsingNickname,
    loginAccountProvider: rest.loginAccountProvider,
    preferredSMSConsent: rest.preferredSMSConsent,
    preferredSMSPhone: rest.preferredSMSPhone,
    cardCount: rest.cardCount,
    isWorkAccount: rest.isWorkAccount,
  })),
);

/**
 * Throws a RecordFormatError that starts with "UserSettings" when a required key is missing, null
 * or of another type.
 */
export function userSettingsFromJson(json: unknown): UserSettings {
  return readRecord('UserSettings', userSettingsSchema, json);
}
