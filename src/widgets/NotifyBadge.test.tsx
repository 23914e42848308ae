/*
 * Checks the counter for counts on both sides of 1, and that the child shows in every case.
 */
import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { NotifyBadge } from './NotifyBadge';
import { renderControl } from './testing/renderControl';

it.each([
  [0, null],
  [-3, null],
  [1, '1'],
  [12, '12'],
])('count %s shows %j', (count, text) => {
  renderControl(
    <NotifyBadge count={count} top={12} right={12}>
      <span>menu</span>
    </NotifyBadge>,
  );
  expect(screen.getByText('menu')).toBeInTheDocument();
  // Found by test id because the badge is hidden from the accessibility tree.
  const badge = screen.getByTestId('notify-badge');
  expect(badge).toHaveStyle({ top: '12px', right: '12px' });
  if (text === null) {
    expect(badge).toBeEmptyDOMElement();
    // The positioned box stays in place without a count, but loses its text and colour.
    expect(badge).not.toHaveStyle({ backgroundColor: '#b72026' });
  } else {
    expect(badge).toHaveTextContent(text);
    expect(badge).toHaveStyle({ backgroundColor: '#b72026' });
  }
});
