/*
 * Tests two overlay hosts by driving their controllers from outside. Each test builds its own
 * controller, renders the host with it, calls the controller inside act and then checks the drawn
 * roles and the controller's state.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InAppNotificationController, InAppNotificationHost } from './InAppNotification';
import { LoadingOverlayController, LoadingOverlayHost } from './LoadingOverlay';
import { renderControl } from './testing/renderControl';

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading overlay', () => {
  it('shows a status, turns into an error that the person dismisses', async () => {
    const overlay = new LoadingOverlayController();
    renderControl(<LoadingOverlayHost controller={overlay} />);
    act(() => overlay.show('Posting comment'));
    expect(screen.getByRole('status')).toHaveTextContent('Posting comment');
    act(() => overlay.showError('Could not post the comment'));
    expect(screen.getByRole('alert')).toHaveTextContent('Could not post the comment');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(overlay.state.kind).toBe('hidden');
  });
});

describe('in-app notice', () => {
  it('shows for three seconds and runs its action when tapped', async () => {
    // userEvent waits on a timer between its steps. Letting the fake clock follow real time keeps
    // the awaited click below from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const notices = new InAppNotificationController();
    const onAction = vi.fn();
    renderControl(<InAppNotificationHost controller={notices} />);
    act(() => {
      notices.show({ content: 'New message', actionLabel: 'View', onAction });
    });
    expect(screen.getByText('New message')).toBeInTheDocument();
    await act(async () => {
      vi.advanceTimersByTime(2900);
    });
    expect(notices.current).toBeDefined();
    // 2900 + 200 = 3100 ms, so the two checks fall on either side of the 3000 ms limit.
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(notices.current).toBeUndefined();

    act(() => {
      notices.show({ content: 'Again', actionLabel: 'View', onAction });
    });
    await userEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(onAction).toHaveBeenCalledOnce();
  });
});
