import { AppThemeProvider } from '../../../whitelabels/AppThemeProvider';
import { act, render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ComponentType, ReactNode } from 'react';
import { onTestFinished, vi } from 'vitest';
import { AppLocalizations } from '../../../misc/localizations/AppLocalizations';
import { AppLocalizationsScope } from '../../../misc/localizations/AppLocalizationsScope';
import { DateTime } from '../../../misc/utilities/DateTimeText';
import { Post, postToJson } from '../../../models/posts/Post';
import { emptyUserSettings } from '../../../models/UserSettings';
import { HttpException, type HttpResponse } from '../../../platform/http/HttpClient';
import { Navigator } from '../../../platform/navigation/Navigator';
import { NavigatorView } from '../../../platform/navigation/NavigatorView';
import { ServiceGraph, slot, type Slot } from '../../../platform/notifier/ServiceGraph';
import { ServiceGraphProvider } from '../../../platform/notifier/ServiceGraphProvider';
import { AllPostProvider } from '../../../providers/AllPostProvider';
import { ApiProvider } from '../../../providers/ApiProvider';
import { AuthProvider } from '../../../providers/AuthProvider';
import { ConfigurationProvider } from '../../../providers/ConfigurationProvider';
import { LanguageProvider } from '../../../providers/LanguageProvider';
import { PostProvider } from '../../../providers/PostProvider';
import { SAVED_POSTS_PATH, SavedPostProvider } from '../../../providers/SavedPostProvider';
import { TopicProvider } from '../../../providers/TopicProvider';
import { UserProvider } from '../../../providers/UserProvider';
import { ShellScreensScope, type ShellScreens } from '../../shellScreens';
import { AppConfigScope } from '../../../whitelabels/AppConfigScope';
import { buildAppTheme } from '../../../whitelabels/appTheme';
import { FontProvider } from '../../../whitelabels/FontProvider';
import { buildOstrelleConfig } from '../../../whitelabels/main/ostrelleConfig';

/** The texts the app ships in English, so a missing key shows as "Unknown translation". */
export const englishTexts = JSON.parse(
  readFileSync(join(__dirname, '../../../../public/assets/languages/en.json'), 'utf8'),
) as Record<string, string>;

/** A post of the feed with everything a card shows set to plain values. */
export function demoPost(id: string, overrides: Partial<Post> = {}): Post {
  const base = Post.empty();
  return {
    ...base,
    id,
    title: `Post ${id}`,
    excerpt: `Excerpt of ${id}`,
    imageId: `image-${id}`,
    publishTime: DateTime.utc(2025, 3, 5, 9),
    createdTime: DateTime.utc(2025, 3, 5, 9),
    author: { ...base.author, name: 'Ada Byrne' },
    readingTime: '2:00',
    ...overrides,
    postStats: { ...base.postStats, ...overrides.postStats },
  };
}

/** `count` posts, one hour apart, newest first. */
export function demoFeed(count: number, prefix = 'p'): Post[] {
  return Array.from({ length: count }, (_, i) =>
    demoPost(`${prefix}${i + 1}`, { publishTime: DateTime.utc(2025, 3, 5, 9).add(-i * 3600_000) }),
  );
}

function answer(status: number, body: string): HttpResponse {
  return { status, body, headers: {}, contentLength: undefined, url: '' };
}

/**
 * A REST client whose feed endpoint pages through `feed` by its "olderThan" cursor, as
 * the back end does, whose saved posts are `saved` and which accepts every save and
 * removal. `hold` keeps the feed and saved answers back until released; `failing` refuses them.
 */
export function feedApi(feed: readonly Post[], { pageSize = 10 } = {}) {
  const api = ApiProvider.empty();
  const control = {
    api,
    /** The cursors asked for, "first" for a first page. */
    requests: [] as string[],
    failing: false,
    held: undefined as Promise<void> | undefined,
    release: () => {},
    hold() {
      control.held = new Promise((resolve) => {
        control.release = () => {
          control.held = undefined;
          resolve();
        };
      });
    },
    /** Saved posts the GET answers with. */
    saved: [] as Post[],
  };
  vi.spyOn(api, 'post').mockImplementation(async (path, { body } = {}) => {
    if (path === SAVED_POSTS_PATH) {
      control.requests.push('save');
      return answer(200, '');
    }
    const { olderThan } = JSON.parse(typeof body === 'string' ? body : '{}') as {
      olderThan?: string;
    };
    control.requests.push(olderThan ?? 'first');
    await control.held;
    if (control.failing) throw new HttpException('POST - Failed with status code 500');
    const start =
      olderThan === undefined
        ? 0
        : feed.findIndex((p) => p.publishTime?.toString() === olderThan) + 1;
    return answer(200, JSON.stringify(feed.slice(start, start + pageSize).map(postToJson)));
  });
  vi.spyOn(api, 'get').mockImplementation(async () => {
    control.requests.push('saved');
    await control.held;
    if (control.failing) throw new HttpException('GET - Failed with status code 500');
    return answer(200, JSON.stringify(control.saved.map(postToJson)));
  });
  vi.spyOn(api, 'delete').mockImplementation(async () => {
    control.requests.push('unsave');
    return answer(200, '');
  });
  return control;
}

