/*
 * Checks which what's-new pages a reader gets, how the buttons follow the current page and that
 * opening the screen marks the version as seen. One in-process server serves the whole suite.
 * openWhatsNew sets the version on that server, loads it through the configuration, applies the
 * tenant's switches and pushes the screen over a home page. pageTitles and buttons then read the
 * drawn result.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { setRemoteConfig } from '../../platform/cloud/RemoteConfig';
import { deviceStore } from '../../platform/storage/KeyValueStore';
import { AuthProvider } from '../../providers/AuthProvider';
import {
  ConfigurationProvider,
  PREVIOUS_WIZARD_VERSION_KEY,
} from '../../providers/ConfigurationProvider';
import { startBackend, stopBackend } from '../../test/backend';
import { renderPosts } from '../../widgets/posts/testing/renderPosts';
import { WhatsNewScreen } from './WhatsNewScreen';

let server: RunningServer;

beforeAll(async () => {
  server = await startBackend();
  // jsdom lays nothing out and has no smooth scrolling.
  Element.prototype.scrollTo ??= function scrollTo() {};
});
afterAll(async () => {
  await stopBackend(server);
});
// Starts each test without a remote configuration, so the one it uses is the one openWhatsNew
// loads.
beforeEach(() => setRemoteConfig(undefined));

/**
 * isLoggedIn describes the reader, the other two the tenant; a switch left out counts as off.
 */
interface Tenant {
  isLoggedIn: boolean;
  surveys?: boolean;
  events?: boolean;
}

/** The screen on a route over the real remote configuration, pages about the tenant given. */
async function openWhatsNew({ isLoggedIn, surveys = false, events = false }: Tenant) {
  // Has to be set before loadRemoteConfig fetches it. The string '3' is later expected in the
  // device store as the number 3.
  server.state.remoteConfig.wizard_version = '3';
  const configuration = ConfigurationProvider.empty();
  await configuration.loadRemoteConfig();
  // Written straight onto the settings after loading, so the server needs no matching tenant.
  Object.assign(configuration.configurationSettings, {
    surveysEnabled: surveys,
    mobileEventsEnabled: events,
  });
  const auth = AuthProvider.empty();
  auth.isLoggedIn = isLoggedIn;
  const view = renderPosts(() => <p>Home</p>, { auth, configuration });
  void view.navigator.push(() => <WhatsNewScreen />);
  // The push is not awaited, so this wait is what makes sure the pages are there when a test goes
  // on.
  await screen.findByRole('region', { name: 'New features' });
  return view;
}

/**
 * Pages out of view are aria-hidden, and the query would leave their headings out without the
 * hidden option.
 */
const pageTitles = () =>
  within(screen.getByRole('region', { name: 'New features' }))
    .getAllByRole('heading', { hidden: true })
    .map((h) => h.textContent);

/**
 * The names are in lower case because the upper case on screen comes from CSS alone. The result
 * keeps the order of this list, so tests can compare whole arrays.
 */
const buttons = () =>
  ['previous', 'next'].filter((name) => screen.queryByRole('button', { name }) !== null);

describe('WhatsNewScreen', () => {
  // The first case shows that being signed out outweighs the tenant's switches, the third that
  // page 4 can follow page 2 directly.
  it.each<[string, Tenant, string[]]>([
    [
      'a signed-out reader, whatever the tenant has',
      { isLoggedIn: false, surveys: true, events: true },
      ['A fresh look', 'Find it faster'],
    ],
    [
      'a signed-in user of a tenant with surveys and events',
      { isLoggedIn: true, surveys: true, events: true },
      ['A fresh look', 'Find it faster', 'Have your say', 'Plan ahead'],
    ],
    [
      'a signed-in user of a tenant with events only',
      { isLoggedIn: true, events: true },
      ['A fresh look', 'Find it faster', 'Plan ahead'],
    ],
    [
      'a signed-in user of a tenant with neither',
      { isLoggedIn: true },
      ['A fresh look', 'Find it faster'],
    ],
  ])('shows its pages to %s', async (_, tenant, titles) => {
    await openWhatsNew(tenant);
    expect(pageTitles()).toEqual(titles);
  });

  it('offers next on the first page, both in the middle and previous on the last', async () => {
    const user = userEvent.setup();
    // Signed in with events only gives pages 1, 2 and 4: the shortest list with both a middle page
    // and an optional one.
    await openWhatsNew({ isLoggedIn: true, events: true });
    expect(buttons()).toEqual(['next']);
    await user.click(screen.getByRole('button', { name: 'next' }));
    expect(buttons()).toEqual(['previous', 'next']);
    expect(screen.getByRole('group', { name: '2 / 3' })).not.toHaveAttribute('aria-hidden', 'true');
    await user.click(screen.getByRole('button', { name: 'next' }));
    expect(buttons()).toEqual(['previous']);
    await user.click(screen.getByRole('button', { name: 'previous' }));
    expect(buttons()).toEqual(['previous', 'next']);
  });

  it('marks the remote version as seen on opening, and the close icon leaves', async () => {
    const user = userEvent.setup();
    const { navigator } = await openWhatsNew({ isLoggedIn: false });
    // The screen does not wait for the version to be stored, so the test asks again until the
    // store holds it.
    await waitFor(async () =>
      expect(await deviceStore().getNumber(PREVIOUS_WIZARD_VERSION_KEY)).toBe(3),
    );
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByText('Home')).toBeVisible();
  });
});
