import { redactRecord } from './redact';

/**
 * Sends crash reports and performance records to the back end's diagnostics
 * endpoint in small batches. Off until the entry points it at an address, so
 * tests keep everything in memory.
 */

type Record_ = { kind: 'crash' | 'metric' | 'trace'; at: string; data: unknown };

let endpoint: string | undefined;
let queue: Record_[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;

const FLUSH_DELAY_MS = 2000;
// The collector takes at most 200 records and 1 MiB a post.
const RECORDS_PER_POST = 100;

export function enableDiagnosticsUpload(url: string | undefined): void {
  endpoint = url;
}

export function queueDiagnostic(kind: Record_['kind'], data: unknown): void {
  if (!endpoint) return;
  // Redacted again on the way out: a token learnt since the record was kept goes too.
  queue.push({ kind, at: new Date().toISOString(), data: redactRecord(data) });
  if (!timer) timer = setTimeout(() => void flush(), FLUSH_DELAY_MS);
}

/** Sends what is queued now; the timer does this on its own. */
export function flushDiagnostics(): Promise<void> {
  if (timer) clearTimeout(timer);
  return flush();
}

async function flush(): Promise<void> {
  timer = undefined;
  const url = endpoint;
  const batch = queue;
  queue = [];
  if (!url || batch.length === 0) return;
  // Diagnostics are best effort: a failed upload is dropped, never reported again.
  const posts: Promise<unknown>[] = [];
  for (let i = 0; i < batch.length; i += RECORDS_PER_POST) {
    const records = batch.slice(i, i + RECORDS_PER_POST);
    posts.push(
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ records }),
        keepalive: true,
      }).catch(() => undefined),
    );
  }
  await Promise.all(posts);
}
