/*
 * Checks that topic groups survive a round trip through JSON, that one bad topic fails a whole
 * list, and that topics are compared by id alone.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../RecordReader';
import { TopicDetailsIdentity, type TopicDetails } from './TopicDetails';
import { topicGroupFromJson, topicGroupListFromJson, topicGroupToJson } from './TopicGroup';

const topic = {
  id: 't1',
  name: 'Safety',
  mandatory: false,
  selected: true,
  disabled: false,
  restricted: false,
};

describe('topic records', () => {
  it('write a group back with its topics as six-key objects', () => {
    const json = { id: 'g1', name: 'Interests', tags: [topic] };
    expect(topicGroupToJson(topicGroupFromJson(json))).toEqual(json);
  });

  it('fail a topic without "restricted", and with it its group and the whole answer', () => {
    // The rest pattern leaves every key but "restricted" in the bad topic.
    const { restricted: _restricted, ...bad } = topic;
    const groups = [
      { id: 'g0', name: 'Fine', tags: [topic] },
      { id: 'g1', name: 'Broken', tags: [bad] },
    ];
    // The first group is valid, yet the call raises instead of returning it, since the list is
    // checked as one value.
    expect(() => topicGroupListFromJson(groups)).toThrow(RecordFormatError);
  });

  it('take topics with the same id for the same topic', () => {
    const a: TopicDetails = { ...topic };
    const b: TopicDetails = { ...topic, name: 'Renamed', selected: false };
    expect(TopicDetailsIdentity.equals(a, b)).toBe(true);
    expect(TopicDetailsIdentity.hashKey(a)).toBe(TopicDetailsIdentity.hashKey(b));
    const chosen = [a, { ...topic, id: 't2' }];
    // The renamed copy removes the original because their ids match, which leaves only t2.
    expect(TopicDetailsIdentity.remove(chosen, b)).toBe(true);
    expect(chosen.map((t) => t.id)).toEqual(['t2']);
  });
});
