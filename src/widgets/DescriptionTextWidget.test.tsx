/*
 * Tests the cutting of long descriptions at two levels: the pure split function through a table of
 * texts and expected halves, then the rendered control through its expand button. The table
 * concentrates on the limit of 300 and on characters made of several UTF-16 units.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DescriptionTextWidget, splitDescription } from './DescriptionTextWidget';

const a = (n: number) => 'a'.repeat(n);

describe('splitDescription', () => {
  // Each row gives a name, the text and its two halves. For 301 emoji the string holds 602 units,
  // and the cut falls at index 600, after the 300th emoji rather than at index 300.
  it.each<[string, string, [string, string]]>([
    ['an empty text', '', ['', '']],
    ['exactly 300 characters', a(300), [a(300), '']],
    ['301 characters', a(301), [a(300), 'a']],
    // An emoji is two UTF-16 units: counted as one, and never cut in half.
    ['emoji across the cut', '😀'.repeat(301), ['😀'.repeat(300), '😀']],
    ['300 emoji', '😀'.repeat(300), ['😀'.repeat(300), '']],
    ['a letter with its accent at the cut', a(299) + 'e\u0301' + 'z', [a(299) + 'e\u0301', 'z']],
    ['a family emoji at the cut', a(299) + '👩‍👩‍👧' + 'z', [a(299) + '👩‍👩‍👧', 'z']],
  ])('%s', (_, text, halves) => {
    expect(splitDescription(text)).toEqual(halves);
  });
});

describe('DescriptionTextWidget', () => {
  it('shows a text of 300 characters whole, with nothing to expand', () => {
    render(<DescriptionTextWidget text={a(300)} />);
    expect(screen.getByText(a(300))).toBeInTheDocument();
    // An empty second half takes the branch that draws neither the dots nor the button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('cuts a longer text, then shows it all and cuts it again', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<DescriptionTextWidget text={a(300) + 'bcd'} />);
    expect(screen.getByText(a(300) + '...')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Show more' }));
    expect(screen.getByText(a(300) + 'bcd')).toBeInTheDocument();
    // The text is cut once, when the control is made.
    rerender(<DescriptionTextWidget text="other" />);
    expect(screen.getByText(a(300) + 'bcd')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Show less' }));
    // Collapsing returns to the first half kept in state, so the new text has no effect here
    // either.
    expect(screen.getByText(a(300) + '...')).toBeInTheDocument();
  });
});
