/** Which home the first tab of the signed-in shell shows; values are the wire texts. */
export enum MobileHomeScreenType {
  ContentBands = 'contentBands',
  MyFeed = 'myFeed',
}

/** Which list of a band is shown. */
export enum ContentBandContentType {
  post = 'post',
  event = 'event',
}

/** How a band is drawn. */
export enum ContentBandLayoutType {
  CARD = 'card',
  WINDOW = 'window',
  CAROUSEL = 'carousel',
}

function memberName(members: Record<string, string>, value: string): string {
  return Object.keys(members).find((name) => members[name] === value) ?? value;
}

/** The text form of a member: the enumeration's name, a point and the member's name. */
export function mobileHomeScreenTypeToString(value: MobileHomeScreenType): string {
  return `MobileHomeScreenType.${memberName(MobileHomeScreenType, value)}`;
}

export function contentBandContentTypeToString(value: ContentBandContentType): string {
  return `ContentBandContentType.${memberName(ContentBandContentType, value)}`;
}

export function contentBandLayoutTypeToString(value: ContentBandLayoutType): string {
  return `ContentBandLayoutType.${memberName(ContentBandLayoutType, value)}`;
}