export interface PostServices {
  auth?: AuthProvider;
  api?: ApiProvider;
  posts?: PostProvider;
  saved?: SavedPostProvider;
  configuration?: ConfigurationProvider;
  /** The reader's language. */
  preferredLCID?: string;
  /** Route names with a stand-in screen that shows its name and arguments. */
  routes?: string[];
  screens?: ShellScreens;
  /** The merged feed, when the page shows it. */
  allPosts?: AllPostProvider;
  /** Further services the page reads. */
  slots?: readonly Slot[];
}

/** Heights the fake layout gives: the scrolling areas and every list row. */
export const VIEWPORT_HEIGHT = 800;
export const ROW_HEIGHT = 400;
const VIEWPORT_WIDTH = 360;
/** The scrolling areas lists are seen through: a pull-to-refresh, a list's own area. */
const SCROLLERS = '[data-pull-to-refresh], [data-list-viewport]';

/**
 * A layout for jsdom, which has none: scrolling areas are 800 high and 360 wide, list rows
 * 400 high, and what lies in a scrolling area moves as it scrolls, so a windowed list builds the rows near its scroll position as in a browser.
 */
function fakeListLayout() {
  const isScroller = (element: HTMLElement) => element.matches(SCROLLERS);
  const spies = [
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return isScroller(this) ? VIEWPORT_HEIGHT : 0;
    }),
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return isScroller(this) ? VIEWPORT_WIDTH : 0;
    }),
    // Whatever lies inside a scrolling area moves up as it scrolls.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const area = this.parentElement?.closest<HTMLElement>(SCROLLERS);
      return DOMRect.fromRect({ y: area ? -area.scrollTop : 0, width: VIEWPORT_WIDTH });
    }),
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.hasAttribute('data-list-row') ? ROW_HEIGHT : 0;
    }),
  ];
  onTestFinished(() => spies.forEach((spy) => spy.mockRestore()));
}

/** The rows a windowed list has built, top to bottom. */
export function listRows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-list-row]')];
}

/** Scrolls the innermost scrolling area to `top` as a reader would. */
export function scrollListTo(top: number): void {
  const areas = document.querySelectorAll<HTMLElement>(SCROLLERS);
  const area = areas[areas.length - 1];
  if (!area) throw new Error('No scrolling list on the page');
  act(() => {
    area.scrollTop = top;
    area.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Renders post screens and widgets on a navigator over the post services, with the
 * shipped English texts, over a fake layout in which windowed lists build their rows.
 */
export function renderPosts(page: () => ReactNode, services: PostServices = {}) {
  const auth = services.auth ?? AuthProvider.empty();
  const api = services.api ?? ApiProvider.empty();
  const configuration = services.configuration ?? ConfigurationProvider.empty();
  const user = new UserProvider(auth, api, {
    userSettings: { ...emptyUserSettings(), preferredLCID: services.preferredLCID ?? 'en-us' },
  });
  const posts = services.posts ?? new PostProvider(api, [], auth.isLoggedIn);
  const saved = services.saved ?? new SavedPostProvider(api, posts);
  const graph = new ServiceGraph([
    slot({ key: AuthProvider, create: () => auth }),
    slot({ key: ApiProvider, create: () => api }),
    slot({ key: ConfigurationProvider, create: () => configuration }),
    slot({ key: UserProvider, create: () => user }),
    slot({ key: LanguageProvider, create: () => new LanguageProvider(user, configuration) }),
    slot({ key: PostProvider, create: () => posts }),
    slot({ key: SavedPostProvider, create: () => saved }),
    slot({ key: TopicProvider, create: () => TopicProvider.empty() }),
    slot({ key: FontProvider, create: () => new FontProvider() }),
    ...(services.allPosts ? [slot({ key: AllPostProvider, create: () => services.allPosts })] : []),
    ...(services.slots ?? []),
  ]);
  fakeListLayout();

  const routes: Record<string, ComponentType> = {};
  for (const name of services.routes ?? []) routes[name] = () => <p>{name} screen</p>;
  const navigator = new Navigator({ routes, initial: page });
  const config = buildOstrelleConfig();
  const result = render(
    <AppConfigScope config={config}>
      <AppThemeProvider theme={buildAppTheme(config.themeProvider)}>
        <ServiceGraphProvider graph={graph}>
          <AppLocalizationsScope
            localizations={AppLocalizations.fromMaps('en', { texts: englishTexts })}
          >
            <ShellScreensScope screens={services.screens ?? { pages: {} }}>
              <NavigatorView navigator={navigator} />
            </ShellScreensScope>
          </AppLocalizationsScope>
        </ServiceGraphProvider>
      </AppThemeProvider>
    </AppConfigScope>,
  );
  return { ...result, graph, navigator, posts, saved, auth, configuration };
}
