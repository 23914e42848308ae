/*
 * Renders the about screen through openAbout with a stubbed asset bundle and hand-set sign-in and
 * support address, then checks which buttons a signed-out reader gets and that an empty support
 * address opens nothing.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssetBundle, setAssetBundle } from '../../platform/assets/AssetBundle';
import { AuthProvider } from '../../providers/AuthProvider';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { renderPosts } from '../../widgets/posts/testing/renderPosts';
import { AboutScreen } from './AboutScreen';

// The asset bundle is set outside any component, so it has to be reset here or the next test would
// read this one's text.
afterEach(() => {
  setAssetBundle(undefined);
  vi.restoreAllMocks();
});

function openAbout({ isLoggedIn, supportEmail }: { isLoggedIn: boolean; supportEmail: string }) {
  setAssetBundle(
    new MemoryAssetBundle({
      'assets/texts/about_the_app.json': JSON.stringify({ vespral: 'Short and sweet.' }),
    }),
  );
  const auth = AuthProvider.empty();
  auth.isLoggedIn = isLoggedIn;
  const configuration = ConfigurationProvider.empty();
  configuration.configurationSettings.supportEmail = supportEmail;
  return renderPosts(() => <AboutScreen />, { auth, configuration });
}

describe('AboutScreen', () => {
  it('offers a reader who is not signed in neither support nor debug information', async () => {
    openAbout({ isLoggedIn: false, supportEmail: 'help@x.example' });
    // Waiting for the text first lets the asynchronous load finish, so the absence checks below
    // run on the loaded screen.
    expect(await screen.findByText('Short and sweet.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    expect(screen.getByRole('button', { name: 'See the new features' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Contact support' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send debug information' })).toBeNull();
  });

  it('does nothing on contact support for a tenant without a support address', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openAbout({ isLoggedIn: true, supportEmail: '' });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Contact support' }));
    expect(open).not.toHaveBeenCalled();
    // The screen shows its mail error only when contactSupport returns a falsy value, so a missing
    // alert means an empty address counts as handled.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
