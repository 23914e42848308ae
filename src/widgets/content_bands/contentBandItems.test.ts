/*
 * Checks how posts and events become band items, covering side tags, the read flag and date text.
 * The cases start from empty model records and override just the fields that matter, so each
 * result can be traced to those fields.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../misc/utilities/DateTimeText';
import { Event } from '../../models/events/Event';
import { BannerType } from '../../models/posts/BannerType';
import { Post } from '../../models/posts/Post';
import { bandDateText } from './ContentBandItemParts';
import { eventItem, postItem, postSideTags } from './contentBandItems';

describe('content band items', () => {
  // An unknown type gives no tag instead of an error, and the restricted tag comes after the
  // type's own tag.
  it.each([
    ['standard', false, []],
    ['standard', true, [BannerType.RESTRICTED]],
    ['mandatory', true, [BannerType.MANDATORY, BannerType.RESTRICTED]],
    ['compliance', false, [BannerType.COMPLIANCE]],
    ['public', false, [BannerType.PUBLIC]],
    ['unknown', false, []],
  ])('a %s post (restricted: %s) has the side tags %j', (postType, isRestricted, tags) => {
    expect(postSideTags({ postType, isRestricted })).toEqual(tags);
  });

  it('marks a post read once it was read, whatever its reading time', () => {
    // The two records have opposite reading times, set while unread and null once read, so a rule
    // based on readingTime would fail both checks.
    const unread = { ...Post.empty(), readingTime: '2:00' };
    expect(postItem(unread).read).toBe(false);
    const read = {
      ...unread,
      readingTime: null,
      postStats: { ...unread.postStats, lastReadTime: DateTime.parse('2026-03-05T10:00:00Z') },
    };
    expect(postItem(read).read).toBe(true);
  });

  it('marks an event unread in a carousel only until the reader answers', () => {
    // An event that wants an answer and has none yet: read on a card, unread in a carousel.
    const mandatory = { ...Event.empty(), eventType: 'mandatory', isResponseEditable: true };
    expect([eventItem(mandatory, false).read, eventItem(mandatory, true).read]).toEqual([
      true,
      false,
    ]);
    // Attending online counts as an answer, and an informational event needs none, so both are
    // read even in a carousel.
    expect(eventItem({ ...mandatory, isCurrentUserAttendingOnline: true }, true).read).toBe(true);
    expect(eventItem({ ...mandatory, eventType: 'informational' }, true).read).toBe(true);
  });

  it('shows a UTC date by its UTC fields, not converted to local time', () => {
    // Half past eleven at night makes a conversion visible: at UTC+1 it would already be 00:30 on
    // 6 March, changing both day and time.
    const late = DateTime.parse('2026-03-05T23:30:00Z');
    expect(bandDateText(late, 'd')).toBe('5');
    expect(bandDateText(late, 'MMM')).toBe('Mar');
    expect(bandDateText(late, 'yMMMd')).toBe('Mar 5, 2026');
    expect(bandDateText(late, 'jm')).toBe('11:30 PM');
  });
});
