/*
 * Checks how usage events are numbered, completed and queued. The event tests swap the client's
 * `post` for a stub, so the real `postEvent` and `sendEvent` run without a token or a network.
 * Fake timers replace the 5 second pause, and time is moved by hand to see when a send starts. All
 * sends go through one shared lock, so a test must drain it before the next begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from './ApiProvider';
import { AuthProvider } from './AuthProvider';
import { buildOstrelleConfig } from '../whitelabels/main/ostrelleConfig';
import type { HttpResponse } from '../platform/http/HttpClient';

const ok: HttpResponse = { status: 200, body: '{}', headers: {}, contentLength: 2, url: '' };

function clientWithPost(post: (path: string) => Promise<HttpResponse>): ApiProvider {
  const api = new ApiProvider(new AuthProvider(), 'tenant', buildOstrelleConfig());
  // Replaced on the instance: `sendEvent` calls `this.post`, so it reaches the stub and skips the
  // token check.
  api.post = vi.fn(post);
  return api;
}

describe('usage-event ids', () => {
  // The first row is 1,000 ms past the start of 2001, times 10,000 ticks, which gives 10,000,000.
  // In the second, the half millisecond is cut off before the subtraction.
  it.each([
    [Date.UTC(2001, 0, 1, 0, 0, 1), 10000000],
    [Date.UTC(2001, 0, 1) + 0.5, 0],
    [Date.UTC(2001, 0, 1), 0],
  ])('at %d ms the id is %d', (now, id) => {
    expect(ApiProvider._generateEventId(now)).toBe(id);
  });
});

describe('postEvent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(async () => {
    // The lock is process-wide: let every queued send and pause finish.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  it('sends one event at a time, 5 seconds after the previous one finished', async () => {
    const started: number[] = [];
    const api = clientWithPost(async () => {
      started.push(Date.now());
      return ok;
    });
    const t0 = Date.now();
    // `postEvent` resolves once the event is queued, so this wait ends without any pause having
    // elapsed.
    await Promise.all([
      api.postEvent({ Name: 'PostOpened' }),
      api.postEvent({ Name: 'PostClosed' }),
      api.postEvent({ Name: 'ChatMessagesSent' }),
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual([t0]);
    // One millisecond short of the pause the second send must still be waiting; the next
    // millisecond releases it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(started).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toEqual([t0, t0 + 5000]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual([t0, t0 + 5000, t0 + 10000]);
  });

  it('fills in the sender fields over the caller values and sends the envelope', async () => {
    const bodies: unknown[] = [];
    const api = new ApiProvider(new AuthProvider(), 'tenant', buildOstrelleConfig());
    api.post = vi.fn(async (_path: string, options?: { body?: unknown }) => {
      bodies.push(JSON.parse(String(options?.body)));
      return ok;
    }) as ApiProvider['post'];
    // The caller's `Platform` and `Time` are overwritten, because the sender fields are assigned
    // after the event is copied.
    await api.postEvent({ Name: 'PostOpened', PostId: 'p1', Platform: 1, Time: 'yesterday' });
    await vi.advanceTimersByTimeAsync(0);
    expect(api.post).toHaveBeenCalledWith('/api/v1/loggedEvents', {
      body: expect.any(String),
      headers: { 'Content-Type': 'application/json' },
    });
    const envelope = bodies[0] as { Events: Record<string, unknown>[] };
    expect(envelope.Events).toHaveLength(1);
    const event = envelope.Events[0];
    expect(event).toMatchObject({
      Name: 'PostOpened',
      PostId: 'p1',
      Platform: 5,
      PackageId: 'io.vespralapp.ostrelle',
    });
    expect(event.Time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+Z$/);
    expect(typeof event.DeviceId).toBe('string');
    expect(typeof event.SessionId).toBe('number');
  });

  it('lets the next event go at once after a failed send, without an unhandled rejection', async () => {
    const started: number[] = [];
    let calls = 0;
    const api = clientWithPost(async () => {
      started.push(Date.now());
      calls++;
      // The throw leaves `sendEvent` before its pause, so the lock is released at once and B
      // starts at the same fake time as A.
      if (calls === 1) throw new Error('offline');
      return ok;
    });
    const t0 = Date.now();
    await api.postEvent({ Name: 'A' });
    await api.postEvent({ Name: 'B' });
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual([t0, t0]);
  });
});
