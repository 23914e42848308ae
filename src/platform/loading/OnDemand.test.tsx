/*
 * Drives one on-demand component through two failed fetches and a successful one, checking both
 * ways out of a failure and that its sibling stays on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadFailureContext, onDemandComponent } from './OnDemand';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('onDemandComponent', () => {
  it('shows the failure view for a file that cannot be fetched, and loads on Retry or once back online', async () => {
    // The first load and the button's retry fail; every later call succeeds.
    const fetch = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(Greeting);
    const Lazy = onDemandComponent(fetch, { place: 'part', loading: <p>Loading</p> });
    render(
      <LoadFailureContext.Provider
        value={(retry, place) => <button onClick={retry}>{`Retry the ${place}`}</button>}
      >
        <Lazy name="Ada" />
        <p>Typed text stays</p>
      </LoadFailureContext.Provider>,
    );
    expect(screen.getByText('Loading')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'Retry the part' }));
    expect(await screen.findByRole('button', { name: 'Retry the part' })).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledTimes(2);
    // The component listens for this event only while its load has failed, so the second failure
    // must be on screen before it is sent.
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(screen.getByText('Typed text stays')).toBeInTheDocument();
    // One fetch each for the first draw, the click and the return online; more would mean a
    // duplicate load.
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
