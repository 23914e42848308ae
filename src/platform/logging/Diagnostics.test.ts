/*
 * Queues reports against a running test back end and checks how one flush divides them into posts.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { startBackend, stopBackend } from '../../test/backend';
import { enableDiagnosticsUpload, flushDiagnostics, queueDiagnostic } from './Diagnostics';

let server: RunningServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  // The endpoint is module state, so it is cleared before the server it points to stops.
  enableDiagnosticsUpload(undefined);
  await stopBackend(server);
});

it('splits a burst of large reports into posts small enough to outlive the page', async () => {
  enableDiagnosticsUpload(server.origin + '/cloud/diagnostics');
  // A page that keeps failing: each report carries a long component stack.
  for (let i = 0; i < 30; i++)
    queueDiagnostic('crash', { message: `failure ${i}`, stack: 'é'.repeat(8000) });
  // Sends at once instead of waiting for the timer. Each stack is 16,000 bytes in UTF-8, two per
  // character, so three reports fit under the 60,000 limit and a fourth starts a new post.
  await flushDiagnostics();
  const batches = server.state.diagnostics as { records: { data: { message: string } }[] }[];
  expect(batches.length).toBeGreaterThan(1);
  for (const batch of batches) {
    expect(new TextEncoder().encode(JSON.stringify(batch)).length).toBeLessThanOrEqual(64 * 1024);
  }
  // Shows that the split loses, repeats and reorders nothing.
  const messages = batches.flatMap((batch) => batch.records.map((record) => record.data.message));
  expect(messages).toEqual(Array.from({ length: 30 }, (_, i) => `failure ${i}`));
});
