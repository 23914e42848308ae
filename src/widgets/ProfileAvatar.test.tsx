/*
 * Checks what the avatar draws and where its background comes from: the user's id, a given colour,
 * the theme's fallback or a cached entry. Passing a map of its own keeps a test out of the
 * module's shared colour cache.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Color } from '../misc/Color';
import { ProfileAvatar } from './ProfileAvatar';
import { renderControl } from './testing/renderControl';

describe('ProfileAvatar', () => {
  it('shows the initials on the colour of the user id', () => {
    renderControl(
      <ProfileAvatar
        user={{ id: 'ab', firstName: 'anna', lastName: 'berg' }}
        radius={20}
        textSize={14}
        avatarColours={new Map()}
      />,
    );
    const avatar = screen.getByRole('img', { name: 'anna berg' });
    expect(avatar).toHaveTextContent('AB');
    // The width is twice the radius: 20 gives 40px.
    expect(avatar).toHaveStyle({ backgroundColor: '#d81b60', width: '40px', color: '#ffffff' });
  });

  it('without a user shows the text on the given colour, else on the readable theme colour', () => {
    const { rerenderControl } = renderControl(
      <ProfileAvatar text="+3" color={new Color(0xff123456)} radius={10} textSize={8} />,
    );
    // The text sits in an inner span, so the colour is read from its parent, the circle.
    expect(screen.getByText('+3').parentElement).toHaveStyle({ backgroundColor: '#123456' });

    // With neither user nor colour there is no id to choose by, so the fallback colour is drawn.
    rerenderControl(<ProfileAvatar text="?" radius={10} textSize={8} avatarColours={new Map()} />);
    expect(screen.getByText('?').parentElement).toHaveStyle({ backgroundColor: '#547f2a' });
  });

  it('keeps the first colour cached for an id', () => {
    const cache = new Map([['ab', new Color(0xff0000ff)]]);
    renderControl(
      <ProfileAvatar
        user={{ id: 'ab', firstName: 'A', lastName: 'B' }}
        radius={10}
        textSize={8}
        avatarColours={cache}
      />,
    );
    expect(screen.getByRole('img')).toHaveStyle({ backgroundColor: '#0000ff' });
  });
});
