/*
 * Pins how the home settings and their bands are read from JSON, written back and turned into
 * text. Most cases enter through mobileHomeSettingsFromJson, so bands are checked as part of the
 * settings record; the band defaults and the header lookup call contentBandFromJson directly. Each
 * case builds its own input, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Event, eventToJson } from '../events/Event';
import { contentBandFromJson, contentBandHeader } from './ContentBand';
import { mobileHomeSettingsFromJson, mobileHomeSettingsToJson } from './MobileHomeSettings';
import {
  ContentBandContentType,
  ContentBandLayoutType,
  MobileHomeScreenType,
  contentBandLayoutTypeToString,
  mobileHomeScreenTypeToString,
} from './MobileHomeScreenType';

describe('MobileHomeSettings', () => {
  it('reads the empty object as the plain feed with black colours', () => {
    expect(mobileHomeSettingsFromJson({})).toEqual({
      tenantId: '',
      homeScreenType: MobileHomeScreenType.MyFeed,
      contentBands: [],
      showMyFeedBelow: false,
      headerTextColorHexCode: '0xFF000000',
      gradientColorHexCode: '0xFF000000',
      feedHeader: '',
    });
    // Null takes the default just as an absent key does. The null contentBands matters too: the
    // read would throw if null were refused for the list.
    expect(mobileHomeSettingsFromJson({ feedHeader: null, contentBands: null }).feedHeader).toBe(
      '',
    );
  });

  it.each([
    ['a home type of the wrong case', { homeScreenType: 'ContentBands' }],
    ['a colour of another type', { headerTextColorHexCode: 0 }],
    ['a band layout that is not a wire text', { contentBands: [{ layoutType: 'grid' }] }],
    ['a topic id that is not a text', { contentBands: [{ lockToTopicIds: [7] }] }],
    ['a band post that is not an object', { contentBands: [{ posts: ['p1'] }] }],
  ])('fails whole on %s', (_what, json) => {
    // The pattern is the outer record's name, so a fault deep in a band must still surface as a
    // failure of the whole settings.
    expect(() => mobileHomeSettingsFromJson(json)).toThrow(/MobileHomeSettings/);
  });

  it('defaults a band to a post band drawn as cards, even with only events filled', () => {
    const event = eventToJson({ ...Event.empty(), id: 'e1' });
    const band = contentBandFromJson({ id: 'b', events: [event] });
    // The content type is not derived from which list is filled: without a contentType key the
    // band stays a post band, and its events are still kept.
    expect(band.contentType).toBe(ContentBandContentType.post);
    expect(band.layoutType).toBe(ContentBandLayoutType.CARD);
    expect(band.events.map((e) => e.id)).toEqual(['e1']);
  });

  it('shows the "en-us" header alone', () => {
    expect(
      contentBandHeader(contentBandFromJson({ headers: { 'en-us': { header: 'News' } } })),
    ).toBe('News');
    // Another language is no fallback, so a band with only a French header shows none.
    expect(
      contentBandHeader(contentBandFromJson({ headers: { 'fr-fr': { header: 'Actu' } } })),
    ).toBe('');
    expect(contentBandHeader(contentBandFromJson({ headers: { 'en-us': {} } }))).toBe('');
  });

  it('writes enumeration members as wire texts and names them with their enumeration', () => {
    const json = mobileHomeSettingsToJson(
      mobileHomeSettingsFromJson({
        homeScreenType: 'contentBands',
        contentBands: [{ id: 'b', layoutType: 'carousel', displayFullTitles: true }],
      }),
    );
    expect(json.homeScreenType).toBe('contentBands');
    // The input band had no contentType, so 'post' here is the default written out. toMatchObject
    // leaves the band's other keys unchecked.
    expect((json.contentBands as Record<string, unknown>[])[0]).toMatchObject({
      layoutType: 'carousel',
      contentType: 'post',
      displayFullTitles: true,
    });
    // The text form takes the member's name, not its wire text: ContentBands here against
    // 'contentBands' in the JSON above.
    expect(mobileHomeScreenTypeToString(MobileHomeScreenType.ContentBands)).toBe(
      'MobileHomeScreenType.ContentBands',
    );
    expect(contentBandLayoutTypeToString(ContentBandLayoutType.CARD)).toBe(
      'ContentBandLayoutType.CARD',
    );
  });
});
