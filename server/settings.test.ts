/*
 * Checks the settings fixtures and the settings routes against one server that is started once and
 * shared by the tests. Requests go over HTTP, by default with the token of one demo user, while
 * the update tests also look into the server's state in memory to see what was really stored. That
 * state is not reset between tests, so a test that depends on a starting value sets it first. The
 * misspelt-key test leaves the server alone and loads a changed copy of the fixtures folder.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editionSettings, environmentSettings, identitySettings } from '../src/misc/buildSettings';
import { configurationSettingsFromJson } from '../src/models/ConfigurationSettings';
import { startServer, type RunningServer } from './app';
import { FIXTURES_DIR, loadFixtures } from './fixtures';
import { loadSettingsFixtures } from './settingsFixtures';

const EDITION = editionSettings.tenantId;
let server: RunningServer;
let token: string;

/**
 * Throws on an unknown name, so a renamed fixture user fails here with a clear message and not
 * later as a refused request.
 */
function oidOf(userName: string): string {
  const user = server.state.users.find((u) => u.userName === userName);
  if (!user) throw new Error(`No fixture user ${userName}`);
  return user.oid;
}

/**
 * The default token steps in only when bearer is left out (undefined). An explicit null gets past
 * the default and sends no Authorization header at all. The caller's headers are spread last, so
 * they win over the token.
 */
function call(path: string, init: RequestInit & { bearer?: string | null } = {}) {
  const { bearer = token, headers, ...rest } = init;
  return fetch(server.origin + path, {
    ...rest,
    headers: { ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}), ...headers },
  });
}

/**
 * The tenant comes before the path: tenantPath('/api/v1/config', 'abc') gives
 * '/env/prod/abc/api/v1/config'.
 */
const tenantPath = (path: string, tenant: string = EDITION) => `/env/prod/${tenant}${path}`;
/**
 * Takes the body as ready JSON text, so a test can also send a body of the wrong shape, such as
 * '[]'.
 */
const postJson = (body: string) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body,
});

beforeAll(async () => {
  server = await startServer();
  // Needs the running server twice: for its users, to find the oid, and for its token service.
  token = await server.tokens.mintAccessToken({ oid: oidOf('tomas.brandvik') });
});
afterAll(async () => {
  await server.close();
});

describe('settings fixtures', () => {
  it('give every demo user settings, and leave the welcome wizard to do for some', () => {
    const { users } = loadFixtures();
    // The second argument of expect names the user in the failure message, as the loop would
    // otherwise not tell which one failed.
    for (const user of users)
      expect(server.state.userSettings.has(user.oid), user.userName).toBe(true);
    const open = [...server.state.userSettings.values()].filter((s) => !s.setupWizardComplete);
    expect(open.length).toBeGreaterThan(0);
  });

  it('refuse a configuration key the app would not read back', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ombrelin-fixtures-'));
    try {
      cpSync(FIXTURES_DIR, dir, { recursive: true });
      const file = join(dir, 'tenantConfigurations.json');
      // The quotes are part of the search text, so only a whole key matches, and replace with a
      // string changes just the first match. If the key were missing from the file, the copy would
      // stay valid and the test would fail.
      writeFileSync(
        file,
        readFileSync(file, 'utf8').replace('"surveysEnabled"', '"surveyEnabled"'),
      );
      // Loaded outside the expectation: an error from the general fixtures then fails the test and
      // cannot pass for the expected one.
      const { tenants, users } = loadFixtures(dir);
      expect(() => loadSettingsFixtures(tenants, users, dir)).toThrow(/does not read back/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('tenant configuration and home screen', () => {
  it('answer a tenant without its own data with a readable plain configuration and feed', async () => {
    const review = await server.tokens.mintAccessToken({
      oid: identitySettings.reviewAccountOids[0],
    });
    const internal = environmentSettings.prod.tamselTenantId;
    const config = await call(tenantPath('/api/v1/config', internal), { bearer: review });
    // Read with the app's own reader, which shows that the app can use the answer and not just
    // that it is JSON.
    const settings = configurationSettingsFromJson(await config.json());
    expect(settings).toMatchObject({ id: internal, documentsEnabled: false, chatEnabled: false });
    const home = await call(tenantPath('/api/v1/homescreen?homeScreenPlatform=mobile', internal), {
      bearer: review,
    });
    expect(await home.json()).toMatchObject({ tenantId: internal, homeScreenType: 'myFeed' });
  });

  it('asks for the home-screen platform', async () => {
    const response = await call(tenantPath('/api/v1/homescreen'));
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ Message: 'homeScreenPlatform is required' });
  });

  it('keeps the remote configuration open to the app', async () => {
    const response = await call('/cloud/remoteConfig', { bearer: null });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ tos_dialog: '0', wizard_version: '1' });
  });
});

describe('user settings updates', () => {
  // Each row holds a title, the raw body and a pattern for the message. The bodies are all valid
  // JSON, so the refusal comes from their content. The first name " " shows that blanks alone
  // count as empty.
  it.each([
    ['a key the user cannot change', '{"roles":["role_owner"]}', /roles/],
    ['a phone with more than digits', '{"preferredSMSPhone":"+44 7700"}', /digits only/],
    ['an unknown language', '{"preferredLCID":"xx-yy"}', /Unknown language/],
    [
      'an unknown notification choice',
      '{"commentNotificationSettings":"all"}',
      /commentNotificationSettings/,
    ],
    ['an empty first name', '{"firstName":" "}', /firstName/],
    ['a body that is not an object', '[]', /Invalid body/],
  ])('refuse %s with 400 and change nothing', async (_, body, message) => {
    // Kept as text, not as a reference: if the route changed the stored object in place, a
    // reference would be compared with itself and the test would pass regardless.
    const before = JSON.stringify(server.state.userSettings.get(oidOf('tomas.brandvik')));
    const response = await call(tenantPath('/api/v1/usersettings'), postJson(body));
    expect(response.status).toBe(400);
    expect(((await response.json()) as { Message: string }).Message).toMatch(message);
    expect(JSON.stringify(server.state.userSettings.get(oidOf('tomas.brandvik')))).toBe(before);
  });

  it('take the setup flag as a JSON truth value only', async () => {
    const put = (body: string) =>
      call(tenantPath('/api/v1/usersettings/setupWizardComplete'), {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
    const stored = server.state.userSettings.get(oidOf('tomas.brandvik'));
    // Set back to false first, or the final check could pass on a flag that was already true.
    if (stored) stored.setupWizardComplete = false;
    // '"yes"' is valid JSON but a string, so it must give 400 and not be taken as true.
    expect((await put('"yes"')).status).toBe(400);
    expect((await put('true')).status).toBe(204);
    expect(server.state.userSettings.get(oidOf('tomas.brandvik'))?.setupWizardComplete).toBe(true);
  });
});
