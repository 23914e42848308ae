/** The id a link carries when it opens the feed rather than one post or event. */
export const FEED_TARGET = 'feed';
