/*
 * Runs the profile screen's preferences section against a real test back end, as two different
 * users. Each test builds its services for a user name, renders the screen with the props of the
 * wizard or of the profile tab, and checks which entries appear. The last test makes one request
 * fail to see the chat switch return to its old state.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { startBackend, stopBackend } from '../../test/backend';
import { settingsServices } from '../settings/testing/settingsServices';
import { snackBarQueue } from '../../widgets/SnackBarQueue';
import { renderOnNavigator } from '../../widgets/testing/renderControl';
import { ProfileEditScreen, type ProfileEditScreenProps } from './ProfileEditScreen';

/**
 * One server serves the whole file, so a change stored by one test could be seen by the next.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});

const servicesOf = (userName: string) => settingsServices(server, userName);

const WIZARD_PREFERENCES: ProfileEditScreenProps = {
  showProfileDetails: false,
  showPreferences: true,
  showHeader: false,
  isStandalone: false,
};
const PROFILE_TAB: ProfileEditScreenProps = {
  showProfileDetails: true,
  showPreferences: true,
  showHeader: true,
  isStandalone: true,
};

describe('the preferences section', () => {
  it('in the wizard offers the language and chat, without summaries or account entries', async () => {
    const { graph } = await servicesOf('tomas.brandvik');
    renderOnNavigator(() => <ProfileEditScreen {...WIZARD_PREFERENCES} />, { graph });
    // The language entry waits for the tenant lookup.
    await screen.findByRole('button', { name: /^Primary language/ });
    expect(screen.getByRole('switch', { name: 'Findable in chat' })).toBeInTheDocument();
    // These absence checks come after the awaited language entry; run earlier, they could pass
    // just because the section was not ready.
    for (const name of [
      /^Topic subscriptions/,
      /^Notifications/,
      'Sign out',
      'Switch organisation',
    ]) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    expect(screen.queryByRole('heading', { name: 'Profile details' })).toBeNull();
  });

  it('on the profile tab counts the subscribed topics and offers the tenant switch to a user of two', async () => {
    const { graph, topics } = await servicesOf('lena.marchetti');
    renderOnNavigator(() => <ProfileEditScreen {...PROFILE_TAB} />, { graph });
    // The expected number is counted from the loaded topics, so the test does not depend on how
    // many the test data subscribes the user to.
    const selected = topics.subscribableTopics.filter((t) => t.selected).length;
    const summary = await screen.findByRole('button', { name: /^Topic subscriptions/ });
    expect(within(summary).getByText(`Subscribed to ${selected} topics`)).toBeInTheDocument();
    await screen.findByRole('button', { name: 'Switch organisation' });
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeInTheDocument();
    expect(
      within(screen.getByRole('button', { name: /^Notifications/ })).getByText(
        'All notifications are on',
      ),
    ).toBeInTheDocument();
  });

  it('puts the chat switch back and says so when the change is lost', async () => {
    const user = userEvent.setup();
    const { graph, api, users } = await servicesOf('tomas.brandvik');
    renderOnNavigator(() => <ProfileEditScreen {...WIZARD_PREFERENCES} />, { graph });
    const chat = screen.getByRole('switch', { name: 'Findable in chat' });
    expect(chat).not.toBeChecked();
    // The spy is set after rendering and rejects a single post, the one the click causes. The
    // request never reaches the server, so the shared data stays unchanged.
    vi.spyOn(api, 'post').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await user.click(chat);
    await waitFor(() =>
      expect(snackBarQueue.current?.text).toBe('The change could not be saved. Please try again.'),
    );
    expect(chat).not.toBeChecked();
    // Null, not false: the setting must return to "never chosen", which an unchecked switch alone
    // would not show.
    expect(users.userSettings.chatEnabled).toBeNull();
  });
});
