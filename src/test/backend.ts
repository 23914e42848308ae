import { startServer, type RunningServer, type ServerOptions } from '../../server/app';
import { editionSettings, setBackendOrigin } from '../misc/buildSettings';
import { ApiProvider } from '../providers/ApiProvider';
import { AuthProvider } from '../providers/AuthProvider';
import { buildOstrelleConfig } from '../whitelabels/main/ostrelleConfig';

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

/** A REST client of the edition's tenant signed in as a demo account, as after the start-up. */
export async function signedInApi(server: RunningServer, userName: string): Promise<ApiProvider> {
  const user = server.state.users.find((u) => u.userName === userName);
  if (!user) throw new Error('No demo account ' + userName);
  const auth = await signedInAuth(server, user.oid);
  return new ApiProvider(auth, editionSettings.tenantId, buildOstrelleConfig());
}
