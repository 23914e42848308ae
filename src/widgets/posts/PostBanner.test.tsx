/*
 * Checks which chips and inline labels a given mix of post, reader and tenant produces, and how
 * the chips fold. Two helpers build the sign-in state and the tenant settings in memory, and
 * renderPosts hands them to the component under test. Chips and icons are told apart by their data
 * attributes, and folding is read from aria-expanded. The inline tests pass no sign-in state,
 * because PostBannerInline does not check it itself.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../misc/utilities/DateTimeText';
import { configTranslatedContentFromJson } from '../../models/ConfigTranslatedContent';
import { BannerType } from '../../models/posts/BannerType';
import { AuthProvider } from '../../providers/AuthProvider';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { PostBanner } from './PostBanner';
import { PostBannerInline } from './PostBannerInline';
import { demoPost, renderPosts } from './testing/renderPosts';

function signedIn(isLoggedIn = true): AuthProvider {
  const auth = AuthProvider.empty();
  auth.isLoggedIn = isLoggedIn;
  return auth;
}

/** A tenant with English labels, and the restricted chip switched as given. */
function tenant(showRestrictedBanner?: boolean, withTexts = true): ConfigurationProvider {
  const configuration = ConfigurationProvider.empty();
  const settings = configuration.configurationSettings;
  // An omitted argument gives settings without the key at all, so a tenant that never set the
  // switch can be tested apart from one that set it to false.
  settings.bannerVisibility = showRestrictedBanner === undefined ? {} : { showRestrictedBanner };
  // With an empty map there are no tenant labels, and the built-in ones such as BREAKING are used.
  settings.translatedContent = withTexts
    ? {
        'en-us': configTranslatedContentFromJson({
          compliancePost: 'Action required',
          compliedPost: 'Confirmed',
          mandatoryPost: 'Must read',
          restrictedPost: 'Internal',
        }),
      }
    : {};
  return configuration;
}

/**
 * The query variant gives an empty list instead of throwing, so a test can assert that there are
 * no chips; the filter leaves out buttons that are not chips.
 */
const chips = () => screen.queryAllByRole('button').filter((b) => b.hasAttribute('data-banner'));

