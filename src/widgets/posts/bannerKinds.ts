import type { Color } from '../../misc/Color';
import { readableTextOn } from '../../misc/contrast';
import type { DateTime } from '../../misc/utilities/DateTimeText';
import type { ConfigTranslatedContent } from '../../models/ConfigTranslatedContent';
import type { ConfigurationSettings } from '../../models/ConfigurationSettings';
import { BannerType } from '../../models/posts/BannerType';

/**
 * What the banners read of an item. A post has all of it; an event has no post type, so
 * only its restricted flag counts.
 */
export interface BannerItem {
  isRestricted: boolean;
  postType?: string | null;
  postStats?: { complianceTime: DateTime | null };
}

/** The chip of the kind of post: compliance (answered or not), mandatory, public. */
export function getPrimaryBannerType(item: BannerItem): BannerType | undefined {
  switch (item.postType) {
    case 'compliance':
      return item.postStats?.complianceTime ? BannerType.COMPLIED : BannerType.NOT_COMPLIED;
    case 'mandatory':
      return BannerType.MANDATORY;
    case 'public':
      return BannerType.PUBLIC;
    default:
      return undefined;
  }
}

/** The restricted chip, unless the tenant turned it off (it is off when the switch is missing). */
export function getSecondaryBannerType(
  item: BannerItem,
  bannerVisibility: Readonly<Record<string, unknown>>,
): BannerType | undefined {
  const switchedOn =
    Object.hasOwn(bannerVisibility, 'showRestrictedBanner') &&
    bannerVisibility.showRestrictedBanner !== false;
  return switchedOn && item.isRestricted ? BannerType.RESTRICTED : undefined;
}

/** The label in front of a post's excerpt: breaking before featured. */
export function getInlineBannerType(post: {
  isBreaking: boolean;
  isFeatured: boolean;
}): BannerType | undefined {
  if (post.isBreaking) return BannerType.BREAKING_NEWS;
  if (post.isFeatured) return BannerType.FEATURED;
  return undefined;
}

/**
 * Black or white text on a banner colour, whichever reads better: the tenant picks the
 * colours, so a grey on light banners or a fixed line of lightness would not always read.
 */
export function getForegroundColourFromBackgroundColour(colour: Color): Color {
  return readableTextOn(colour);
}

type LabelField = keyof ConfigTranslatedContent;

export const BANNER_LABEL_FIELDS: Record<BannerType, LabelField> = {
  [BannerType.BREAKING]: 'breakingPost',
  [BannerType.BREAKING_NEWS]: 'breakingPost',
  [BannerType.COMPLIANCE]: 'compliancePost',
  [BannerType.COMPLIED]: 'compliedPost',
  [BannerType.NOT_COMPLIED]: 'compliancePost',
  [BannerType.MANDATORY]: 'mandatoryPost',
  [BannerType.FEATURED]: 'featuredPost',
  [BannerType.PUBLIC]: 'publicPost',
  [BannerType.RESTRICTED]: 'restrictedPost',
};

const ICON_NAMES: Record<BannerType, string> = {
  [BannerType.BREAKING]: 'breaking_news_icon',
  [BannerType.BREAKING_NEWS]: 'breaking_news_icon',
  [BannerType.COMPLIANCE]: 'compliance_icon_unchecked',
  [BannerType.COMPLIED]: 'compliance_icon_checked',
  [BannerType.NOT_COMPLIED]: 'compliance_icon_unchecked',
  [BannerType.MANDATORY]: 'mandatory_icon',
  [BannerType.FEATURED]: 'featured_icon',
  [BannerType.PUBLIC]: 'public_icon',
  [BannerType.RESTRICTED]: 'restricted',
};

/** The asset path of a banner kind's icon. */
export function getImageURL(type: BannerType): string {
  return `assets/images/banners/${ICON_NAMES[type]}.svg`;
}

/** Labels for a tenant that has no banner texts in the reader's language nor in its default. */
const BUILT_IN_LABELS: Partial<Record<LabelField, string>> = {
  breakingPost: 'Breaking',
  featuredPost: 'Featured',
  compliancePost: 'Compliance',
  compliedPost: 'Complied',
  mandatoryPost: 'Mandatory',
  publicPost: 'Public',
  restrictedPost: 'Restricted',
};

/**
 * The tenant's label of a banner kind: in `lcid`, else in the tenant's default language,
 * else (no texts there, or an empty one) the built-in English label.
 */
export function bannerLabel(
  settings: Pick<ConfigurationSettings, 'translatedContent' | 'defaultLCID'>,
  lcid: string,
  type: BannerType,
): string {
  const texts =
    (Object.hasOwn(settings.translatedContent, lcid)
      ? settings.translatedContent[lcid]
      : undefined) ??
    (Object.hasOwn(settings.translatedContent, settings.defaultLCID)
      ? settings.translatedContent[settings.defaultLCID]
      : undefined);
  const field = BANNER_LABEL_FIELDS[type];
  const text = texts?.[field] ?? '';
  return text !== '' ? text : (BUILT_IN_LABELS[field] ?? '');
}
