/*
 * Checks the percentage arithmetic of the loading steps and that a failing step ends the run. The
 * second test uses a real service graph and replaces just the provider methods it needs to steer
 * or watch.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadingPercentage, runLoadingSteps } from './loadingSteps';
import { NavigatorKey } from '../../platform/navigation/NavigatorKey';
import { AuthProvider } from '../../providers/AuthProvider';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { EventsProvider } from '../../providers/EventsProvider';
import { SurveyProvider } from '../../providers/SurveyProvider';
import { FakeOAuthClient } from '../../test/FakeOAuthClient';
import { buildOstrelleConfig } from '../../whitelabels/main/ostrelleConfig';
import { createServiceGraph } from '../../whitelabels/serviceGraph';

/**
 * Builds a fresh graph per call, so spies set on its providers do not reach another test's graph.
 */
async function graph() {
  const services = createServiceGraph({
    appConfig: buildOstrelleConfig(),
    navigatorKey: new NavigatorKey(),
    oauthClient: new FakeOAuthClient(),
    themeCallback: () => {},
  });
  // Awaited first, so that stores loaded on demand are there when the test looks them up.
  await services.load();
  return services;
}

describe('loading steps', () => {
  // For example, 5 ÷ 9 is 55.56 %, shown as 56, and 2 ÷ 9 is 22.2 %, shown as 22.
  it.each([
    [0, 0],
    [1, 11],
    [2, 22],
    [5, 56],
    [8, 89],
    [9, 100],
  ])('%d of 9 steps shows %d%%', (steps, percent) => {
    expect(loadingPercentage(steps)).toBe(percent);
  });

  it('stops at a failing step without starting the later ones', async () => {
    const services = await graph();
    vi.spyOn(services.get(AuthProvider), 'firebaseLogin').mockResolvedValue();
    vi.spyOn(services.get(ConfigurationProvider), 'getConfigSettings').mockRejectedValue(
      new Error('500'),
    );
    const surveys = vi.spyOn(services.get(SurveyProvider), 'refreshSurveys');
    const events = vi.spyOn(services.get(EventsProvider), 'refreshAllEvents');
    let counted = 0;
    const outcome = await runLoadingSteps(
      services,
      () => {
        counted++;
      },
      false,
    );
    // Step 1 passes and is counted; step 2 rejects before its count, hence one count and
    // `failedStep` 2, which is numbered from 1.
    expect(outcome).toMatchObject({ ok: false, failedStep: 2 });
    expect(counted).toBe(1);
    expect(surveys).not.toHaveBeenCalled();
    expect(events).not.toHaveBeenCalled();
  });
});
