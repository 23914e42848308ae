/*
 * Drives the colour sheet's sliders by keyboard under fake timers and watches its two callbacks. A
 * preview is expected for each change, a store after a full rest or at unmount.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from '../testing/renderControl';
import { ChatColourSheet, COLOUR_STORE_DELAY_MS } from './ChatColourSheet';

describe('ChatColourSheet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows every change at once and stores once the picker rests, or when it closes', () => {
    const onPreview = vi.fn();
    const onStore = vi.fn();
    const { unmount } = renderControl(
      <ChatColourSheet initial={0x80336699} onPreview={onPreview} onStore={onStore} />,
    );
    const hue = screen.getByRole('slider', { name: 'Hue' });
    for (let i = 0; i < 5; i++) {
      fireEvent.keyDown(hue, { key: 'ArrowRight', keyCode: 39 });
      // Each press restarts the delay, so although five steps of a fifth add up to the whole
      // delay, the last press has had just one fifth of it.
      act(() => void vi.advanceTimersByTime(COLOUR_STORE_DELAY_MS / 5));
    }
    expect(onPreview).toHaveBeenCalledTimes(5);
    expect(onStore).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(COLOUR_STORE_DELAY_MS));
    expect(onStore).toHaveBeenCalledTimes(1);
    const stored = onStore.mock.calls[0][0] as number;
    expect(stored).toBe(onPreview.mock.calls[4][0]);
    // The transparency did not move with the hue.
    expect(stored >>> 24).toBe(0x80);
    expect(screen.getByText(/^RGB /)).toBeInTheDocument();

    fireEvent.keyDown(screen.getByRole('slider', { name: 'Alpha' }), {
      key: 'ArrowLeft',
      keyCode: 37,
    });
    // The alpha change is still waiting here, so the second store comes from the unmount cleanup
    // and not from the timer.
    unmount();
    expect(onStore).toHaveBeenCalledTimes(2);
    expect((onStore.mock.calls[1][0] as number) >>> 24).toBeLessThan(0x80);
  });
});
