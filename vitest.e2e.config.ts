import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each browser test file starts its own back end and Chromium, so files run side by side. A
// file keeps about two cores busy (browser, renderer, server); half the cores, capped, leaves
// room for the rest of the machine. E2E_WORKERS=1 runs one file at a time, for debugging.
function workers(): number {
  const forced = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(forced) && forced > 0) return forced;
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: workers(),
  },
});
