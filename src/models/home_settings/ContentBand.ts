import { z } from 'zod/mini';
import { eventSchema, eventToJson, type Event } from '../events/Event';
import { postSchema, postToJson, type Post } from '../posts/Post';
import { readRecord, withDefault } from '../RecordReader';
import { ContentBandContentType, ContentBandLayoutType } from './MobileHomeScreenType';

/** One band's header in one language. */
export interface ContentBandHeader {
  header: string | null;
}

/** One content band of the home screen, with the posts or events it shows. */
export interface ContentBand {
  id: string;
  contentType: ContentBandContentType;
  /** The band's own copies, apart from the post and event stores. */
  posts: Post[];
  events: Event[];
  seeMoreEnabled: boolean;
  displayFullTitles: boolean;
  /** Language code → header; only "en-us" is ever shown. */
  headers: Record<string, ContentBandHeader>;
  layoutType: ContentBandLayoutType;
  /** Post or event types the see-more navigation preselects. */
  lockToTypes: string[];
  /** Topic ids the see-more navigation preselects. */
  lockToTopicIds: string[];
  autoPlayCarousel: boolean;
}

const headerSchema = z.pipe(
  z.object({ header: z.nullish(z.string()) }),
  z.transform((h): ContentBandHeader => ({ header: h.header ?? null })),
);

export const contentBandSchema: z.ZodMiniType<ContentBand> = z.object({
  id: withDefault(z.string(), ''),
  contentType: withDefault(z.enum(ContentBandContentType), ContentBandContentType.post),
  posts: withDefault(z.array(postSchema), []),
  events: withDefault(z.array(eventSchema), []),
  seeMoreEnabled: withDefault(z.boolean(), false),
  displayFullTitles: withDefault(z.boolean(), false),
  headers: withDefault(z.record(z.string(), headerSchema), {}),
  layoutType: withDefault(z.enum(ContentBandLayoutType), ContentBandLayoutType.CARD),
  lockToTypes: withDefault(z.array(z.string()), []),
  lockToTopicIds: withDefault(z.array(z.string()), []),
  autoPlayCarousel: withDefault(z.boolean(), false),
});

export function contentBandFromJson(json: unknown): ContentBand {
  return readRecord('ContentBand', contentBandSchema, json);
}

export function contentBandToJson(band: ContentBand): Record<string, unknown> {
  return {
    id: band.id,
    contentType: band.contentType,
    posts: band.posts.map(postToJson),
    events: band.events.map(eventToJson),
    seeMoreEnabled: band.seeMoreEnabled,
    displayFullTitles: band.displayFullTitles,
    headers: Object.fromEntries(
      Object.entries(band.headers).map(([lcid, h]) => [lcid, { header: h.header }]),
    ),
    layoutType: band.layoutType,
    lockToTypes: [...band.lockToTypes],
    lockToTopicIds: [...band.lockToTopicIds],
    autoPlayCarousel: band.autoPlayCarousel,
  };
}

/** The band's header: the "en-us" entry whatever the user's language; empty means none. */
export function contentBandHeader(band: ContentBand): string {
  return band.headers['en-us']?.header ?? '';
}
