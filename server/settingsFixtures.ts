/*
 * Loads the settings fixtures from their JSON files and refuses data that does not hold together.
 * Each file is read, then checked against a Zod schema; configurations, languages and home screens
 * also make a round trip through the app's models. The user preferences are joined with the user
 * directory, so each listed user ends up with settings. The language table has to be loaded before
 * the preferences, because each preferred language is looked up in it. A failed check throws at
 * once, so callers get either the complete set or nothing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { z } from 'zod';
import {
  configurationSettingsFromJson,
  configurationSettingsToJson,
} from '../src/models/ConfigurationSettings';
import {
  mobileHomeSettingsFromJson,
  mobileHomeSettingsToJson,
} from '../src/models/home_settings/MobileHomeSettings';
import { lcidPropertiesFromJson, lcidPropertiesToJson } from '../src/models/LcidProperties';
import { FIXTURES_DIR, type TenantRecord, type UserRecord } from './fixtures';

/** The wire values of the comment-notification choice. */
export const COMMENT_NOTIFICATION_CHOICES = ['engaged', 'accessible', 'subscribed'] as const;

/**
 * The star admits an empty text, so having no phone is valid, while "+44 7700" fails on the plus
 * sign and the space.
 */
const digits = z.string().regex(/^\d*$/, 'a phone is digits only');

/** A user's own settings; names and e-mail come from the user directory, roles from memberships. */
const userPreferencesSchema = z.strictObject({
  preferredName: z.string().min(1).nullable(),
  isUsingNickname: z.boolean(),
  preferredLCID: z.string().min(1),
  commentNotificationSettings: z.enum(COMMENT_NOTIFICATION_CHOICES),
  sendCommentNotifications: z.boolean(),
  automaticallySubscribeOnComment: z.boolean(),
  subscribedToEmails: z.boolean(),
  chatEnabled: z.boolean().nullable(),
  setupWizardComplete: z.boolean(),
  isSocialUser: z.boolean(),
  isVespralLocalUser: z.boolean(),
  loginAccountProvider: z.string().min(1).nullable(),
  preferredSMSConsent: z.boolean().nullable(),
  preferredSMSPhone: digits,
  cardCount: z.number().int().min(0),
  isWorkAccount: z.boolean(),
  pinnedLockers: z.array(z.string()).nullable(),
});
/**
 * Derived from the schema, so a field added there changes the type too, and defaultUserPreferences
 * stops compiling until it supplies the field.
 */
export type UserPreferences = z.infer<typeof userPreferencesSchema>;

/** What the back end keeps per user and changes with each partial update. */
export interface StoredUserSettings extends UserPreferences {
  /**
   * These three fields are copied from the user directory. The strict schema refuses them in
   * userSettings.json, so a name has one source at the start.
   */
  firstName: string;
  lastName: string;
  email: string;
}

/**
 * ServerState extends this type, so a field added here becomes part of the server's state. The two
 * tenant maps hold an entry only for tenants the files mention; a reader must expect undefined for
 * the others.
 */
export interface SettingsFixtures {
  /** Tenant id (lower case) → the configuration as it is answered. */
  tenantConfigurations: Map<string, Record<string, unknown>>;
  /** The LCID table as it is answered: {"lcids": {...}}. */
  lcidMappings: { lcids: Record<string, Record<string, unknown>> };
  /** Tenant id (lower case) → the home-screen settings as they are answered. */
  homeScreens: Map<string, Record<string, unknown>>;
  /** Oid (lower case) → the user's settings. */
  userSettings: Map<string, StoredUserSettings>;
  /** The remote configuration's values. */
  remoteConfig: Record<string, string>;
}

/**
 * Returns unknown on purpose of type safety: the value has to pass through check before its fields
 * can be used.
 */
function readJson(dir: string, file: string): unknown {
  return JSON.parse(readFileSync(join(dir, file), 'utf8'));
}

