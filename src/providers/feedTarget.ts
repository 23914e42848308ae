/** The target of a link to a post or an event that names none: the feed. */
export const FEED_TARGET = 'feed';
