import { z } from 'zod/mini';
import { readRecord, withDefault } from '../RecordReader';
import { contentBandSchema, contentBandToJson, type ContentBand } from './ContentBand';
import { MobileHomeScreenType } from './MobileHomeScreenType';

/** The tenant's home screen for phones: the plain feed or content bands, and their colours. */
export interface MobileHomeSettings {
  tenantId: string;
  homeScreenType: MobileHomeScreenType;
  /** Top to bottom. */
  contentBands: ContentBand[];
  showMyFeedBelow: boolean;
  /** Colour of every band header and of the feed header. */
  headerTextColorHexCode: string;
  /** Colour at the bottom edge of the shading over window and carousel pictures. */
  gradientColorHexCode: string;
  /** Header above the feed below the bands; empty means none. */
  feedHeader: string;
}

/** Not a form the colour reader takes, so it reads as opaque black. */
const BLACK = '0xFF000000';

const mobileHomeSettingsSchema: z.ZodMiniType<MobileHomeSettings> = z.object({
  tenantId: withDefault(z.string(), ''),
  homeScreenType: withDefault(z.enum(MobileHomeScreenType), MobileHomeScreenType.MyFeed),
  contentBands: withDefault(z.array(contentBandSchema), []),
  showMyFeedBelow: withDefault(z.boolean(), false),
  headerTextColorHexCode: withDefault(z.string(), BLACK),
  gradientColorHexCode: withDefault(z.string(), BLACK),
  feedHeader: withDefault(z.string(), ''),
});

export function mobileHomeSettingsFromJson(json: unknown): MobileHomeSettings {
  return readRecord('MobileHomeSettings', mobileHomeSettingsSchema, json);
}

export function mobileHomeSettingsToJson(settings: MobileHomeSettings): Record<string, unknown> {
  return {
    tenantId: settings.tenantId,
    homeScreenType: settings.homeScreenType,
    contentBands: settings.contentBands.map(contentBandToJson),
    showMyFeedBelow: settings.showMyFeedBelow,
    headerTextColorHexCode: settings.headerTextColorHexCode,
    gradientColorHexCode: settings.gradientColorHexCode,
    feedHeader: settings.feedHeader,
  };
}

/** What an empty answer reads as: the plain feed with black colours. */
export function defaultMobileHomeSettings(): MobileHomeSettings {
  return mobileHomeSettingsFromJson({});
}
