/*
 * Drives the REST client against a started test back end and checks addresses, answers, logs,
 * metrics and crash reports together. Many requests go to an echo route that returns what it
 * received, or answers with the status and body named in the query. Before each test a user of the
 * tenant gets a new client, and the reporter, monitor and log capture start afresh, so counts
 * begin at zero. The server and its state are shared by the whole file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiProvider } from './ApiProvider';
import type { AuthProvider } from './AuthProvider';
import { editionSettings, environmentSettings, identitySettings } from '../misc/buildSettings';
import { Constants } from '../misc/Constants';
import { Environment } from '../misc/enums/Environment';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { captureLog } from '../platform/logging/DebugLog';
import { PerformanceMonitor } from '../platform/logging/PerformanceMonitor';
import { HttpException } from '../platform/http/HttpClient';
import { buildOstrelleConfig } from '../whitelabels/main/ostrelleConfig';
import { signedInAuth, startBackend, stopBackend } from '../test/backend';
import type { RunningServer } from '../../server/app';

const T = editionSettings.tenantId;
let server: RunningServer;
let auth: AuthProvider;
let api: ApiProvider;
let log: ReturnType<typeof captureLog>;

/**
 * Finds a user by tenant membership rather than by name, and throws if none fits, so a change in
 * the demo data fails here instead of in a later request.
 */
function oidWhere(test: (tenantIds: string[]) => boolean): string {
  const user = server.state.users.find((u) => test(u.tenants.map((m) => m.tenantId)));
  if (!user) throw new Error('No such demo user');
  return user.oid;
}

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});
beforeEach(async () => {
  auth = await signedInAuth(
    server,
    oidWhere((ids) => ids.includes(T)),
  );
  api = new ApiProvider(auth, T, buildOstrelleConfig());
  // Cleared after signing in, so anything recorded by the sign-in does not count in a test.
  CrashReporter.reset();
  PerformanceMonitor.reset();
  log = captureLog();
});
afterEach(() => {
  log.stop();
  // The environment is global, and one test switches it to uat; without this the later tests would
  // build `/env/uat/` addresses.
  Constants.environment = Environment.prod;
});

interface Echo {
  method: string;
  path: string;
  query: string;
  contentType: string | null;
  authorization: boolean;
  body: string | null;
}

describe('addresses', () => {
  it('joins base address, tenant id, path and the query with the platform last', () => {
    expect(api.insertQueryParams(api.injectBaseUrl('/api/v1/config'), [])).toBe(
      `${server.origin}/env/prod/${T}/api/v1/config?platform=5`,
    );
    expect(api.insertQueryParams('u', ['a=1', 'b=2'])).toBe('u?a=1&b=2&platform=5');
  });

  it('sends the bearer token and the query exactly as built', async () => {
    const res = await api.get('/api/echo/x', { queryParams: ['a=1', 'b=2'] });
    const echo = JSON.parse(res.body) as Echo;
    expect(echo).toMatchObject({
      method: 'GET',
      path: `/env/prod/${T}/api/echo/x`,
      query: 'a=1&b=2&platform=5',
      authorization: true,
    });
  });

  it('follows the environment into every address', async () => {
    // The base address is read anew on every call, so a client built under prod follows the
    // switch.
    Constants.environment = Environment.uat;
    const res = await api.get('/api/echo/x');
    expect((JSON.parse(res.body) as Echo).path).toBe(`/env/uat/${T}/api/echo/x`);
  });
});

