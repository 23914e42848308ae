import { Constants } from '../../misc/Constants';
import { Environment } from '../../misc/enums/Environment';
import type { Navigator } from '../../platform/navigation/Navigator';
import type { ServiceLookup } from '../../platform/navigation/NavigatorKey';
import { AuthProvider } from '../../providers/AuthProvider';

/** Taps on the version footer before each further tap switches the environment. */
export const EASTER_EGG_TAPS = 7;
const COUNTDOWN_MS = 100;
const SWITCHED_MS = 500;

/** What one tap on the about screen's version footer does. */
export interface EasterEggTap {
  counter: number;
  message?: { text: string; durationMs: number };
  /** The environment to switch to. */
  switchTo?: Environment;
}

/**
 * One tap with the counter so far, in the running environment. Seven taps count down;
 * the eighth and every later one switch between uat and prod (dev counts as prod); iat
 * neither counts aloud nor switches.
 */
export function easterEggTap(counter: number, env: Environment): EasterEggTap {
  if (counter < EASTER_EGG_TAPS) {
    const next = counter + 1;
    const left = EASTER_EGG_TAPS - next;
    if (env === Environment.iat) return { counter: next };
    const target = env === Environment.uat ? 'PROD' : 'UAT';
    return {
      counter: next,
      message: { text: `Tap ${left} more times to enter into ${target}`, durationMs: COUNTDOWN_MS },
    };
  }
  switch (env) {
    case Environment.dev:
    case Environment.prod:
      return {
        counter,
        switchTo: Environment.uat,
        message: { text: "You're switched to UAT", durationMs: SWITCHED_MS },
      };
    case Environment.uat:
      return {
        counter,
        switchTo: Environment.prod,
        message: { text: "You're switched to PROD", durationMs: SWITCHED_MS },
      };
    case Environment.iat:
      return { counter };
  }
}

/**
 * Moves the running app to another environment until its next start. A signed-in user
 * is signed out first, at the identity provider of the environment that signed them in,
 * and then meets the login screen of the new one: no token reaches the other
 * environment's servers.
 */
export async function switchEnvironment(
  context: ServiceLookup,
  navigator: Navigator,
  env: Environment,
): Promise<void> {
  const auth = context.get(AuthProvider);
  if (!auth.isLoggedIn) {
    Constants.environment = env;
    return;
  }
  await auth.handleSignOut(context, false);
  Constants.environment = env;
  // The promise settles when the login screen leaves: nothing waits for it.
  void navigator.pushNamedAndRemoveUntil('/login-screen', () => false);
}
