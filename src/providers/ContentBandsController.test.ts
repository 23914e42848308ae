/*
 * Checks the home-screen band controller against providers built in memory. Raw band JSON goes
 * through the model's own reader into a settings provider, and the controller's getters are read
 * from there, so the cases cover parsing and the controller's rules together. The "see more" cases
 * pass a map-backed service lookup and a recording callback, then look at the drawer page or the
 * recorded search. Their drawer, topics and languages are built once and shared, so a drawer page
 * set by one call stays until the next.
 */
import { describe, expect, it } from 'vitest';
import { contentBandFromJson } from '../models/home_settings/ContentBand';
import { defaultMobileHomeSettings } from '../models/home_settings/MobileHomeSettings';
import { MobileHomeScreenType } from '../models/home_settings/MobileHomeScreenType';
import { CombinedSearch } from '../models/search/CombinedSearch';
import type { ServiceLookup } from '../platform/navigation/NavigatorKey';
import type { AnyKey, ServiceOf } from '../platform/notifier/ServiceGraph';
import { FontProvider } from '../whitelabels/FontProvider';
import { ApiProvider } from './ApiProvider';
import { AuthProvider } from './AuthProvider';
import { ConfigurationProvider } from './ConfigurationProvider';
import { ContentBandsController } from './ContentBandsController';
import { DrawerNavigationProvider } from './DrawerNavigationProvider';
import { LanguageProvider } from './LanguageProvider';
import { MobileSettingsProvider } from './MobileSettingsProvider';
import { TopicProvider } from './TopicProvider';
import { UserProvider } from './UserProvider';

/**
 * Taking a single parameter keeps the index and array that `map` also passes away from the reader.
 */
const band = (json: Record<string, unknown>) => contentBandFromJson(json);

/**
 * The spread comes first so that the three keys below override the defaults; the gradient colour
 * stays at its default, which the colour test relies on.
 */
function controllerOf(bands: Record<string, unknown>[]) {
  const settings = new MobileSettingsProvider(undefined, {
    ...defaultMobileHomeSettings(),
    homeScreenType: MobileHomeScreenType.ContentBands,
    contentBands: bands.map(band),
    headerTextColorHexCode: '#1f4e79',
  });
  return new ContentBandsController(ConfigurationProvider.empty(), new FontProvider(), settings);
}

/**
 * An undefined header leaves out the "en-us" entry, while '' keeps the entry with empty text. The
 * controller compares strictly with '', so only the second form hides the gap.
 */
const carousel = (header: string | undefined) => ({
  id: 'first',
  layoutType: 'carousel',
  headers: header === undefined ? {} : { 'en-us': { header } },
});

describe('ContentBandsController', () => {
  it.each([
    ['a carousel with an empty header', [carousel('')], true],
    ['a carousel with a header', [carousel('News')], false],
    ['a carousel without a header entry', [carousel(undefined)], false],
    ['a card band with an empty header', [{ headers: { 'en-us': { header: '' } } }], false],
    ['no bands', [], false],
  ])('drops the top gap only before %s', (_what, bands, hidden) => {
    expect(controllerOf(bands).hidePaddingOnTop).toBe(hidden);
  });

  it('counts every band sharing the first id as first, and reads colours at each call', () => {
    const controller = controllerOf([carousel(''), { id: 'first' }, { id: 'other' }]);
    // The second band is a separate object, but its id equals that of band 0, hence true, true,
    // false.
    expect(controller.contentBands.map((b) => controller.contentBandIsFirst(b))).toEqual([
      true,
      true,
      false,
    ]);
    expect(controller.headerColor.toCss()).toBe('#1f4e79');
    // The default "0xFF000000" is no form the colour reader takes: opaque black.
    expect(controller.gradientColor.toCss()).toBe('#000000');
  });

  describe('see more', () => {
    const drawer = new DrawerNavigationProvider(true, true);
    const topics = new TopicProvider(ApiProvider.empty());
    // One group with a tag and one without: only the first may turn up among the topic options
    // checked below.
    topics.explorableTopicGroups = [
      {
        id: 'g1',
        name: 'Sites',
        tags: [
          {
            id: 't1',
            name: 'North',
            mandatory: false,
            selected: false,
            disabled: false,
            restricted: false,
          },
        ],
      },
      { id: 'g2', name: 'Empty', tags: [] },
    ];
    const languages = new LanguageProvider(
      new UserProvider(new AuthProvider(), ApiProvider.empty()),
      ConfigurationProvider.empty(),
    );
    const services = new Map<AnyKey, unknown>([
      [DrawerNavigationProvider, drawer],
      [TopicProvider, topics],
      [LanguageProvider, languages],
    ]);
    const context: ServiceLookup = {
      has: (key) => services.has(key),
      // The map holds unknown values, so the cast is unchecked: a service left out of the map
      // would come back as undefined.
      get: <K extends AnyKey>(key: K) => services.get(key) as ServiceOf<K>,
    };

    it('without locks shows the merged feed for posts and the events list otherwise', async () => {
      const controller = controllerOf([]);
      const opened: CombinedSearch[] = [];
      const open = (s: CombinedSearch) => Promise.resolve(opened.push(s));
      // Both lock lists are empty, so the controller switches the drawer page and returns before
      // it builds a search.
      await controller.navigateSeeMoreButton(context, [], [], true, open);
      expect(drawer.page.kind).toBe('AllPostListScreen');
      await controller.navigateSeeMoreButton(context, [], [], false, open);
      expect(drawer.page.kind).toBe('EventListScreen');
      expect(opened).toEqual([]);
    });

    it('with locks opens explore on them, the types where the band’s kind puts them', async () => {
      const controller = controllerOf([]);
      const opened: CombinedSearch[] = [];
      const open = (s: CombinedSearch) => Promise.resolve(opened.push(s));
      const locks = ['mandatory'];
      await controller.navigateSeeMoreButton(context, ['t1'], locks, true, open);
      // Type locks alone are enough to open explore; the topic list may be empty.
      await controller.navigateSeeMoreButton(context, [], locks, false, open);
      // A missing filter gives undefined, which does not equal [], so an absent filter cannot pass
      // for an empty selection.
      const selected = (s: CombinedSearch, key: string) => s.filters.get(key)?.selected;
      expect([selected(opened[0], 'post_type'), selected(opened[0], 'event_type')]).toEqual([
        ['mandatory'],
        [],
      ]);
      expect(selected(opened[0], 'topic')).toEqual(['t1']);
      expect([...(opened[0].filters.get('topic')?.options.keys() ?? [])]).toEqual(['g1:Sites']);
      expect([selected(opened[1], 'post_type'), selected(opened[1], 'event_type')]).toEqual([
        [],
        ['mandatory'],
      ]);
      // Clearing the search must not empty the caller's array, which both calls above were given.
      opened[0].clearAllSelected();
      expect(locks).toEqual(['mandatory']);
    });
  });
});
