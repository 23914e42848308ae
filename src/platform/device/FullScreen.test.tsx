/*
 * Checks the full-screen hook through a small component, faking the document's full-screen element
 * and firing the change event by hand.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFullScreenChange } from './FullScreen';

function Player({ onChange }: { onChange: (full: boolean) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useFullScreenChange(ref, onChange);
  return <div ref={ref} data-testid="player" />;
}

function showFullScreen(element: Element | null) {
  // Configurable, so that each later call can redefine the property and afterEach can delete it.
  Object.defineProperty(document, 'fullscreenElement', { value: element, configurable: true });
  act(() => {
    document.dispatchEvent(new Event('fullscreenchange'));
  });
}

afterEach(() => {
  Reflect.deleteProperty(document, 'fullscreenElement');
});

describe('full-screen changes', () => {
  it('tells only of its own element entering and leaving full screen', () => {
    const onChange = vi.fn();
    const { getByTestId } = render(<Player onChange={onChange} />);
    const other = document.createElement('video');
    // Another element in full screen makes the hook compute false, which equals its starting
    // state, so neither this step nor the next reports anything.
    showFullScreen(other);
    showFullScreen(null);
    expect(onChange).not.toHaveBeenCalled();
    showFullScreen(getByTestId('player'));
    showFullScreen(null);
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });
});
