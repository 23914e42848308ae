import { startServer, type RunningServer, type ServerOptions } from '../../server/app';
import { setBackendOrigin } from '../misc/buildSettings';
import { AuthProvider } from '../providers/AuthProvider';

/** Starts the local back end in-process and points the build at it. */
export async function startBackend(options: ServerOptions = {}): Promise<RunningServer> {
  const server = await startServer({ port: 0, ...options });
  setBackendOrigin(server.origin);
  return server;
}

export async function stopBackend(server: RunningServer | undefined): Promise<void> {
  setBackendOrigin(undefined);
  await server?.close();
}

/** A sign-in service holding a fresh token of the given account, as after a sign-in. */
export async function signedInAuth(server: RunningServer, oid: string): Promise<AuthProvider> {
  const auth = new AuthProvider();
  auth.accessToken = await server.tokens.mintAccessToken({ oid });
  auth.accessTokenExpiry = new Date(Date.now() + 3600_000);
  auth.isLoggedIn = true;
  return auth;
}