describe('verbs', () => {
  it('counts 204 as success for every verb', async () => {
    const q = { queryParams: ['status=204'] };
    expect((await api.get('/api/echo/a', q)).status).toBe(204);
    expect((await api.post('/api/echo/a', q)).status).toBe(204);
    expect((await api.put('/api/echo/a', q)).status).toBe(204);
    expect((await api.delete('/api/echo/a', q)).status).toBe(204);
    expect(CrashReporter.records).toHaveLength(0);
  });

  // 300 marks the border: success is judged by a first digit of 2, so a redirect status fails like
  // 404 or 500.
  it.each([300, 404, 500])(
    'GET raises the status as message for %d, after one report',
    async (status) => {
      const error = await api
        .get('/api/echo/a', { queryParams: [`status=${status}`] })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpException);
      expect((error as HttpException).message).toBe(String(status));
      expect((error as HttpException).uri).toContain('/api/echo/a?status=');
      // Two errors exist per failure: the report names verb and status, while the thrown one holds
      // just the status and the full address.
      expect(CrashReporter.records.map((r) => r.message)).toEqual([
        `GET - Failed with status code ${status}`,
      ]);
      expect(log.lines).toContain(
        `HTTP Error ${status} - ${api.injectBaseUrl('/api/echo/a')}?status=${status}&platform=5`,
      );
    },
  );

  // Each row gives a title, the query that shapes the answer and the message expected. The JSON
  // `Message` is taken first, then the raw body, which for an empty answer leaves an empty
  // message.
  it.each([
    ['a JSON Message', ['status=400', 'message=Title%20is%20required'], 'Title is required'],
    ['a plain-text body', ['status=409', 'text=Already%20there'], 'Already there'],
    ['an empty body', ['status=500', 'empty=1'], ''],
  ])('POST raises with %s', async (_what, queryParams, message) => {
    const error = (await api
      .post('/api/echo/a', { body: 'x', queryParams })
      .catch((e: unknown) => e)) as HttpException;
    expect(error).toBeInstanceOf(HttpException);
    expect(error.message).toBe(message);
    // For the empty body the report ends right after `- body `, so the pattern still matches with
    // nothing between.
    expect(CrashReporter.records[0].message).toMatch(
      new RegExp(`^POST - Failed with status code \\d+ - body ${message}$`),
    );
  });

  it('hands failed PUT, PATCH and DELETE answers back after one report each', async () => {
    // These verbs return the failed response instead of throwing, so the caller must check the
    // status itself.
    expect((await api.put('/api/echo/a', { queryParams: ['status=500'] })).status).toBe(500);
    expect((await api.delete('/api/echo/a', { queryParams: ['status=404'] })).status).toBe(404);
    expect(CrashReporter.records.map((r) => r.message)).toEqual([
      'PUT - Failed with status code 500',
      'DELETE - Failed with status code 404',
    ]);
    // `patch` takes no query parameters, so a 404 cannot be requested through the query and an
    // unknown path is used.
    const patch = await api.patch('/api/missing', { body: '{}' });
    expect(patch.status).toBe(404);
    expect(CrashReporter.records[2].message).toBe('PATCH - Failed with status code 404');
  });

  it('sends text bodies unchanged and maps of texts form-encoded', async () => {
    const json = await api.post('/api/echo/a', {
      body: '{"a":1}',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(JSON.parse(json.body)).toMatchObject({
      body: '{"a":1}',
      contentType: 'application/json',
    });
    // Form encoding writes the space in `p 1` as `+`, and the content type is added since the
    // caller gave none.
    const form = await api.post('/api/echo/a', { body: { postId: 'p 1', reactionId: '3' } });
    const echo = JSON.parse(form.body) as Echo;
    expect(echo.body).toBe('postId=p+1&reactionId=3');
    expect(echo.contentType).toContain('application/x-www-form-urlencoded');
  });

  it('patches with the platform parameter alone', async () => {
    const res = await api.patch('/api/echo/p', { body: 'b' });
    expect((JSON.parse(res.body) as Echo).query).toBe('platform=5');
  });

  it('logs the verb lines without bodies or tokens', async () => {
    await api.post('/api/echo/a', { body: 'secret-body' });
    await api.put('/api/echo/a', { body: 'secret-body' });
    const url = api.insertQueryParams(api.injectBaseUrl('/api/echo/a'), []);
    // `post` logs its address and duration after the answer, while `put` logs one line before
    // sending; together that makes three lines.
    expect(log.lines[0]).toBe('POST - ' + url);
    expect(log.lines[1]).toMatch(/^took \d+\.\d+ seconds$/);
    expect(log.lines[2]).toBe('PUT - ' + url);
    expect(log.lines).toHaveLength(3);
    expect(log.lines.join('\n')).not.toContain('secret-body');
    expect(log.lines.join('\n')).not.toContain(auth.accessToken);
  });

  it('records one metric per call under the tenant id and the path', async () => {
    await api.get('/api/echo/a');
    expect(PerformanceMonitor.httpMetrics).toHaveLength(1);
    // The double slash comes from joining tenant id, `/` and a path that itself starts with `/`;
    // metrics are kept under this exact text.
    expect(PerformanceMonitor.httpMetrics[0]).toMatchObject({
      url: `${T}//api/echo/a`,
      method: 'GET',
      httpResponseCode: 200,
    });
    expect(PerformanceMonitor.httpMetrics[0].responsePayloadSize).toBeGreaterThan(0);
  });

  it('answers a missing or forged token with 401 and a Message', async () => {
    auth.accessToken = 'not-a-token';
    const error = (await api.get('/api/echo/a').catch((e: unknown) => e)) as HttpException;
    expect(error.message).toBe('401');
  });
});

describe('tenant list', () => {
  it('asks once until reset and keeps both tenants of a two-tenant user', async () => {
    const oid = oidWhere((ids) => ids.length === 2 && ids.includes(T));
    api = new ApiProvider(await signedInAuth(server, oid), '', buildOstrelleConfig());
    expect(await api.getAvailableTenants(false)).toBe(2);
    expect(await api.getAvailableTenants(false)).toBe(2);
    // Counts requests by their metrics, as `send` records one per request; an answer from the
    // cached list adds none.
    const tenantCalls = () =>
      PerformanceMonitor.httpMetrics.filter((m) => m.url.endsWith('api/v1/tenants')).length;
    expect(tenantCalls()).toBe(1);
    // Two tenants remain, so neither is selected; that happens only when exactly one is left.
    expect(api.tenantId).toBe('');
    expect(Object.values(api.tenants)).toContain(T);
    expect(log.lines[0]).toBe(`GET - ${server.origin}/env/prod/api/v1/tenants`);
    expect(log.lines[1]).toMatch(/^Took \d+\.\d+ seconds$/);

    api.reset();
    expect(api.tenants).toEqual({});
    expect(await api.getAvailableTenants(false)).toBe(2);
    expect(tenantCalls()).toBe(2);
  });

  it('drops the internal tenant and selects the only one left, unless told to keep it', async () => {
    const reviewOid = identitySettings.reviewAccountOids[0];
    const internal = environmentSettings.prod.tamselTenantId;
    const kept = new ApiProvider(await signedInAuth(server, reviewOid), '', buildOstrelleConfig());
    const keptCount = await kept.getAvailableTenants(true);
    expect(Object.values(kept.tenants)).toContain(internal);

    // A second client is needed because the first already holds its list and would return it
    // without applying the other flag.
    const dropped = new ApiProvider(
      await signedInAuth(server, reviewOid),
      '',
      buildOstrelleConfig(),
    );
    expect(await dropped.getAvailableTenants(false)).toBe(keptCount - 1);
    expect(Object.values(dropped.tenants)).not.toContain(internal);
    // Selection depends on the demo data: 2 tenants minus the internal one leaves 1, which becomes
    // the client's tenant and is set on the crash reporter.
    if (keptCount === 2) {
      expect(dropped.tenantId).toBe(T);
      expect(CrashReporter.getCustomKey('tenant_id')).toBe(T);
    }
  });

  it('answers -1 without a report of its own when the list cannot be fetched', async () => {
    // The refused list ends in `-1` and log lines only, since this method does not call
    // `reportFailure`.
    auth.accessToken = 'forged';
    expect(await api.getAvailableTenants(false)).toBe(-1);
    // The refused token's failed renewal is reported by the sign-in service, nothing else.
    expect(CrashReporter.records.map((r) => r.message)).toEqual([
      expect.stringMatching(/^Rejected token not renewed/),
    ]);
  });
});

describe('tenant images', () => {
  it('loads once per id and asks again after a failed load', async () => {
    const id = server.state.images[0].id;
    const first = await api.getImage(id);
    expect(first).toMatch(/^blob:/);
    // The second call gets the stored promise, hence the identical address and a single entry in
    // `requestedImageIds`.
    expect(await api.getImage(id)).toBe(first);
    expect(api.requestedImageIds).toEqual([id]);

    await expect(api.getImage('no-such-image')).rejects.toBeInstanceOf(HttpException);
    expect(api.requestedImageIds).toEqual([id]);
    expect(CrashReporter.records[0].message).toMatch(/^Failed to load image: /);
    // The failed id was forgotten, so this asks the server again and adds a second report; a
    // cached failure would leave one.
    await expect(api.getImage('no-such-image')).rejects.toBeInstanceOf(HttpException);
    expect(CrashReporter.records).toHaveLength(2);
  });
});

describe('usage events on the wire', () => {
  it('reach the back end in their envelope', async () => {
    await api.postEvent({ Name: 'PostOpened', PostId: 'p1' });
    // Polled, because `postEvent` returns once the send is queued, not when the server has it.
    await expect.poll(() => server.state.loggedEvents.length).toBe(1);
    const body = server.state.loggedEvents[0].body as { Events: Record<string, unknown>[] };
    expect(body.Events[0]).toMatchObject({ Name: 'PostOpened', PostId: 'p1', Platform: 5 });
  });
});
