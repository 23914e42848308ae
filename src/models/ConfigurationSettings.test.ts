/*
 * Checks the tenant configuration from wire JSON to record and back, the values it holds before
 * the first load, and the in-place counting of reactions. Cases that read whole settings start
 * from one complete wire object and override just the keys they are about, so a failure points at
 * the changed key. The writer is tested on what the reader produced, which ties the two together.
 */
import { describe, expect, it } from 'vitest';
import { configTranslatedContentFromJson } from './ConfigTranslatedContent';
import {
  ConfigurationSettings,
  configurationSettingsFromJson,
  configurationSettingsToJson,
  emptyConfigurationSettings,
} from './ConfigurationSettings';
import { deselectReaction, reactionFromJson, selectReaction } from './posts/Reaction';

/**
 * The overrides are spread last, so they win over the base values. An override of undefined leaves
 * the key present without a value, which the reader treats like a missing key. mobileEventsEnabled
 * is left out here while surveysEnabled is null, so the base object covers both forms of an unset
 * switch.
 */
function wire(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 't-1',
    name: 'tenant',
    displayName: 'Tenant',
    reactions: [{ id: 'r1', count: 2, selected: true }],
    translatedContent: { 'fr-fr': { featuredPost: 'À la une' }, 'en-us': {} },
    bannerVisibility: { showRestrictedBanner: false },
    defaultLCID: 'fr-fr',
    supportEmail: 'help@example.test',
    mobilePublishingEnabled: true,
    documentsEnabled: false,
    surveysEnabled: null,
    chatEnabled: true,
    theme: { color: '#123456', enabled: true },
    specialtyPostColors: { breaking: '#000000' },
    commentSystem: {
      enabled: true,
      commentMaxLength: 500.7,
      isCommentingEnabledForNewPostsByDefault: false,
      moderationEnabled: true,
      gifSelectionEnabledForComments: false,
    },
    ...overrides,
  };
}

describe('ConfigurationSettings', () => {
  it('reads missing and null switches as null, and the derived switches as false', () => {
    const settings = configurationSettingsFromJson(wire());
    expect(settings.mobileEventsEnabled).toBeNull();
    expect(settings.surveysEnabled).toBeNull();
    expect(ConfigurationSettings.eventsAreEnabled(settings)).toBe(false);
    expect(ConfigurationSettings.surveysAreEnabled(settings)).toBe(false);
    expect(ConfigurationSettings.documentsAreEnabled(settings)).toBe(false);
    expect(ConfigurationSettings.chatIsEnabled(settings)).toBe(true);
    expect(ConfigurationSettings.mobilePublishingIsEnabled(settings)).toBe(true);
    // A fractional length is accepted and cut to a whole number: 500.7 becomes 500, not 501.
    expect(settings.commentSystem.commentMaxLength).toBe(500);
  });

  // Each row spoils one key of an otherwise valid object. A default in emptyConfigurationSettings
  // does not help the reader: without specialtyPostColors the read still fails. Failures inside
  // nested records also match the pattern, because readRecord puts the outer record's name in
  // front of the details.
  it.each([
    ['a missing text', { supportEmail: undefined }],
    ['a missing object with a pre-load default', { specialtyPostColors: undefined }],
    ['a switch of another type', { chatEnabled: 'yes' }],
    ['a theme without "enabled"', { theme: { color: '#123456' } }],
    ['a comment system without a required key', { commentSystem: { enabled: true } }],
    ['a reaction without id', { reactions: [{ count: 1 }] }],
    ['a banner text of another type', { translatedContent: { 'en-us': { breakingPost: 3 } } }],
  ])('fails on %s', (_what, overrides) => {
    expect(() => configurationSettingsFromJson(wire(overrides))).toThrow(/ConfigurationSettings/);
  });

  it('writes the sixteen keys in order, the absent switch as null, banner texts complete', () => {
    const json = configurationSettingsToJson(configurationSettingsFromJson(wire()));
    // Comparing the key lists as arrays checks their order too, which comparing the objects would
    // not.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'displayName',
      'reactions',
      'translatedContent',
      'bannerVisibility',
      'defaultLCID',
      'supportEmail',
      'mobilePublishingEnabled',
      'documentsEnabled',
      'surveysEnabled',
      'chatEnabled',
      'mobileEventsEnabled',
      'theme',
      'specialtyPostColors',
      'commentSystem',
    ]);
    expect(json.mobileEventsEnabled).toBeNull();
    const french = (json.translatedContent as Record<string, Record<string, string>>)['fr-fr'];
    // The wire gives French a single text; the reader fills the other fifteen with empty texts, so
    // all sixteen keys are written.
    expect(Object.keys(french)).toHaveLength(16);
    expect(french.featuredPost).toBe('À la une');
    expect(french.breakingPost).toBe('');
  });

  it('starts with the defaults of the fields that have one', () => {
    const empty = emptyConfigurationSettings();
    expect(empty.defaultLCID).toBe('en-us');
    expect(empty.translatedContent).toEqual({});
    expect(empty.bannerVisibility).toEqual({ showRestrictedBanner: true });
    expect(empty.specialtyPostColors).toEqual({
      breaking: '#b72026',
      featured: '',
      complianceChecked: '#05b34b',
      compliance: '#faaf18',
      mandatory: '#fe0004',
      public: '#fcfcf9',
      restricted: '#b72026',
    });
  });

  it('reads banner texts that are null as empty', () => {
    expect(configTranslatedContentFromJson({ publicPost: null }).publicPost).toBe('');
  });
});

describe('Reaction', () => {
  it('selects and deselects in place, a null count counting from nothing', () => {
    const chosen = reactionFromJson({ id: 'r' });
    selectReaction(chosen);
    expect(chosen).toEqual({ id: 'r', count: 1, selected: true });
    // A null count stays at 0 after deselecting instead of falling to -1.
    const dropped = reactionFromJson({ id: 'r', count: null, selected: true });
    deselectReaction(dropped);
    expect(dropped).toEqual({ id: 'r', count: 0, selected: false });
    // The count 4.8 is expected to read as 4, so one deselection leaves 3.
    const counted = reactionFromJson({ id: 'r', count: 4.8, selected: true });
    deselectReaction(counted);
    expect(counted.count).toBe(3);
  });
});
