import { BannerType } from './BannerType';

/** What a content band needs of a post or an event to choose its banner. */
export interface BannerFlags {
  isBreaking: boolean;
  isFeatured: boolean;
}

/** The one banner a content band shows on an item: breaking, else featured, else public. */
export function getBannerTypeFromPost(post: BannerFlags): BannerType {
  if (post.isBreaking) return BannerType.BREAKING;
  if (post.isFeatured) return BannerType.FEATURED;
  return BannerType.PUBLIC;
}

/** Events carry the same two flags and get the same banner. */
export function getBannerTypeFromEvent(event: BannerFlags): BannerType {
  return getBannerTypeFromPost(event);
}
