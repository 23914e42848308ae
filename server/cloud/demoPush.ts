import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import type { RunningServer } from '../app';
import { announcePostCreated } from './pushSender';

/**
 * The demo's way to send a push: "push" typed in the back end's terminal announces the
 * newest post of each tenant to its members' registered devices.
 */
export function listenForDemoPushes(
  server: Pick<RunningServer, 'state' | 'cloud'>,
  input: Readable,
  log: (line: string) => void,
): () => void {
  // Not as a terminal: Ctrl+C stays the terminal's signal that stops the back end.
  const lines = createInterface({ input, terminal: false });
  lines.on('line', (line) => {
    if (line.trim().toLowerCase() !== 'push') return;
    const newest = new Map<string, { id: string; title: string; publishMs: number }>();
    for (const post of server.state.posts.posts) {
      const known = newest.get(post.tenantId);
      if (!known || post.publishMs > known.publishMs) newest.set(post.tenantId, post);
    }
    let delivered = 0;
    for (const [tenantId, post] of newest) {
      delivered += announcePostCreated(server.state, server.cloud, {
        tenantId,
        postId: post.id,
        title: post.title,
      });
    }
    log(`Sent a new-post push to ${delivered} device(s).`);
  });
  return () => lines.close();
}
