/*
 * Checks how a post or event gets its banner chips, how the text colour follows the banner colour,
 * and how a label is chosen. The chip cases pass small literal items straight to the pure
 * functions, so no provider or rendering is needed. The colour cases check both the exact choice
 * and the contrast it reaches. The label cases walk the fallback chain from the reader's language
 * through the tenant's default to the built-in English.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../misc/contrast';
import { HexColor } from '../../misc/extensions/HexColor';
import { DateTime } from '../../misc/utilities/DateTimeText';
import {
  configTranslatedContentFromJson,
  type ConfigTranslatedContent,
} from '../../models/ConfigTranslatedContent';
import { BannerType } from '../../models/posts/BannerType';
import {
  bannerLabel,
  getForegroundColourFromBackgroundColour,
  getInlineBannerType,
  getPrimaryBannerType,
  getSecondaryBannerType,
} from './bannerKinds';

/**
 * Only whether a time is present decides between complied and not complied; the date itself is
 * arbitrary.
 */
const answered = { complianceTime: DateTime.utc(2025, 1, 2) };
const unanswered = { complianceTime: null };

describe('banner kinds', () => {
  it.each([
    ['compliance', unanswered, BannerType.NOT_COMPLIED],
    ['compliance', answered, BannerType.COMPLIED],
    ['mandatory', unanswered, BannerType.MANDATORY],
    ['public', unanswered, BannerType.PUBLIC],
    ['standard', unanswered, undefined],
    [null, unanswered, undefined],
    // An event has no post type.
    [undefined, undefined, undefined],
  ])('a %s item (%j) has the primary chip %s', (postType, postStats, expected) => {
    expect(getPrimaryBannerType({ isRestricted: false, postType, postStats })).toBe(expected);
  });

  // Only an exact false, or a missing key, turns the chip off: null and 'yes' both count as on.
  // The switch alone shows nothing, since the item must be restricted too.
  it.each([
    [{ showRestrictedBanner: true }, true, BannerType.RESTRICTED],
    [{ showRestrictedBanner: 'yes' }, true, BannerType.RESTRICTED],
    [{ showRestrictedBanner: null }, true, BannerType.RESTRICTED],
    [{ showRestrictedBanner: false }, true, undefined],
    [{}, true, undefined],
    [{ showRestrictedBanner: true }, false, undefined],
  ])(
    'with visibility %j a restricted (%s) item has the chip %s',
    (visibility, restricted, kind) => {
      expect(getSecondaryBannerType({ isRestricted: restricted }, visibility)).toBe(kind);
    },
  );

  it('puts breaking before featured in front of an excerpt', () => {
    expect(getInlineBannerType({ isBreaking: true, isFeatured: true })).toBe(
      BannerType.BREAKING_NEWS,
    );
    expect(getInlineBannerType({ isBreaking: false, isFeatured: true })).toBe(BannerType.FEATURED);
    expect(getInlineBannerType({ isBreaking: false, isFeatured: false })).toBeUndefined();
  });
});

describe('banner foreground', () => {
  it.each([
    ['white', '#ffffff', '#000000'],
    ['a near-white public banner', '#fcfcf9', '#000000'],
    ['a light grey', '#bbbbbb', '#000000'],
    ['an amber that the lightness line would give white', '#faaf18', '#000000'],
    ['a bright red', '#fe0004', '#000000'],
    ['the breaking red', '#b72026', '#ffffff'],
    ['a dark blue', '#1f4e79', '#ffffff'],
  ])('on %s (%s) is %s and reads at 4.5:1', (_, background, foreground) => {
    const ground = HexColor.fromHex(background);
    const text = getForegroundColourFromBackgroundColour(ground);
    expect(text.toCss()).toBe(foreground);
    // Guards legibility apart from the exact colour. By the WCAG formula, white on #fe0004 comes
    // to about 4.0:1 and black to about 5.2:1, so only black passes there.
    expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('banner labels', () => {
  const texts = (compliancePost: string): ConfigTranslatedContent => ({
    ...configTranslatedContentFromJson({}),
    compliancePost,
  });
  const settings = {
    defaultLCID: 'en-us',
    translatedContent: {
      'en-us': texts('Action required'),
      'fr-fr': texts('Action requise'),
      'de-de': texts(''),
    },
  };

  // NOT_COMPLIED reads the compliancePost text. 'es-es' has no entry, so the 'en-us' texts answer.
  // 'de-de' has an entry whose text is empty: the default language is chosen per entry, not per
  // text, so the label goes straight to the built-in 'Compliance' and skips 'Action required'.
  it.each([
    ['fr-fr', BannerType.NOT_COMPLIED, 'Action requise'],
    ['es-es', BannerType.NOT_COMPLIED, 'Action required'],
    ['de-de', BannerType.NOT_COMPLIED, 'Compliance'],
  ])('in %s, %s reads %s', (lcid, type, label) => {
    expect(bannerLabel(settings, lcid, type)).toBe(label);
  });

  it('falls back to built-in English when the tenant has no texts at all', () => {
    const none = { defaultLCID: 'en-us', translatedContent: {} };
    expect(bannerLabel(none, 'fr-fr', BannerType.BREAKING_NEWS)).toBe('Breaking');
    expect(bannerLabel(none, 'fr-fr', BannerType.RESTRICTED)).toBe('Restricted');
  });
});
