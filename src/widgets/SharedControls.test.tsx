/*
 * Tests the small shared controls one by one through their accessible roles and names, so markup
 * can change as long as assistive technology sees the same. The controls keep no selection of
 * their own here: a test passes the current state as props, acts as a person would, and checks the
 * callback's arguments. Colours are compared with those of the theme that the render helper
 * supplies.
 */
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppbarSearchField } from './AppbarSearchField';
import { CustomChoiceChip } from './CustomChoiceChip';
import { EmptyState } from './EmptyState';
import { renderControl } from './testing/renderControl';
import { VespralAppBar } from './VespralAppBar';
import { VespralBottomNavigationBar } from './VespralBottomNavigationBar';
import { VespralLoadingIndicator } from './VespralLoadingIndicator';
import { VespralLogo } from './VespralLogo';

describe('VespralAppBar', () => {
  it('shows the title between the leading control and the actions', () => {
    renderControl(
      <VespralAppBar
        title="Posts"
        centerTitle
        leading={<button>menu</button>}
        actions={[<button key="s">search</button>, <button key="m">more</button>]}
      />,
    );
    const heading = screen.getByRole('heading', { name: 'Posts', level: 1 });
    // White would not read on the edition's light green.
    expect(heading).toHaveStyle({ textAlign: 'center', color: '#000000' });
    // getAllByRole returns elements in document order, so the list proves that the leading control
    // comes before the actions and that the actions keep their array order.
    const order = screen.getAllByRole('button').map((b) => b.textContent);
    expect(order).toEqual(['menu', 'search', 'more']);
  });
});

describe('VespralBottomNavigationBar', () => {
  // The second item has no activeIcon, which the bar accepts: it then draws the plain icon in both
  // states.
  const items = [
    { icon: <HomeOutlinedIcon />, activeIcon: <HomeIcon />, label: 'Feed' },
    { icon: <PersonIcon />, label: 'Profile' },
  ];

  it('reports the tapped index and marks the current item unless inactive', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { rerenderControl } = renderControl(
      <VespralBottomNavigationBar items={items} currentIndex={0} onTap={onTap} />,
    );
    expect(screen.getByRole('button', { name: 'Feed' })).toHaveAttribute('aria-current', 'page');
    // Material icons carry their name as a test id, so this tells the active icon from the
    // outlined one it replaces.
    expect(screen.getByTestId('HomeIcon')).toBeInTheDocument();
    // The label reaches the page as the button's accessible name alone, never as visible text.
    expect(screen.queryByText('Feed')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Profile' }));
    // Profile is at index 1. The bar only reports the tap; currentIndex stays 0 until the caller
    // passes another, which is why Feed is still the item checked below.
    expect(onTap).toHaveBeenCalledWith(1);

    rerenderControl(
      <VespralBottomNavigationBar items={items} currentIndex={0} onTap={onTap} inactive />,
    );
    expect(screen.getByRole('button', { name: 'Feed' })).not.toHaveAttribute('aria-current');
  });
});

describe('AppbarSearchField', () => {
  it('reports each change and the submitted text', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    renderControl(
      <AppbarSearchField hintText="Search posts" onChanged={onChanged} onSubmitted={onSubmitted} />,
    );
    const field = screen.getByRole('searchbox', { name: 'Search posts' });
    expect(field).toHaveAttribute('placeholder', 'Search posts');
    await user.type(field, 'hr{Enter}');
    // Two letters give two calls, each with the whole text so far. Enter changes no text, so it
    // adds no third call.
    expect(onChanged.mock.calls).toEqual([['h'], ['hr']]);
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('hr');
  });
});

describe('CustomChoiceChip', () => {
  // Each row holds the state passed in, the state a click must ask for, and the label colour drawn
  // before that click.
  it.each([
    [false, true, '#82c341'],
    [true, false, '#ffffff'],
  ])('selected=%s asks for %s', async (selected, next, labelColour) => {
    const user = userEvent.setup();
    const onSelected = vi.fn();
    renderControl(
      <CustomChoiceChip label="Compliance" selected={selected} onSelected={onSelected} />,
    );
    const chip = screen.getByRole('button', { name: 'Compliance' });
    expect(chip).toHaveAttribute('aria-pressed', String(selected));
    expect(chip).toHaveStyle({ color: labelColour });
    await user.click(chip);
    // The chip asks for the opposite of what it was given and leaves it to the owner to pass the
    // new value back.
    expect(onSelected).toHaveBeenCalledWith(next);
  });
});

describe('EmptyState, VespralLogo and VespralLoadingIndicator', () => {
  it('draw their pictures, texts and theme colour', () => {
    renderControl(
      <>
        <EmptyState title="No posts yet" action={<button>refresh</button>} />
        <VespralLogo />
        <VespralLoadingIndicator />
      </>,
    );
    expect(screen.getByRole('heading', { name: 'No posts yet' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'refresh' })).toBeInTheDocument();
    // Looked up by tag, which takes the first img element in the document; the logo below is found
    // by its role and name instead.
    expect(document.querySelector('img')).toHaveAttribute(
      'src',
      '/assets/images/public_posts_empty_state_bg_image.png',
    );
    expect(screen.getByRole('img', { name: 'Ombrelin' })).toHaveStyle({
      width: '60px',
      backgroundColor: '#82c341',
    });
    expect(screen.getByRole('progressbar', { name: 'Linear progress indicator' })).toHaveStyle({
      color: '#82c341',
    });
  });
});
