/*
 * Runs the loading steps on mount and feeds their count to the splash percentage. An attempt
 * number tells the current run from superseded ones, and a second ref lets the move to the home
 * page happen only once. Success alone does not navigate: the counted steps must reach the total
 * too. A failure is recorded and opens a panel whose buttons either start a new run or abandon
 * this one.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Constants } from '../../misc/Constants';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { afterPaint } from '../../platform/frames';
import { CrashReporter } from '../../platform/logging/CrashReporter';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useServiceGraph } from '../../platform/notifier/useService';
import { ApiProvider } from '../../providers/ApiProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { UserProvider } from '../../providers/UserProvider';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { LOADING_STEP_COUNT, loadingPercentage, runLoadingSteps } from './loadingSteps';
import { SplashScreen } from './SplashScreen';

/**
 * Loads everything for the chosen tenant with a percentage on the splash
 * picture, then replaces every page with "/home". A failed step stops there
 * and offers to try again, so the shell never reads settings that did not load,
 * and a way out: signing out, or another tenant where the user has several.
 */
export function LoadingScreen() {
  const config = useAppConfig();
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const translate = (key: string) => l10n.translate(key);
  const [stepsDone, setStepsDone] = useState(0);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [canChooseTenant, setCanChooseTenant] = useState(false);
  // Both are refs, not state: callbacks already in flight must see a change at once, and neither
  // value is drawn.
  const navigated = useRef(false);
  const attempt = useRef(0);

  const load = useCallback(async () => {
    // Each run keeps its own number. If run 1 is still waiting when run 2 starts, its later checks
    // compare 1 with 2 and it stops touching the state.
    const run = ++attempt.current;
    // Permissions that are absent count as no review account. The steps and the tenant count below
    // get the same value.
    const keep =
      (graph.get(AuthProvider).userPermissions?.isReviewAccount ?? false) || config.isTamsel;
    const outcome = await runLoadingSteps(
      graph,
      () =>
        new Promise<void>((resolve) => {
          // A superseded run resolves without counting, so its steps are not added to the newer
          // run's percentage and its promise does not hang.
          if (run !== attempt.current) return resolve();
          setTimeout(() => {
            // The updater form adds to the latest count, and the promise resolves only after the
            // new percentage has been painted.
            setStepsDone((n) => n + 1);
            afterPaint(resolve);
          }, 0);
        }),
      keep,
    );
    if (run !== attempt.current || navigated.current) return;
    if (!outcome.ok) {
      CrashReporter.recordError(outcome.error, undefined, {
        information: [`Loading step ${outcome.failedStep} failed`],
      });
      // A way out besides the retry: another of the user's tenants, where the edition offers a choice.
      const tenants = Constants.isGenericVespralApp
        ? await graph
            .get(ApiProvider)
            .getAvailableTenants(keep)
            .catch(() => -1)
        : 0;
      // The tenant request was another wait, so the run may have been superseded since the first
      // check.
      if (run !== attempt.current) return;
      // A failed request gives -1 and an edition without the choice gives 0; both hide the button,
      // as does a single tenant. From 2 upwards it is shown.
      setCanChooseTenant(tenants > 1);
      setFailed(true);
      return;
    }
    setLoaded(true);
  }, [graph, config]);

  useEffect(() => {
    void load();
  }, [load]);

  // Moves on once the last step's percentage has been painted.
  const allCounted = loaded && stepsDone >= LOADING_STEP_COUNT;
  useEffect(() => {
    if (!allCounted || navigated.current) return;
    // Set before the work below, so a rerun of this effect with changed dependencies cannot
    // navigate a second time.
    navigated.current = true;
    const user = graph.get(UserProvider).userSettings;
    CrashReporter.setUserIdentifier(user.userId);
    CrashReporter.setCustomKey('tenant_id', graph.get(ApiProvider).tenantId);
    const configuration = graph.get(ConfigurationProvider);
    const theme = configuration.configurationSettings.theme;
    if (Constants.isGenericVespralApp && theme.enabled && theme.color) {
      config.themeProvider.setThemeFromHexColour(theme.color);
    }
    afterPaint(() => {
      if (Constants.isGenericVespralApp) configuration.setTheme();
      void navigator.pushNamedAndRemoveUntil('/home', () => false);
      // The welcome page is pushed after "/home", so it lies on top and leaving it uncovers the
      // shell. A missing setupWizardComplete counts as not done, and without a registered route
      // the page is skipped.
      if (
        graph.get(UserProvider).userSettings.setupWizardComplete !== true &&
        navigator.routeComponent('/welcome-screen')
      ) {
        void navigator.pushNamed('/welcome-screen');
      }
    });
  }, [allCounted, graph, navigator, config]);

  return (
    <>
      <SplashScreen progress={loadingPercentage(stepsDone)} />
      {failed && (
        <Box
          role="alert"
          sx={{
            position: 'fixed',
            left: 16,
            right: 16,
            top: '40%',
            p: 2,
            borderRadius: 1,
            bgcolor: 'background.paper',
            boxShadow: 6,
            textAlign: 'center',
          }}
        >
          <Typography sx={{ mb: 2 }}>{translate('loading_failed_message')}</Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center' }}>
            <Button
              variant="contained"
              onClick={() => {
                setFailed(false);
                // The count must restart with the run. Left at 3 after a failure, it would put the
                // percentage three steps ahead.
                setStepsDone(0);
                void load();
              }}
            >
              {translate('retry')}
            </Button>
            {canChooseTenant && (
              <Button
                onClick={() => {
                  // Raising the number without starting a run abandons the current one, so it can
                  // no longer change the state of a page being left.
                  attempt.current++;
                  void navigator.pushReplacementNamed('/tenant-selector-screen');
                }}
              >
                {translate('loading_failed_choose_tenant')}
              </Button>
            )}
            <Button
              onClick={() => {
                attempt.current++;
                // Hides the panel while the sign-out runs, so its buttons cannot be pressed again.
                setFailed(false);
                void graph.get(AuthProvider).handleSignOut(graph, true);
              }}
            >
              {translate('sign_out')}
            </Button>
          </Box>
        </Box>
      )}
    </>
  );
}
