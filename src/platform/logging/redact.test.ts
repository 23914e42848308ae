/*
 * Checks redaction at two levels: first the text and record functions on their own, then a server
 * error that carries live tokens through the API client, the crash and performance records, the
 * uploaded diagnostics and the debug log. The remembered secrets and both reporters are
 * module-wide state, so they are emptied after each test. The server test does not call
 * rememberSecrets itself: it relies on the sign-in having done so.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { editionSettings } from '../../misc/buildSettings';
import { ApiProvider } from '../../providers/ApiProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { startBackend, stopBackend } from '../../test/backend';
import { oauthClientSigningInAs } from '../../test/serverSignIn';
import { buildOstrelleConfig } from '../../whitelabels/main/ostrelleConfig';
import { NavigatorKey } from '../navigation/NavigatorKey';
import { setSecureStorage } from '../storage/SecureStorage';
import type { RunningServer } from '../../../server/app';
import { CrashReporter } from './CrashReporter';
import { captureLog } from './DebugLog';
import { enableDiagnosticsUpload, flushDiagnostics } from './Diagnostics';
import { PerformanceMonitor } from './PerformanceMonitor';
import { forgetSecrets, redactRecord, redactSecrets, rememberSecrets } from './redact';

afterEach(() => {
  forgetSecrets();
  CrashReporter.reset();
  PerformanceMonitor.reset();
});

describe('redaction', () => {
  // The bearer pattern ignores case and has no minimum length, so even the one-letter value after
  // a tab goes. A value ends at a space, quote, comma or semicolon, which is why the ";" survives.
  it.each([
    ['Authorization: Bearer abc.def-ghi', 'Authorization: Bearer [redacted]'],
    ['header bEaReR=opaque_value;', 'header Bearer [redacted];'],
    ['BEARER\tx', 'Bearer [redacted]'],
    ['jwt eyJhbGci.eyJzdWIi.c2ln end', 'jwt [redacted-token] end'],
    ['nothing secret here', 'nothing secret here'],
  ])('redacts %j', (text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it('removes remembered secrets of any shape, URL-encoded too, but not short ones', () => {
    // "short" has 5 characters, under the minimum of 8, so it is not remembered and stays
    // readable. The encoded form needs its own search, as "+", "/" and "=" turn into %2B, %2F and
    // %3D.
    rememberSecrets('opaque+refresh/value==', 'short', '');
    expect(redactSecrets('r=opaque+refresh/value== q=opaque%2Brefresh%2Fvalue%3D%3D short')).toBe(
      'r=[redacted-token] q=[redacted-token] short',
    );
  });

  it('keeps only the latest secrets', () => {
    // There is room for 8 secrets, so after 20 calls numbers 12 to 19 remain and number 0 is long
    // gone.
    for (let i = 0; i < 20; i++) rememberSecrets(`secret-number-${i}`);
    expect(redactSecrets('secret-number-19')).toBe('[redacted-token]');
    expect(redactSecrets('secret-number-0')).toBe('secret-number-0');
  });

  it('redacts every text of a record, keys and nested values included', () => {
    rememberSecrets('live-token-value');
    expect(
      redactRecord({ a: ['x live-token-value'], b: { 'live-token-value': 1, c: null }, d: 2 }),
    ).toEqual({ a: ['x [redacted-token]'], b: { '[redacted-token]': 1, c: null }, d: 2 });
  });

  it('redacts crash fields and performance records before they are kept', () => {
    rememberSecrets('live-token-value');
    CrashReporter.setCustomKey('k', 'live-token-value');
    CrashReporter.recordError(new Error('x live-token-value'), 'at live-token-value', {
      reason: 'Bearer abc',
      information: ['live-token-value'],
    });
    // Collection is not switched on here; the monitor keeps its records regardless, so they can
    // still be inspected.
    PerformanceMonitor.newHttpMetric('/a?t=live-token-value', 'GET').stop();
    PerformanceMonitor.newTrace('live-token-value').stop();
    // Turned into one text so that a leak in any field or key shows. "abc" was not remembered, so
    // only the bearer pattern can have removed it.
    const kept = JSON.stringify([
      CrashReporter.records,
      PerformanceMonitor.httpMetrics,
      PerformanceMonitor.traces,
    ]);
    expect(kept).not.toMatch(/live-token-value|abc/);
  });
});

describe('a server error that echoes the tokens', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startBackend();
  });
  afterAll(async () => {
    // These switches outlast a test, and the monitor's reset() empties its lists without turning
    // collection off.
    enableDiagnosticsUpload(undefined);
    CrashReporter.setCollectionEnabled(false);
    PerformanceMonitor.setCollectionEnabled(false);
    await stopBackend(server);
  });

  it('reaches no kept or sent record, nor the debug log', async () => {
    setSecureStorage(undefined);
    const user = server.state.users.find((u) =>
      u.tenants.some((m) => m.tenantId === editionSettings.tenantId),
    )!;
    const auth = new AuthProvider(
      new NavigatorKey(),
      oauthClientSigningInAs(server, () => ({ userName: user.userName, password: user.password })),
    );
    expect(await auth.handleStartUp()).toBeUndefined();
    const { accessToken, refreshToken } = auth;
    // The refresh token is opaque: only its value can find it.
    expect(refreshToken).not.toMatch(/^eyJ/);

    enableDiagnosticsUpload(server.origin + '/cloud/diagnostics');
    CrashReporter.setCollectionEnabled(true);
    PerformanceMonitor.setCollectionEnabled(true);
    const log = captureLog();
    const api = new ApiProvider(auth, editionSettings.tenantId, buildOstrelleConfig());
    // Three cases in one message: the refresh token after a plain word, findable by value alone;
    // the access token without its last character, which no longer equals the remembered value;
    // and a bearer in mixed case.
    const echoed = `refresh ${refreshToken} access ${accessToken.slice(0, -1)}. bEaReR ${refreshToken}`;
    const failure = await api
      .post('/api/echo/x', {
        queryParams: ['status=500', 'message=' + encodeURIComponent(echoed)],
        body: 'x',
      })
      .catch((error: unknown) => error);
    // As the services do with a failure they catch: the stack starts with the message.
    CrashReporter.recordError(failure);
    // The queued diagnostics have to arrive before the server's state is read below.
    await flushDiagnostics();
    log.stop();

    const everything = JSON.stringify([
      CrashReporter.records,
      PerformanceMonitor.httpMetrics,
      server.state.diagnostics,
      log.lines,
    ]);
    expect(CrashReporter.records).toHaveLength(2);
    // The explicit recordError call came last, so its record is at index 1.
    expect(CrashReporter.records[1].stack).toMatch(/^HttpException: refresh \[redacted-token\]/);
    // Without this, an upload that sent nothing would pass the checks below.
    expect(server.state.diagnostics).not.toHaveLength(0);
    for (const secret of [accessToken, refreshToken, encodeURIComponent(refreshToken)]) {
      expect(everything).not.toContain(secret);
    }
    // Even a shortened access token is caught by its shape.
    expect(everything).not.toContain(accessToken.slice(0, 40));
  });
});