/**
 * Returns the schema's typed output, or throws an error that names the file and lists what Zod
 * found wrong.
 */
function check<T>(file: string, schema: z.ZodType<T>, json: unknown): T {
  const result = schema.safeParse(json);
  if (!result.success) {
    throw new Error(`Fixture ${file} is malformed: ${z.prettifyError(result.error)}`);
  }
  return result.data;
}

/**
 * Reads the value with the app's own reader and writes it back: the fixture must
 * come back unchanged, so a misspelt or missing key cannot slip past the reader's defaults.
 */
function roundTrip(
  file: string,
  what: string,
  json: Record<string, unknown>,
  read: (json: unknown) => Record<string, unknown>,
): void {
  let written: Record<string, unknown>;
  // The app's reader may itself throw on a bad value. The new error adds the file and the entry,
  // and keeps the first one as its cause.
  try {
    written = read(json);
  } catch (error) {
    throw new Error(`Fixture ${file}: ${what} is malformed: ${String(error)}`, {
      cause: error,
    });
  }
  // The trip through JSON text drops keys whose value is undefined, so { a: 1, b: undefined }
  // becomes { a: 1 } and compares fairly with parsed file data. Key order does not matter, but 1
  // and "1" differ.
  if (!isDeepStrictEqual(JSON.parse(JSON.stringify(written)), json)) {
    throw new Error(`Fixture ${file}: ${what} has keys or values the app does not read back`);
  }
}

/**
 * Indexes the records by lower-cased tenant id. Two ids that differ only in letter case count as a
 * repeat, and a record without the key is looked up as "undefined" and refused as an unknown
 * tenant.
 */
function byTenant(
  file: string,
  list: Record<string, unknown>[],
  key: string,
  tenantIds: Set<string>,
): Map<string, Record<string, unknown>> {
  const map = new Map<string, Record<string, unknown>>();
  for (const item of list) {
    const id = String(item[key]).toLowerCase();
    if (!tenantIds.has(id)) throw new Error(`Fixture ${file}: unknown tenant ${id}`);
    if (map.has(id)) throw new Error(`Fixture ${file} repeats the tenant ${id}`);
    map.set(id, item);
  }
  return map;
}

/**
 * Checks only that the file is a list of objects; what is inside them is left to roundTrip.
 */
const objectList = z.array(z.record(z.string(), z.unknown()));

/** The preferences a user without a record starts with: the welcome wizard is still to do. */
export function defaultUserPreferences(): UserPreferences {
  // Builds a new object on each call, so no two users share one.
  return {
    preferredName: null,
    isUsingNickname: false,
    preferredLCID: 'en-us',
    commentNotificationSettings: 'subscribed',
    sendCommentNotifications: true,
    automaticallySubscribeOnComment: true,
    subscribedToEmails: false,
    chatEnabled: null,
    setupWizardComplete: false,
    isSocialUser: false,
    isVespralLocalUser: true,
    loginAccountProvider: null,
    preferredSMSConsent: null,
    preferredSMSPhone: '',
    cardCount: 0,
    isWorkAccount: false,
    pinnedLockers: null,
  };
}

