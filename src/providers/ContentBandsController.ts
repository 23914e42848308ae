import { EVENT_DETAILS_ROUTE, POST_DETAILS_ROUTE } from '../misc/routeNames';
import type { Color } from '../misc/Color';
import { HexColor } from '../misc/extensions/HexColor';
import { contentBandHeader, type ContentBand } from '../models/home_settings/ContentBand';
import { ContentBandLayoutType } from '../models/home_settings/MobileHomeScreenType';
import { CombinedSearch } from '../models/search/CombinedSearch';
import type { ServiceLookup } from '../platform/navigation/NavigatorKey';
import type { Navigator } from '../platform/navigation/Navigator';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { FontProvider } from '../whitelabels/FontProvider';
import type { ConfigurationProvider } from './ConfigurationProvider';
import { DrawerNavigationProvider, DrawerSelectedPage } from './DrawerNavigationProvider';
import { LanguageProvider } from './LanguageProvider';
import type { MobileSettingsProvider } from './MobileSettingsProvider';
import { TopicProvider } from './TopicProvider';

/**
 * The home screen of content bands; it reads the home-screen settings for the shell too.
 * Every getter reads the current settings, so a refetch shows at the next draw. It sends
 * no request: the bands' posts and events come inside the settings.
 */
export class ContentBandsController extends ChangeNotifier {
  constructor(
    readonly configurationProvider: ConfigurationProvider,
    readonly fontProvider: FontProvider,
    readonly mobileSettingsProvider: MobileSettingsProvider,
  ) {
    super();
  }

  get mobileHomeSettings() {
    return this.mobileSettingsProvider.currentMobileHomeSettings;
  }

  get contentBands(): readonly ContentBand[] {
    return this.mobileHomeSettings?.contentBands ?? [];
  }

  get showMyFeedBellow(): boolean {
    return this.mobileHomeSettings?.showMyFeedBelow ?? false;
  }

  get myFeedHeader(): string {
    return this.mobileHomeSettings?.feedHeader ?? '';
  }

  get headerColor(): Color {
    return HexColor.fromHex(this.mobileHomeSettings?.headerTextColorHexCode);
  }

  get gradientColor(): Color {
    return HexColor.fromHex(this.mobileHomeSettings?.gradientColorHexCode);
  }

  /** The base size of every band text; 16 until the stored size is read. */
  get fontSize(): number {
    return this.fontProvider.fontSize;
  }

  /** A first band drawn as a carousel without a header needs no gap above it. */
  get hidePaddingOnTop(): boolean {
    const first = this.contentBands[0];
    return (
      first !== undefined &&
      first.layoutType === ContentBandLayoutType.CAROUSEL &&
      first.headers['en-us']?.header === ''
    );
  }

  /** Bands are told apart by id: a second band with the first one's id counts as first too. */
  contentBandIsFirst(band: ContentBand): boolean {
    const first = this.contentBands[0];
    return first !== undefined && band.id === first.id;
  }

  /** The band's header, or "" for none. */
  headerOf(band: ContentBand): string {
    return contentBandHeader(band);
  }

  navigate(navigator: Navigator, itemId: string, isEvent: boolean): Promise<unknown> {
    return isEvent
      ? this.navigateToEventDetails(navigator, itemId)
      : this.navigateToPostDetails(navigator, itemId);
  }

  navigateToPostDetails(navigator: Navigator, postId: string): Promise<unknown> {
    return navigator.pushNamed(POST_DETAILS_ROUTE, { postId });
  }

  navigateToEventDetails(navigator: Navigator, eventId: string): Promise<unknown> {
    return navigator.pushNamed(EVENT_DETAILS_ROUTE, eventId);
  }

  /**
   * See more: without locks the first tab shows the merged feed (a post band) or the
   * events list; with locks, explore opens on them through `openExplore`.
   */
  async navigateSeeMoreButton(
    context: ServiceLookup,
    lockToTopicIds: readonly string[],
    lockToTypes: readonly string[],
    isPost: boolean,
    openExplore: (search: CombinedSearch) => Promise<unknown>,
  ): Promise<unknown> {
    if (lockToTopicIds.length === 0 && lockToTypes.length === 0) {
      context
        .get(DrawerNavigationProvider)
        .goToDrawerPage(context, isPost ? DrawerSelectedPage.ALL_POSTS : DrawerSelectedPage.EVENTS);
      return;
    }
    const groups = await context.get(TopicProvider).searchableTopicGroups();
    const languages = context.get(LanguageProvider);
    const search = new CombinedSearch(languages, languages.availableLanguages, groups, {
      selectedTopicGroups: lockToTopicIds,
      selectedPostTypes: isPost ? lockToTypes : [],
      selectedEventTypes: isPost ? [] : lockToTypes,
    });
    return openExplore(search);
  }
}
