/*
 * Drives the wizard's topic list against a running back end and checks what reaches it. Select all
 * and then clear all are clicked within one debounce period, after which a single settings request
 * with only the mandatory topics is expected. Fake timers cover the clicks and the quiet time;
 * real ones are put back before waiting for the answer.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { startBackend, stopBackend } from '../../test/backend';
import { SUBSCRIPTION_DEBOUNCE_MS } from '../../providers/TopicProvider';
import { renderOnNavigator } from '../../widgets/testing/renderControl';
import { settingsServices } from './testing/settingsServices';
import { TopicSubscriptionStickySelectionListState } from './TopicSubscriptionStickySelectionList';

let server: RunningServer;

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});

describe("the wizard's topic list", () => {
  it('selects every topic and clears all but the mandatory ones, sending the last choice once', async () => {
    const { graph, api, posts, topics } = await settingsServices(server, 'tomas.brandvik');
    // Both spies let the real methods run, so the request still goes to the server.
    const send = vi.spyOn(api, 'post');
    const refresh = vi.spyOn(posts, 'refreshPosts');
    renderOnNavigator(() => <TopicSubscriptionStickySelectionListState />, { graph });
    // A function, not a list, so each check looks up the boxes as they are after the latest
    // render.
    const boxes = () => screen.getAllByRole('checkbox') as HTMLInputElement[];
    const mandatory = topics.subscribableTopics.filter((t) => t.mandatory);

    // Both clicks fall in one quiet time however slow the machine: its clock moves only when
    // told. (The user-event clicks wait on that clock, hence plain clicks here.)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Select all' }));
      expect(boxes().every((box) => box.checked)).toBe(true);
      fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
      for (const topic of mandatory) {
        const region = screen.getAllByRole('region').find((r) => within(r).queryByText(topic.name));
        expect(within(region!).getByRole('checkbox', { name: topic.name })).toBeChecked();
      }
      // Group headers are checkboxes too. A group with only some topics ticked is mixed and drops
      // out, but a fully ticked one would count along with its topics.
      const ticked = boxes().filter((box) => box.checked && !box.indeterminate);
      expect(ticked.length).toBe(mandatory.length);
      await vi.advanceTimersByTimeAsync(SUBSCRIPTION_DEBOUNCE_MS);
    } finally {
      // Restored even when a check fails, and before waitFor, which needs running timers to poll
      // and to time out.
      vi.useRealTimers();
    }

    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1), { timeout: 4000 });
    const sent = send.mock.calls.filter(([path]) => path === '/api/v1/usersettings');
    expect(sent).toHaveLength(1);
    // Both lists are sorted, as the order of the ids does not matter.
    expect(JSON.parse(String(sent[0][1]?.body)).subscribedTags.sort()).toEqual(
      mandatory.map((t) => t.id).sort(),
    );
  });
});
