/*
 * Checks how a list of orientations becomes one lock or unlock call, and what is logged when that
 * fails. A stubbed global screen records the calls, while the captured debug log shows the
 * failures, as setPreferredOrientations resolves either way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../logging/DebugLog';
import { ALL_ORIENTATIONS, setPreferredOrientations, type DeviceOrientation } from './Orientation';

/** A screen whose orientation API records what it was asked and answers as told. */
function fakeScreen(answer: 'grant' | 'refuse' | 'absent') {
  const asked: string[] = [];
  const orientation =
    answer === 'absent'
      ? undefined
      : {
          // Records the request before answering, so a refused lock still counts as asked. The log
          // line carries only the error's name, "SecurityError", not its message.
          lock: (type: string) => {
            asked.push(type);
            return answer === 'grant'
              ? Promise.resolve()
              : Promise.reject(new DOMException('Not in full screen', 'SecurityError'));
          },
          unlock: () => {
            asked.push('unlock');
          },
        };
  vi.stubGlobal('screen', { orientation });
  return asked;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('preferred orientations', () => {
  // One portrait entry gives a "-primary" lock, both give plain "portrait". An empty list and a
  // portrait-landscape mix both end in unlock, because the portrait and landscape flags are then
  // equal.
  it.each<[readonly DeviceOrientation[], string]>([
    [['portraitUp'], 'portrait-primary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [ALL_ORIENTATIONS, 'unlock'],
    [[], 'unlock'],
    [['portraitUp', 'landscapeLeft'], 'unlock'],
  ])('%j asks the browser for %s', async (orientations, expected) => {
    const asked = fakeScreen('grant');
    const log = captureLog();
    await setPreferredOrientations(orientations);
    log.stop();
    expect(asked).toEqual([expected]);
    expect(log.lines).toEqual([]);
  });

  it('does nothing where the browser refuses or has no such API, and says so', async () => {
    fakeScreen('refuse');
    const log = captureLog();
    await setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    // The screen is looked up on each call, so this second stub takes effect at once.
    fakeScreen('absent');
    await setPreferredOrientations(ALL_ORIENTATIONS);
    log.stop();
    expect(log.lines).toEqual([
      'Orientation not set (landscape): SecurityError',
      'Orientation not set (unlocked): this browser cannot',
    ]);
  });
});
