/*
 * Tests the event details screen against a backend that is started once for the whole file and
 * stopped at the end. Because the tests share that server, each one first puts a freshly seeded
 * event store in place, so changes made by one do not reach the next. The helper show() signs in,
 * builds the providers, renders the screen for a numbered event and returns when the event's
 * heading is there. That wait matters for the checks that something is absent, which would pass on
 * a page still loading.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { seedEventStore } from '../../../server/events/eventStore';
import { editionSettings } from '../../misc/buildSettings';
import { slot } from '../../platform/notifier/ServiceGraph';
import { ApiProvider } from '../../providers/ApiProvider';
import { EventsProvider } from '../../providers/EventsProvider';
import { signedInAuth, startBackend, stopBackend } from '../../test/backend';
import { renderPosts } from '../../widgets/posts/testing/renderPosts';
import { buildOstrelleConfig } from '../../whitelabels/main/ostrelleConfig';
import { EventDetailsScreen } from './EventDetailsScreen';

let server: RunningServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});

/**
 * Pads the number to the twelve digits of the last group, so 3 ends in "000000000003" and 12 in
 * "000000000012".
 */
const idOf = (n: number) => `e1000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

async function show(n: number) {
  const auth = await signedInAuth(server, 'e9873948-f744-49a6-aee6-88c01c04a80b');
  const api = new ApiProvider(auth, editionSettings.tenantId, buildOstrelleConfig());
  // Built here and placed in a slot, so that the screen gets an EventsProvider tied to the same
  // signed-in API as the rest of the render.
  const events = new EventsProvider(api);
  renderPosts(() => <EventDetailsScreen eventId={idOf(n)} />, {
    auth,
    api,
    slots: [slot({ key: EventsProvider, create: () => events })],
  });
  await screen.findByRole('heading', { level: 2 });
}

describe('EventDetailsScreen', () => {
  it('needs no answer for an informational event: no RSVP, no deadline', async () => {
    server.state.events = seedEventStore(Date.now());
    await show(3);
    expect(screen.getByText('No response is needed for this event.')).toBeInTheDocument();
    expect(screen.queryByText(/^RSVP Deadline/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Answer now' })).toBeNull();
    expect(screen.queryByText('Answers to this event have closed.')).toBeNull();
  });

  it('offers to write to the organiser of a closed event, and nothing without an address', async () => {
    server.state.events = seedEventStore(Date.now());
    await show(8);
    expect(screen.getByText('Answers to this event have closed.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'CONTACT SUPPORT' })).toBeInTheDocument();
    // Removes the first screen before the second is rendered. Otherwise its closed notice would
    // still be in the page and the check for its absence would fail.
    cleanup();
    const closed = server.state.events.events.find((e) => e.id === idOf(8));
    // The address is taken away on the server, so the second show() receives the changed event
    // through the normal request.
    if (closed) closed.author = { name: 'Depot team', email: null };
    await show(8);
    expect(screen.queryByText('Answers to this event have closed.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Answer now' })).toBeNull();
  });

  it('switches among the languages of an event that has three', async () => {
    server.state.events = seedEventStore(Date.now());
    const user = userEvent.setup();
    await show(5);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Town hall');
    await user.click(screen.getByRole('button', { name: 'Available in 3 languages' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getAllByRole('radio')).toHaveLength(3);
    await user.click(within(sheet).getByRole('radio', { name: /fr-fr|French/i }));
    // The heading changes through a state update after the tap, so the check is repeated until the
    // French title appears.
    await waitFor(() =>
      expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Assemblée générale'),
    );
  });
});
