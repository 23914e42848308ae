/*
 * Checks the timing of VespralSearchBar's debounce and what it shows when searches finish late or
 * fail. Fake timers replace the real pause, so a test types, advances the clock by an exact amount
 * and then looks at the screen. Deferred promises let it settle the searches in an order of its
 * choosing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from './testing/renderControl';
import { SEARCH_DEBOUNCE_MS, VespralSearchBar } from './VespralSearchBar';

// Installed before each render, so the debounce timer is created on the fake clock that pass
// advances.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Exposes a promise's resolve and reject, so a search stays pending until the test settles it.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderBar(searchFunction: (text: string) => Promise<string[]>) {
  renderControl(
    <VespralSearchBar<string>
      searchFunction={searchFunction}
      resultBuilder={(result) => <span>{result}</span>}
      hintText="Search GIFs"
      idleChild={<p>Suggestions</p>}
    />,
  );
  return screen.getByRole('searchbox', { name: 'Search GIFs' });
}

const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
/**
 * The async variant also lets promise callbacks run between timers, so a search that answers at
 * once is already rendered when this returns.
 */
const pass = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('VespralSearchBar', () => {
  it('searches once, 800 ms after the last keystroke, with everything typed', async () => {
    const search = vi.fn(async (text: string) => [`result for ${text}`]);
    const field = renderBar(search);
    expect(screen.getByText('Suggestions')).toBeInTheDocument();
    // Keystrokes fall at 0, 300 and 600 ms and the loop ends at 900. The first timer would have
    // fired at 800, so no call yet proves that typing restarts the pause; the last one is due at
    // 1400, 500 ms further on.
    for (const text of ['c', 'ca', 'cat']) {
      type(field, text);
      await pass(300);
    }
    expect(search).not.toHaveBeenCalled();
    await pass(SEARCH_DEBOUNCE_MS - 300);
    expect(search.mock.calls).toEqual([['cat']]);
    expect(screen.getByText('result for cat')).toBeInTheDocument();

    // Cleared: the empty text is searched too, and an empty answer shows the idle content.
    search.mockResolvedValueOnce([]);
    type(field, '');
    await pass(SEARCH_DEBOUNCE_MS);
    expect(search).toHaveBeenLastCalledWith('');
    expect(screen.getByText('Suggestions')).toBeInTheDocument();
  });

  it('drops an answer overtaken by a newer search, and a failed search ends its spinner', async () => {
    const slow = deferred<string[]>();
    const failing = deferred<string[]>();
    // Handed out one per search, in order: the first stays pending, the second answers at once,
    // the third waits to be rejected.
    const answers = [slow.promise, Promise.resolve(['fresh']), failing.promise];
    const field = renderBar(() => answers.shift() ?? Promise.resolve([]));
    type(field, 'old');
    await pass(SEARCH_DEBOUNCE_MS);
    type(field, 'new');
    await pass(SEARCH_DEBOUNCE_MS);
    // The first search answers after the second has been shown, so its serial number is out of
    // date and its result is ignored.
    await act(async () => slow.resolve(['stale']));
    expect(screen.getByText('fresh')).toBeInTheDocument();
    expect(screen.queryByText('stale')).toBeNull();

    type(field, 'broken');
    await pass(SEARCH_DEBOUNCE_MS);
    expect(screen.getByLabelText('Linear progress indicator')).toBeInTheDocument();
    await act(async () => failing.reject(new Error('offline')));
    expect(screen.queryByLabelText('Linear progress indicator')).toBeNull();
    expect(screen.getByText('No results match the current search criteria')).toBeInTheDocument();
  });
});
