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
const KEEPALIVE_LIMIT = 60_000;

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
  await Promise.all(
    posts(batch).map((body) =>
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        // A keep-alive request outlives the page, but the browser refuses one over 64 KiB.
        keepalive: byteLength(body) <= KEEPALIVE_LIMIT,
      }).catch(() => undefined),
    ),
  );
}

const encoder = new TextEncoder();

function byteLength(text: string): number {
  return encoder.encode(text).length;
}

/** The bodies of one flush: at most 100 records each, and small enough to outlive the page. */
function posts(batch: readonly Record_[]): string[] {
  const bodies: string[] = [];
  let records: string[] = [];
  let size = 0;
  const close = () => {
    if (records.length > 0) bodies.push(`{"records":[${records.join(',')}]}`);
    records = [];
    size = 0;
  };
  for (const record of batch) {
    const json = JSON.stringify(record);
    const length = byteLength(json);
    if (records.length >= RECORDS_PER_POST || size + length > KEEPALIVE_LIMIT - 64) close();
    records.push(json);
    size += length + 1;
  }
  close();
  return bodies;
}
