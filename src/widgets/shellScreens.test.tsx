import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { hasShellPage, ShellScreensScope, useShellScreens } from './shellScreens';

/** What a drawer or a topic outside the shells would offer. */
function Offered() {
  const screens = useShellScreens();
  const offered = [
    hasShellPage(screens, 'ChatListScreen') && 'chats',
    screens.explore && 'explore',
  ].filter(Boolean);
  return <p>offered: {offered.join(' ') || 'nothing'}</p>;
}

describe('the shells’ screens', () => {
  it('reach every screen past the first once the table of those screens loads; a scope replaces them', async () => {
    // A post opened by name, not from a shell, still lets its topics open explore.
    await import('../misc/routeScreens');
    render(<Offered />);
    expect(screen.getByText('offered: chats explore')).toBeInTheDocument();

    render(
      <ShellScreensScope screens={{ pages: {} }}>
        <Offered />
      </ShellScreensScope>,
    );
    expect(screen.getByText('offered: nothing')).toBeInTheDocument();
  });
});
