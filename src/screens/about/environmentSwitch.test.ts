/*
 * Follows the version-footer taps and the environment switch they lead to. The first suite feeds
 * the counter and environment returned by one tap into the next through `tapAway`, so a whole
 * sequence is checked without a screen. The second runs `switchEnvironment` with a real service
 * graph and navigator but a stubbed sign-out. That suite writes the shared
 * `Constants.environment`, which is put back to prod after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../misc/Constants';
import { Environment } from '../../misc/enums/Environment';
import { Navigator } from '../../platform/navigation/Navigator';
import { ServiceGraph, slot } from '../../platform/notifier/ServiceGraph';
import { AuthProvider } from '../../providers/AuthProvider';
import { easterEggTap, switchEnvironment } from './environmentSwitch';

afterEach(() => {
  // Both switch tests end in uat, while the sign-out test expects to begin in prod; without this
  // reset the result would depend on the order of the tests.
  Constants.environment = Environment.prod;
});

/** What taps 1 to `taps` show and where each switches to, starting at 0. */
function tapAway(env: Environment, taps: number) {
  let counter = 0;
  let current = env;
  const seen: [string | undefined, Environment | undefined][] = [];
  for (let i = 0; i < taps; i++) {
    const tap = easterEggTap(counter, current);
    counter = tap.counter;
    // Later taps must see the new environment, or the ninth would switch to UAT again instead of
    // back to PROD.
    if (tap.switchTo) current = tap.switchTo;
    seen.push([tap.message?.text, tap.switchTo]);
  }
  return seen;
}

describe('the version footer taps', () => {
  it.each([Environment.prod, Environment.dev])(
    'count down in %s, then switch back and forth',
    (env) => {
      // Taps 1 to 7 raise the counter from 0 to 7 with 6 down to 0 left. From then on it stays at
      // 7, so taps 8, 9 and 10 each switch.
      const seen = tapAway(env, 10);
      expect(seen.slice(0, 7).map(([text]) => text)).toEqual(
        [6, 5, 4, 3, 2, 1, 0].map((n) => `Tap ${n} more times to enter into UAT`),
      );
      expect(seen.slice(7)).toEqual([
        ["You're switched to UAT", Environment.uat],
        ["You're switched to PROD", Environment.prod],
        ["You're switched to UAT", Environment.uat],
      ]);
    },
  );

  it('count towards PROD in uat, and do nothing at all in iat', () => {
    expect(tapAway(Environment.uat, 8).map(([text]) => text)).toEqual([
      ...[6, 5, 4, 3, 2, 1, 0].map((n) => `Tap ${n} more times to enter into PROD`),
      "You're switched to PROD",
    ]);
    // Nine taps go past the threshold of seven, so both the counting and the switching branch are
    // covered for iat.
    expect(tapAway(Environment.iat, 9)).toEqual(Array(9).fill([undefined, undefined]));
  });

  it('last 100 ms while counting and 500 ms for a switch', () => {
    expect(easterEggTap(0, Environment.prod).message?.durationMs).toBe(100);
    // A counter of 7 is already at the threshold, so this tap switches instead of counting.
    expect(easterEggTap(7, Environment.prod).message?.durationMs).toBe(500);
  });
});

describe('switchEnvironment', () => {
  function setUp(isLoggedIn: boolean) {
    const auth = new AuthProvider();
    auth.isLoggedIn = isLoggedIn;
    const graph = new ServiceGraph([slot({ key: AuthProvider, create: () => auth })]);
    const navigator = new Navigator({
      routes: { '/home': () => null, '/login-screen': () => null },
      initial: '/home',
    });
    // The environment the sign-out ran in.
    const signedOutIn: Environment[] = [];
    vi.spyOn(auth, 'handleSignOut').mockImplementation(async () => {
      signedOutIn.push(Constants.environment);
    });
    return { graph, navigator, signedOutIn };
  }

  it('signs a signed-in user out in the old environment, then shows the login screen', async () => {
    const { graph, navigator, signedOutIn } = setUp(true);
    await switchEnvironment(graph, navigator, Environment.uat);
    expect(signedOutIn).toEqual([Environment.prod]);
    expect(Constants.environment).toBe(Environment.uat);
    // A single entry shows that '/home' was removed as well, not just covered by the login screen.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/login-screen']);
  });

  it('only switches for a reader who is not signed in', async () => {
    const { graph, navigator, signedOutIn } = setUp(false);
    await switchEnvironment(graph, navigator, Environment.uat);
    expect(signedOutIn).toEqual([]);
    expect(Constants.environment).toBe(Environment.uat);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home']);
  });
});
