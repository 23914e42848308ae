/*
 * Renders the login screen in a real service graph and navigator, with a fake OAuth client and
 * in-memory dynamic links and remote config. These are created anew before each test and have to
 * be in place before rendering, because the screen subscribes to links on mount. The tests act
 * through buttons or emitted links, then judge by the recorded authorize requests, the device
 * store and the snack bar queue.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginScreen } from './LoginScreen';
import { AppLocalizations } from '../../misc/localizations/AppLocalizations';
import { AppLocalizationsScope } from '../../misc/localizations/AppLocalizationsScope';
import { englishTexts } from '../../widgets/posts/testing/renderPosts';
import { MemoryDynamicLinks, setDynamicLinks } from '../../platform/cloud/DynamicLinks';
import { MemoryRemoteConfig, setRemoteConfig } from '../../platform/cloud/RemoteConfig';
import { Navigator } from '../../platform/navigation/Navigator';
import { NavigatorKey } from '../../platform/navigation/NavigatorKey';
import { NavigatorView } from '../../platform/navigation/NavigatorView';
import { ServiceGraphProvider } from '../../platform/notifier/ServiceGraphProvider';
import { deviceStore } from '../../platform/storage/KeyValueStore';
import { AppConfigScope } from '../../whitelabels/AppConfigScope';
import { buildOstrelleConfig } from '../../whitelabels/main/ostrelleConfig';
import { createServiceGraph } from '../../whitelabels/serviceGraph';
import { FakeOAuthClient } from '../../test/FakeOAuthClient';
import { OAuthPlatformError } from '../../platform/oauth/OAuthClient';
import { snackBarQueue } from '../../widgets/SnackBarQueue';

/**
 * The graph receives this same object, so a test can set the outcome of a sign-in on it and later
 * read the requests it recorded.
 */
let oauth: FakeOAuthClient;
let links: MemoryDynamicLinks;

function renderLogin() {
  const config = buildOstrelleConfig();
  const graph = createServiceGraph({
    appConfig: config,
    navigatorKey: new NavigatorKey(),
    oauthClient: oauth,
    themeCallback: () => {},
  });
  // No named routes are registered; the login screen comes from the initial builder.
  const navigator = new Navigator({ routes: {}, initial: () => <LoginScreen /> });
  const texts = AppLocalizations.fromMaps('en', {
    texts: { tutorial_title_1: 'One', tutorial_title_2: 'Two', tutorial_title_3: 'Three' },
    englishTexts,
  });
  const view = render(
    <AppConfigScope config={config}>
      <ServiceGraphProvider graph={graph}>
        <AppLocalizationsScope localizations={texts}>
          <NavigatorView navigator={navigator} />
        </AppLocalizationsScope>
      </ServiceGraphProvider>
    </AppConfigScope>,
  );
  return { ...view, navigator };
}

beforeEach(() => {
  oauth = new FakeOAuthClient();
  // The person leaves the identity provider's page: nothing is signed in.
  oauth.interactive = async () => undefined;
  links = new MemoryDynamicLinks();
  setDynamicLinks(links);
  // With "0" a sign-in reaches the OAuth client without the terms dialog. The terms test replaces
  // this with "1" before it renders.
  setRemoteConfig(new MemoryRemoteConfig({ tos_dialog: '0' }));
});
afterEach(() => {
  // The queue and both services are shared by the whole module, so a snack bar left here could be
  // read as the current one by the next test.
  snackBarQueue.clear();
  setDynamicLinks(undefined);
  setRemoteConfig(undefined);
});

describe('login screen', () => {
  it('stores the domain hint of a sign-in link and signs in with it; leaving cancels the subscription', async () => {
    const { unmount } = renderLogin();
    // The screen's subscription beside the link service's, which lasts as long as the app.
    await waitFor(() => expect(links.listenerCount).toBe(2));
    // The screen ignores links without the domain hint key and takes the text after the last slash
    // as the hint, here "ombrelin.test".
    act(() => links.emit('https://links.invalid/auth_okta_v1/ombrelin.test'));
    // The first sign-in loads the code that follows a sign-in.
    await waitFor(() => expect(oauth.authorizeRequests).toHaveLength(1), { timeout: 4000 });
    expect(oauth.authorizeRequests[0].additionalParameters).toEqual({
      domain_hint: 'ombrelin.test',
    });
    unmount();
    // Going from 2 to 1 shows that the screen cancelled its own subscription and left the other in
    // place.
    expect(links.listenerCount).toBe(1);
  });

  it('asks for the terms before each sign-in until the person agrees', async () => {
    setRemoteConfig(new MemoryRemoteConfig({ tos_dialog: '1' }));
    // No public posts and the tutorial done: the tutorial opens on its sign-in page.
    await deviceStore().setBool('IS_TUTORIAL_COMPLETE', true);
    renderLogin();
    // The button can appear only after the stored tutorial flag has been read, hence the longer
    // timeout.
    const signIn = await screen.findByRole('button', { name: 'SIGN IN' }, { timeout: 4000 });
    await userEvent.click(signIn);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      'To sign in or activate your account, you must accept our Terms of Service.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Closing the dialog is a refusal, so nothing may have reached the OAuth client.
    expect(oauth.authorizeRequests).toHaveLength(0);

    // The page is hidden from role queries while a sign-in runs, so this waits until the refused
    // one has ended.
    await userEvent.click(await screen.findByRole('button', { name: 'SIGN IN' }));
    await userEvent.click(await screen.findByRole('button', { name: 'I AGREE' }));
    await waitFor(() => expect(oauth.authorizeRequests).toHaveLength(1), { timeout: 4000 });
    // The login screen asks for the terms when the stored value is "1" or missing, so "0" records
    // the agreement.
    expect(await deviceStore().getString('TOS_DIALOG')).toBe('0');
  });

  // Each row holds the test name's ending, the outcome of the interactive sign-in and the snack
  // bar expected. Leaving gives undefined and no message; a platform error shows its own text with
  // a retry action.
  it.each([
    ['left without a result', () => Promise.resolve(undefined), undefined],
    [
      'refused by the platform',
      () => Promise.reject(new OAuthPlatformError('popup_blocked', 'The window was blocked.')),
      { text: 'The window was blocked.', actionLabel: 'RETRY' },
    ],
  ])(
    'keeps the page under a sign-in %s, and shows only a real failure',
    async (_, interactive, expected) => {
      oauth.interactive = interactive;
      await deviceStore().setBool('IS_TUTORIAL_COMPLETE', true);
      renderLogin();
      const signIn = await screen.findByRole('button', { name: 'SIGN IN' }, { timeout: 4000 });
      await userEvent.click(signIn);
      // Waiting for the request first makes sure the sign-in really started; otherwise the next
      // check could pass on the untouched page.
      await waitFor(() => expect(oauth.authorizeRequests).toHaveLength(1));
      // The same control, not a new tutorial: the page was never unmounted.
      await waitFor(() => expect(screen.getByRole('button', { name: 'SIGN IN' })).toBe(signIn));
      const shown = snackBarQueue.current;
      // An empty queue passes its undefined straight through, which matches the first row.
      // Otherwise only text and label are compared, leaving out the other fields.
      expect(shown && { text: shown.text, actionLabel: shown.actionLabel }).toEqual(expected);
    },
  );
});
