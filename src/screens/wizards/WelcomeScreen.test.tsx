import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, slot } from '../../platform/notifier/ServiceGraph';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { DrawerNavigationProvider } from '../../providers/DrawerNavigationProvider';
import { UserProvider } from '../../providers/UserProvider';
import { renderOnNavigator } from '../../widgets/testing/renderControl';
import { WelcomeScreen } from './WelcomeScreen';

// The embedded settings pages have tests of their own; here they only take their place.
vi.mock('../profile/wizardPages', () => ({
  WizardProfileDetailsPage: () => <p>Profile details page</p>,
  WizardPreferencesPage: () => <p>Preferences page</p>,
}));
vi.mock('../settings/TopicSubscriptionStickySelectionList', () => ({
  TopicSubscriptionStickySelectionListState: () => <p>Topics page</p>,
}));

beforeAll(() => {
  // jsdom has no smooth scrolling.
  Element.prototype.scrollTo ??= function scrollTo() {};
});

function renderWizard({
  chatEnabled,
  texts = {},
}: {
  chatEnabled: boolean | null;
  texts?: Record<string, string>;
}) {
  const configuration = ConfigurationProvider.empty();
  // null is passed on as it is, so a test can tell a switch that was not set from one turned off.
  configuration.configurationSettings.chatEnabled = chatEnabled;
  const user = UserProvider.empty();
  // The spy resolves to true without running the real method, so finishing needs no back end.
  const markSetupAsComplete = vi.spyOn(user, 'markSetupAsComplete').mockResolvedValue(true);
  const drawer = new DrawerNavigationProvider(true, false);
  const graph = new ServiceGraph([
    slot({ key: ConfigurationProvider, create: () => configuration }),
    slot({ key: UserProvider, create: () => user }),
    slot({ key: DrawerNavigationProvider, create: () => drawer }),
  ]);
  const { navigator } = renderOnNavigator(() => <p>Home</p>, { graph, texts });
  act(() => {
    void navigator.push(() => <WelcomeScreen />);
  });
  return { navigator, drawer, markSetupAsComplete };
}

/**
 * Gives an empty string when the bar holds no h1, as on the outer pages, where the empty title is
 * drawn in a div.
 */
const barTitle = () => screen.getByRole('banner').querySelector('h1')?.textContent ?? '';
const litDots = () => document.querySelectorAll('[data-lit]').length;

/**
 * Joining leads to page 1, then three clicks on Next go from 1 to 2, 3 and 4, the closing page.
 * The user-event session is returned for the clicks that follow.
 */
async function toClosingPage() {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Join the conversation' }));
  for (let i = 0; i < 3; i++) await user.click(screen.getByRole('button', { name: 'Next' }));
  return user;
}

describe('WelcomeScreen', () => {
  it('names the welcome heading after the edition wherever it asks', () => {
    // The text holds the placeholder twice, so replacing only its first occurrence would fail the
    // test.
    renderWizard({
      chatEnabled: true,
      texts: { welcome_screen_heading_1: '{{appName}} is yours: welcome to {{appName}}' },
    });
    expect(
      screen.getByRole('heading', { name: 'Ombrelin is yours: welcome to Ombrelin' }),
    ).toBeVisible();
    expect(barTitle()).toBe('');
    expect(litDots()).toBe(1);
  });

  it('follows the nearer page halfway through a swipe, with no dot lit', () => {
    renderWizard({ chatEnabled: true });
    const pager = screen.getByRole('main');
    // jsdom lays nothing out and would report a width of 0; with 400, each page is 400 pixels of
    // scrolling.
    vi.spyOn(pager, 'clientWidth', 'get').mockReturnValue(400);
    const swipeTo = (left: number) =>
      act(() => {
        pager.scrollLeft = left;
        fireEvent.scroll(pager);
      });
    swipeTo(400);
    expect(barTitle()).toBe('Profile');
    expect(litDots()).toBe(1);
    // 640 / 400 = 1.6, which rounds to 2: the title and header are already those of the settings
    // page, though the pager rests on no page.
    swipeTo(640);
    expect(barTitle()).toBe('Settings');
    expect(litDots()).toBe(0);
    expect(
      screen.getByText('Choose your language and how we let you know about new things.'),
    ).toBeVisible();
  });

  it('closes from any page without telling the back end', async () => {
    const { navigator, markSetupAsComplete } = renderWizard({ chatEnabled: true });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Join the conversation' }));
    await user.click(screen.getByRole('button', { name: 'Close' }));
    // One entry left means the wizard's route is gone and only the home page remains.
    expect(navigator.entries).toHaveLength(1);
    expect(markSetupAsComplete).not.toHaveBeenCalled();
  });

  it('shows the back arrow alone on the closing page, and finishing reports setup complete', async () => {
    const { navigator, markSetupAsComplete } = renderWizard({ chatEnabled: true });
    const user = await toClosingPage();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(barTitle()).toBe('');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(barTitle()).toBe('Topic subscriptions');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('button', { name: 'Finish' }));
    expect(markSetupAsComplete).toHaveBeenCalledTimes(1);
    expect(navigator.entries).toHaveLength(1);
  });

  // The screen compares strictly with true, so false and null both lead to item 1.
  it.each([
    [true, 2],
    [false, 1],
    [null, 1],
  ])('with chat %s, "view my profile" opens bottom-bar item %i', async (chatEnabled, index) => {
    const { navigator, drawer, markSetupAsComplete } = renderWizard({ chatEnabled });
    const user = await toClosingPage();
    await user.click(screen.getByRole('button', { name: 'View my profile' }));
    expect(markSetupAsComplete).toHaveBeenCalledTimes(1);
    expect(navigator.entries).toHaveLength(1);
    expect(drawer.selectedBottomNavBarIndex).toBe(index);
    expect(drawer.page.kind).toBe('ProfileEditScreen');
    expect(within(document.body).getByText('Home')).toBeVisible();
  });
});
