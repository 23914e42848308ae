/*
 * Reads the tenant configuration from JSON, writes it back, and supplies the values that hold
 * before the first load. One schema checks the whole record and leaves the theme, reactions,
 * comment system and banner texts to their own readers; a mismatch in one of them fails the entire
 * read. The writer lists the same keys by hand, so a new field has to be added to the interface,
 * the schema, the writer and the empty settings. Unset switches stay null in the record and become
 * false only when asked through the derived switches.
 */
import { z } from 'zod/mini';
import {
  configTranslatedContentSchema,
  configTranslatedContentToJson,
  type ConfigTranslatedContent,
} from './ConfigTranslatedContent';
import {
  commentSystemSchema,
  commentSystemToJson,
  type CommentSystem,
} from './posts/CommentSystem';
import { reactionSchema, reactionToJson, type Reaction } from './posts/Reaction';
import { nested, orNull, readRecord } from './RecordReader';
import { themeFromJson, themeToJson, type Theme } from './Theme';

/** The tenant configuration: feature switches, reactions, banner texts and colours, comments. */
export interface ConfigurationSettings {
  id: string;
  name: string;
  /** The shell's default title. */
  displayName: string;
  reactions: Reaction[];
  /** LCID → banner texts; its order is the order of the tenant's languages. */
  translatedContent: Record<string, ConfigTranslatedContent>;
  /**
   * The reader checks only that this is an object; its values stay unknown, so code using one has
   * to check its type first.
   */
  bannerVisibility: Record<string, unknown>;
  defaultLCID: string;
  supportEmail: string;
  /**
   * Null means that the JSON had null or no such key. It is kept apart from false so that writing
   * the settings back does not turn an unset switch into a disabled one.
   */
  mobilePublishingEnabled: boolean | null;
  documentsEnabled: boolean | null;
  surveysEnabled: boolean | null;
  chatEnabled: boolean | null;
  mobileEventsEnabled: boolean | null;
  theme: Theme;
  /** Banner colour texts by kind; the empty text means the theme colour. */
  specialtyPostColors: Record<string, string>;
  commentSystem: CommentSystem;
}

/**
 * Used only for the settings before the first load. Loaded colours are not merged with these, so a
 * kind missing from the JSON stays missing from the record. Frozen because it is shared;
 * emptyConfigurationSettings hands out a copy.
 */
export const DEFAULT_SPECIALTY_POST_COLORS: Readonly<Record<string, string>> = Object.freeze({
  breaking: '#b72026',
  featured: '',
  complianceChecked: '#05b34b',
  compliance: '#faaf18',
  mandatory: '#fe0004',
  public: '#fcfcf9',
  restricted: '#b72026',
});

/**
 * Fields wrapped in orNull may be absent or null; the plain ones are required and fail when
 * missing. Keys not listed here are dropped on reading and so are not written back.
 */
const configurationSettingsSchema: z.ZodMiniType<ConfigurationSettings> = z.object({
  id: z.string(),
  name: z.string(),
  displayName: z.string(),
  reactions: z.array(reactionSchema),
  translatedContent: z.record(z.string(), configTranslatedContentSchema),
  bannerVisibility: z.record(z.string(), z.unknown()),
  defaultLCID: z.string(),
  supportEmail: z.string(),
  mobilePublishingEnabled: orNull(z.boolean()),
  documentsEnabled: orNull(z.boolean()),
  surveysEnabled: orNull(z.boolean()),
  chatEnabled: orNull(z.boolean()),
  mobileEventsEnabled: orNull(z.boolean()),
  theme: nested(themeFromJson),
  specialtyPostColors: z.record(z.string(), z.string()),
  commentSystem: commentSystemSchema,
});

/**
 * Throws a RecordFormatError on a mismatch; no partly read settings are returned.
 */
export function configurationSettingsFromJson(json: unknown): ConfigurationSettings {
  return readRecord('ConfigurationSettings', configurationSettingsSchema, json);
}

export function configurationSettingsToJson(
  settings: ConfigurationSettings,
): Record<string, unknown> {
  // The colour and visibility maps are copied, so adding or replacing a key in the result leaves
  // the settings untouched. Languages are written in the record's order, which carries the order
  // of the tenant's languages.
  return {
    id: settings.id,
    name: settings.name,
    displayName: settings.displayName,
    reactions: settings.reactions.map(reactionToJson),
    translatedContent: Object.fromEntries(
      Object.entries(settings.translatedContent).map(([lcid, content]) => [
        lcid,
        configTranslatedContentToJson(content),
      ]),
    ),
    bannerVisibility: { ...settings.bannerVisibility },
    defaultLCID: settings.defaultLCID,
    supportEmail: settings.supportEmail,
    mobilePublishingEnabled: settings.mobilePublishingEnabled,
    documentsEnabled: settings.documentsEnabled,
    surveysEnabled: settings.surveysEnabled,
    chatEnabled: settings.chatEnabled,
    mobileEventsEnabled: settings.mobileEventsEnabled,
    theme: themeToJson(settings.theme),
    specialtyPostColors: { ...settings.specialtyPostColors },
    commentSystem: commentSystemToJson(settings.commentSystem),
  };
}

/**
 * The settings before the first load. Only the four fields with a default matter
 * (nothing reads the others before the loading screen has run); those hold neutral values.
 */
export function emptyConfigurationSettings(): ConfigurationSettings {
  // Builds new objects on each call, since reactions and maps can be changed in place and must not
  // leak into a later empty record.
  return {
    id: '',
    name: '',
    displayName: '',
    reactions: [],
    translatedContent: {},
    bannerVisibility: { showRestrictedBanner: true },
    defaultLCID: 'en-us',
    supportEmail: '',
    mobilePublishingEnabled: null,
    documentsEnabled: null,
    surveysEnabled: null,
    chatEnabled: null,
    mobileEventsEnabled: null,
    theme: { enabled: false },
    specialtyPostColors: { ...DEFAULT_SPECIALTY_POST_COLORS },
    commentSystem: {
      enabled: false,
      commentMaxLength: null,
      isCommentingEnabledForNewPostsByDefault: false,
      moderationEnabled: false,
      gifSelectionEnabledForComments: false,
    },
  };
}

/** The derived switches: each field's value, false when it is null. */
export const ConfigurationSettings = {
  // In type positions ConfigurationSettings is the interface, in expressions this object; one
  // plain import gives callers both.
  chatIsEnabled: (s: ConfigurationSettings): boolean => s.chatEnabled ?? false,
  eventsAreEnabled: (s: ConfigurationSettings): boolean => s.mobileEventsEnabled ?? false,
  surveysAreEnabled: (s: ConfigurationSettings): boolean => s.surveysEnabled ?? false,
  documentsAreEnabled: (s: ConfigurationSettings): boolean => s.documentsEnabled ?? false,
  mobilePublishingIsEnabled: (s: ConfigurationSettings): boolean =>
    s.mobilePublishingEnabled ?? false,
};