/** Reads and checks the configuration, language, home-screen, user-settings and remote data. */
export function loadSettingsFixtures(
  tenants: TenantRecord[],
  users: UserRecord[],
  dir: string = FIXTURES_DIR,
): SettingsFixtures {
  // Lower case, because byTenant lower-cases an id before looking it up here.
  const tenantIds = new Set(tenants.map((t) => t.id.toLowerCase()));

  const configFile = 'tenantConfigurations.json';
  const configs = check(configFile, objectList, readJson(dir, configFile));
  for (const config of configs) {
    roundTrip(configFile, `the configuration ${String(config.id)}`, config, (json) =>
      configurationSettingsToJson(configurationSettingsFromJson(json)),
    );
  }

  const lcidFile = 'lcidMappings.json';
  const lcidMappings = check(
    lcidFile,
    z.strictObject({ lcids: z.record(z.string(), z.record(z.string(), z.unknown())) }),
    readJson(dir, lcidFile),
  );
  for (const [lcid, entry] of Object.entries(lcidMappings.lcids)) {
    roundTrip(lcidFile, `the language ${lcid}`, entry, (json) =>
      lcidPropertiesToJson(lcidPropertiesFromJson(json)),
    );
  }

  const homeFile = 'homeScreens.json';
  const homes = check(homeFile, objectList, readJson(dir, homeFile));
  for (const home of homes) {
    // A band names its posts and events by id; the route fills them in for the reader.
    const bands = Array.isArray(home.contentBands) ? (home.contentBands as unknown[]) : [];
    // A copy made just for the check. The original records, with their ids, are what is returned
    // at the end.
    const withoutIds = {
      ...home,
      contentBands: bands.map((band) => {
        // The ids are taken out because the app's home-screen model would not write them back, and
        // the comparison would then fail.
        const { postIds, eventIds, ...rest } = band as Record<string, unknown>;
        // A missing or null list counts as empty; a list such as [7] is refused below, as ids must
        // be strings.
        const ids = [postIds ?? [], eventIds ?? []];
        if (
          !ids.every((list) => Array.isArray(list) && list.every((id) => typeof id === 'string'))
        ) {
          throw new Error(
            `Fixture ${homeFile}: band ids of ${String(home.tenantId)} must be texts`,
          );
        }
        // Empty lists stand in for the posts and events, so the band has the shape the app's
        // reader and writer agree on.
        return { ...rest, posts: [], events: [] };
      }),
    };
    roundTrip(homeFile, `the home screen of ${String(home.tenantId)}`, withoutIds, (json) =>
      mobileHomeSettingsToJson(mobileHomeSettingsFromJson(json)),
    );
  }

  const settingsFile = 'userSettings.json';
  const preferences = check(
    settingsFile,
    z.record(z.guid(), userPreferencesSchema),
    readJson(dir, settingsFile),
  );
  // Keyed by lower-cased oid. It serves first to refuse preferences of unknown users, then as the
  // list of users to build settings for.
  const oids = new Map(users.map((u) => [u.oid.toLowerCase(), u]));
  for (const [oid, p] of Object.entries(preferences)) {
    if (!oids.has(oid.toLowerCase()))
      throw new Error(`Fixture ${settingsFile}: unknown user ${oid}`);
    // An exact match on the table's own keys: "en-US" does not match "en-us", and an inherited
    // name such as "toString" is not taken for a language.
    if (!Object.hasOwn(lcidMappings.lcids, p.preferredLCID)) {
      throw new Error(
        `Fixture ${settingsFile}: ${oid} prefers the unknown language ${p.preferredLCID}`,
      );
    }
  }
  const userSettings = new Map<string, StoredUserSettings>();
  // Goes through the users, not the file, so a user without a record gets the defaults instead of
  // being left out.
  for (const [oid, user] of oids) {
    // The file's keys keep their own letter case, so they are compared in lower case one by one.
    const own = Object.entries(preferences).find(([key]) => key.toLowerCase() === oid)?.[1];
    userSettings.set(oid, {
      ...(own ?? defaultUserPreferences()),
      firstName: user.firstName,
      lastName: user.lastName,
      email: user.email,
    });
  }

  const remoteFile = 'remoteConfig.json';
  // Values must be strings: "0" passes and the number 0 is refused.
  const remoteConfig = check(
    remoteFile,
    z.record(z.string(), z.string()),
    readJson(dir, remoteFile),
  );

  // Unknown and repeated tenants are found only here, after the checks on the files' contents.
  return {
    tenantConfigurations: byTenant(configFile, configs, 'id', tenantIds),
    lcidMappings,
    homeScreens: byTenant(homeFile, homes, 'tenantId', tenantIds),
    userSettings,
    remoteConfig,
  };
}
