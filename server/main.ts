// `npm run serve`: the built app and the local back end on 127.0.0.1.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startServer } from './app';
import { listenForDemoPushes } from './cloud/demoPush';

const DEFAULT_PORT = 8780;

/**
 * An unset or empty PORT gives the default. Text such as "abc" becomes NaN and is refused, as are
 * 80.5 and 70000; 0 passes, which lets the system pick a free port.
 */
function portFromEnvironment(): number {
  const text = process.env.PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${text}"`);
  }
  return port;
}

/**
 * Resolved from this module's own address, so the working directory does not matter.
 */
const distDir = fileURLToPath(new URL('../dist/', import.meta.url));
const staticDir = existsSync(distDir) ? distDir : null;
if (staticDir === null)
  console.error('No build in dist/: serving the back end only (npm run build)');

const port = portFromEnvironment();
const server = await startServer({ port, staticDir }).catch((error: unknown) => {
  // Only a port in use gets the friendly message; other start-up errors are rethrown and keep
  // their stack.
  if ((error as NodeJS.ErrnoException | undefined)?.code !== 'EADDRINUSE') throw error;
  console.error(
    `Port ${port} is already in use (is Ombrelin running in another terminal?).\n` +
      `Stop what uses it, or choose another port with the PORT variable: PORT=${port + 1} npm start`,
  );
  process.exit(1);
});
console.log(`Ombrelin is running at ${server.origin}/`);
console.log('Press Ctrl+C to stop it.');
// Commands are read only from an interactive terminal, so piped or redirected input is left alone.
if (process.stdin.isTTY) {
  console.log('Type "push" and Enter to send a new-post push to the signed-in devices.');
  listenForDemoPushes(server, process.stdin, (line) => console.log(line));
}

let stopping = false;
async function stop(): Promise<void> {
  // A second signal while closing gives up waiting.
  if (stopping) process.exit(1);
  // Set before the await, so that a signal arriving during the close finds it true.
  stopping = true;
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
