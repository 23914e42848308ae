/*
 * Exercises helper, queue and host together: the helper puts a message on the queue, the queue
 * notifies the host, and a click or the host's timer takes it off again. Tests that click use real
 * timers with userEvent; tests about time use a fake clock and synchronous events.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHelper } from './SnackBarHelper';
import { SNACK_BAR_DURATION_MS, SnackBarHost } from './SnackBarHost';
import { SnackBarQueue } from './SnackBarQueue';
import { renderControl } from './testing/renderControl';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives each test a queue of its own in place of the app's shared one, so a message left behind
 * cannot show up in the next test.
 */
function setup() {
  const queue = new SnackBarQueue();
  renderControl(<SnackBarHost queue={queue} />);
  return queue;
}

describe('SnackBarHelper with its host', () => {
  it('offers CLOSE without an action and hides on it', async () => {
    const user = userEvent.setup();
    const queue = setup();
    act(() => {
      SnackBarHelper.showError('Could not load', {}, queue);
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load');
    await user.click(screen.getByRole('button', { name: 'CLOSE' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(queue.length).toBe(0);
  });

  it('offers RETRY with an action, hides and runs it once', async () => {
    const user = userEvent.setup();
    const queue = setup();
    // The expectation inside the callback pins the order: the message must be off the queue before
    // its action runs, so an action that shows a new message finds the queue free.
    const retry = vi.fn(() => {
      expect(queue.length).toBe(0);
    });
    act(() => {
      SnackBarHelper.showError('Sign-in failed', { onPressed: retry }, queue);
    });
    expect(screen.queryByRole('button', { name: 'CLOSE' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(retry).toHaveBeenCalledOnce();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows messages one after another and hides each after its time', () => {
    vi.useFakeTimers();
    const queue = setup();
    act(() => {
      SnackBarHelper.showSuccess('Saved', queue);
      SnackBarHelper.showError('Then this', {}, queue);
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');
    expect(screen.getByRole('button', { name: 'OK' })).toBeInTheDocument();
    expect(screen.queryByText('Then this')).not.toBeInTheDocument();

    // 4000 - 100 = 3900 ms leaves the first message up; 200 more makes 4100 and brings the second.
    // The second's time starts only once it is shown, so it needs a full duration of its own.
    act(() => {
      vi.advanceTimersByTime(SNACK_BAR_DURATION_MS - 100);
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Then this');
    act(() => {
      vi.advanceTimersByTime(SNACK_BAR_DURATION_MS + 100);
    });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('is not held by a tap: a touch that enters it leaves its time running', () => {
    vi.useFakeTimers();
    const queue = setup();
    act(() => {
      SnackBarHelper.showError('Nothing to send', {}, queue);
    });
    const bar = screen.getByRole('alert');
    // The events a touch can set off on the bar. None of them may pause or restart the countdown.
    fireEvent.mouseEnter(bar);
    fireEvent.pointerDown(bar);
    fireEvent.focus(bar);
    act(() => {
      vi.advanceTimersByTime(SNACK_BAR_DURATION_MS + 10);
    });
    expect(screen.queryByText('Nothing to send')).not.toBeInTheDocument();
  });
});