describe('PostBanner', () => {
  it('shows an unanswered compliance post as such, and as confirmed once answered', () => {
    const post = demoPost('c1', { postType: 'compliance' });
    const services = { auth: signedIn(), configuration: tenant(true) };
    const { unmount } = renderPosts(() => <PostBanner item={post} />, services);
    const chip = screen.getByRole('button', { name: 'Action required' });
    expect(chip).toHaveAttribute('data-banner', BannerType.NOT_COMPLIED);
    // The chip and the icon inside it each carry the kind, so both are checked.
    expect(chip.querySelector('[data-banner-icon]')).toHaveAttribute(
      'data-banner-icon',
      BannerType.NOT_COMPLIED,
    );
    unmount();

    // Same post and same type; only the compliance time differs, and that alone turns the chip
    // from unanswered to confirmed.
    const acknowledged = {
      ...post,
      postStats: { ...post.postStats, complianceTime: DateTime.now() },
    };
    renderPosts(() => <PostBanner item={acknowledged} />, services);
    expect(screen.getByRole('button', { name: 'Confirmed' })).toHaveAttribute(
      'data-banner',
      BannerType.COMPLIED,
    );
  });

  it('starts a restricted mandatory post with the kind unfolded and restricted folded', async () => {
    const user = userEvent.setup();
    const post = demoPost('m1', { postType: 'mandatory', isRestricted: true });
    renderPosts(() => <PostBanner item={post} />, {
      auth: signedIn(),
      configuration: tenant(true),
    });
    const mandatory = screen.getByRole('button', { name: 'Must read' });
    const restricted = screen.getByRole('button', { name: 'Internal' });
    // Nothing has been tapped, so both chips show their defaults: the kind is unfolded, and
    // restricted is folded because it is not alone.
    expect(mandatory).toHaveAttribute('aria-expanded', 'true');
    expect(restricted).toHaveAttribute('aria-expanded', 'false');
    // 52 pixels is the folded width; an unfolded chip has the width auto.
    expect(restricted).toHaveStyle({ width: '52px' });

    await user.click(restricted);
    expect(restricted).toHaveAttribute('aria-expanded', 'true');
    // Each chip keeps its own state. Unfolding restricted left this one open, so its first tap
    // goes from the unset default to folded.
    await user.click(mandatory);
    expect(mandatory).toHaveAttribute('aria-expanded', 'false');
  });

  it('unfolds a lone restricted chip', () => {
    // The post has no primary kind, so the restricted chip's default becomes unfolded.
    const post = demoPost('r1', { isRestricted: true });
    renderPosts(() => <PostBanner item={post} />, {
      auth: signedIn(),
      configuration: tenant(true),
    });
    expect(screen.getByRole('button', { name: 'Internal' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
  });

  // Each row spoils one condition: the first signs the reader out with the switch on, the other
  // two keep the reader signed in and turn the switch off or leave it out.
  it.each([
    ['a signed-out reader', signedIn(false), tenant(true)],
    ['a tenant that hides restricted chips', signedIn(), tenant(false)],
    ['a tenant without the switch', signedIn(), tenant(undefined)],
  ])('shows no chip on a restricted event for %s', (_, auth, configuration) => {
    // A bare object is enough here: an event has no post type, so restricted is the only chip it
    // could show.
    renderPosts(() => <PostBanner item={{ isRestricted: true }} />, { auth, configuration });
    expect(chips()).toEqual([]);
  });

  it('shows no chip to a signed-out reader of a public post', () => {
    const post = demoPost('p1', { postType: 'public' });
    renderPosts(() => <PostBanner item={post} />, {
      auth: signedIn(false),
      configuration: tenant(true),
    });
    // PostBanner returns null for a signed-out reader whatever the kind of post, so the tenant's
    // switch makes no difference.
    expect(chips()).toEqual([]);
  });
});

describe('PostBannerInline', () => {
  it('puts the built-in BREAKING label before the excerpt of a tenant without texts', () => {
    const post = demoPost('b1', { isBreaking: true, excerpt: 'Harbour closed' });
    const { container } = renderPosts(() => <PostBannerInline post={post} withExcerpt />, {
      configuration: tenant(true, false),
    });
    const label = container.querySelector('[data-inline-banner]');
    expect(label?.textContent).toBe(' BREAKING ');
    // Two spaces before the excerpt: one ends the label's own text, the other separates the label
    // from the excerpt.
    expect(label?.parentElement?.textContent).toBe(' BREAKING  Harbour closed');
  });

  it('shows the label alone without excerpt, and nothing for an ordinary post', () => {
    const featured = demoPost('f1', { isFeatured: true });
    const { container, unmount } = renderPosts(
      () => <PostBannerInline post={featured} withExcerpt={false} />,
      { configuration: tenant(true, false) },
    );
    expect(container.textContent).toBe(' FEATURED ');
    unmount();
    // With neither a label nor an excerpt the component returns null, hence the empty text.
    const plain = renderPosts(() => <PostBannerInline post={demoPost('o1')} withExcerpt={false} />);
    expect(plain.container.textContent).toBe('');
  });

  it('makes the addresses of an ordinary excerpt tappable', () => {
    const post = demoPost('o2', { excerpt: 'Details on www.example.com.' });
    renderPosts(() => <PostBannerInline post={post} withExcerpt />);
    const link = screen.getByRole('link', { name: 'www.example.com' });
    // The full stop that ends the sentence stays out of the link, and the address, written without
    // a scheme, gets https.
    expect(link).toHaveAttribute('href', 'https://www.example.com');
    // The words before the link are a bare text node in the link's parent, and within also matches
    // that parent itself.
    expect(within(link.parentElement!).getByText(/Details on/)).toBeInTheDocument();
  });
});
