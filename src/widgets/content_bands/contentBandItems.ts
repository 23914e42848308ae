import type { DateTime } from '../../misc/utilities/DateTimeText';
import { Event, EventAttendance } from '../../models/events/Event';
import type { ContentBand } from '../../models/home_settings/ContentBand';
import { ContentBandContentType } from '../../models/home_settings/MobileHomeScreenType';
import { BannerType } from '../../models/posts/BannerType';
import {
  getBannerTypeFromEvent,
  getBannerTypeFromPost,
} from '../../models/posts/getBannerTypeFromPost';
import type { Post } from '../../models/posts/Post';

/** What every band layout draws of one post or event. */
export interface ContentBandItem {
  id: string;
  title: string;
  imageId: string;
  date: DateTime | null;
  isEvent: boolean;
  /** False shows the "Unread" mark. */
  read: boolean;
  bannerKind: BannerType;
  sideTags: BannerType[];
  eventAttendance?: EventAttendance;
}

const BANNER_ORDER = Object.values(BannerType);

/** A post's side tags: the tag of its type (unless standard), then restricted. */
export function postSideTags(post: Pick<Post, 'postType' | 'isRestricted'>): BannerType[] {
  const tags: BannerType[] = [];
  const type = post.postType;
  if (type !== null && type !== 'standard') {
    const match = BANNER_ORDER.find((kind) => kind.toLowerCase() === type);
    if (match) tags.push(match);
  }
  if (post.isRestricted) tags.push(BannerType.RESTRICTED);
  return tags;
}

/** A post counts as read once the reader has opened it. */
export function postItem(post: Post): ContentBandItem {
  return {
    id: post.id,
    title: post.title,
    imageId: post.imageId,
    date: post.publishTime,
    isEvent: false,
    read: post.postStats.lastReadTime !== null,
    bannerKind: getBannerTypeFromPost(post),
    sideTags: postSideTags(post),
  };
}

/** Answers that leave nothing for the reader to do. */
const ANSWERED = new Set([
  EventAttendance.AttendingInPerson,
  EventAttendance.AttendingOnline,
  EventAttendance.NotAttending,
  EventAttendance.Waitlisted,
  EventAttendance.Informational,
]);

/**
 * An event on a card or window is never marked unread; in a carousel it is until the
 * reader has answered it (an informational event asks for no answer).
 */
export function eventItem(event: Event, inCarousel: boolean): ContentBandItem {
  const eventAttendance = Event.getEventAttendanceType(event);
  return {
    id: event.id,
    title: event.title,
    imageId: event.imageId,
    date: event.eventStartTime,
    isEvent: true,
    read: inCarousel ? ANSWERED.has(eventAttendance) : true,
    bannerKind: getBannerTypeFromEvent(event),
    sideTags: event.isRestricted ? [BannerType.RESTRICTED] : [],
    eventAttendance,
  };
}

/** A band's items in its layout's terms: posts of a post band, events of an event band. */
export function bandItems(band: ContentBand, inCarousel: boolean): ContentBandItem[] {
  return band.contentType === ContentBandContentType.post
    ? band.posts.map(postItem)
    : band.events.map((e) => eventItem(e, inCarousel));
}
