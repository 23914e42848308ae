/*
 * Test helpers that render a piece of interface inside the providers it reads from: configuration,
 * theme, service graph and texts. `renderControl` wraps the given node in `Frame` and adds a way
 * to render again in the same surroundings. `renderOnNavigator` builds on it by putting a
 * navigator's view where the control would be.
 */
import { AppThemeProvider } from '../../whitelabels/AppThemeProvider';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLocalizations } from '../../misc/localizations/AppLocalizations';
import { AppLocalizationsScope } from '../../misc/localizations/AppLocalizationsScope';
import { Navigator } from '../../platform/navigation/Navigator';
import { NavigatorView } from '../../platform/navigation/NavigatorView';
import { ServiceGraph } from '../../platform/notifier/ServiceGraph';
import { ServiceGraphProvider } from '../../platform/notifier/ServiceGraphProvider';
import { AppConfigScope } from '../../whitelabels/AppConfigScope';
import { buildAppTheme } from '../../whitelabels/appTheme';
import { buildOstrelleConfig } from '../../whitelabels/main/ostrelleConfig';
import { englishTexts } from '../posts/testing/renderPosts';

export interface ControlOptions {
  /**
   * When left out, each call gets a new graph of its own, so tests share no services through it.
   * Pass one in to supply the services a control needs.
   */
  graph?: ServiceGraph;
  /** Texts in place of the shipped English ones, by key. */
  texts?: Record<string, string>;
}

function Frame({
  graph,
  texts,
  children,
}: {
  graph: ServiceGraph;
  texts?: Record<string, string>;
  children: ReactNode;
}) {
  // The theme and the configuration scope take their values from this one object, so colours read
  // through either agree.
  const config = buildOstrelleConfig();
  return (
    <AppConfigScope config={config}>
      <AppThemeProvider theme={buildAppTheme(config.themeProvider)}>
        <ServiceGraphProvider graph={graph}>
          <AppLocalizationsScope
            localizations={AppLocalizations.fromMaps('en', {
              texts: { ...englishTexts, ...texts },
            })}
          >
            {children}
          </AppLocalizationsScope>
        </ServiceGraphProvider>
      </AppThemeProvider>
    </AppConfigScope>
  );
}

/** Renders a control inside the edition's configuration, theme and a service graph. */
export function renderControl(
  ui: ReactNode,
  { graph = new ServiceGraph(), texts }: ControlOptions = {},
) {
  const result = render(
    <Frame graph={graph} texts={texts}>
      {ui}
    </Frame>,
  );
  return {
    ...result,
    // Reuses the graph and texts of the first render, and the same `Frame` at the root, so
    // components that stay in place keep their state. The plain `rerender` from the result would
    // replace the whole frame, providers included.
    rerenderControl: (next: ReactNode) =>
      result.rerender(
        <Frame graph={graph} texts={texts}>
          {next}
        </Frame>,
      ),
  };
}

/** Renders a page on a navigator, for controls that open dialogs and sheets. */
export function renderOnNavigator(page: () => ReactNode, options: ControlOptions = {}) {
  // `page` is the navigator's starting page, and there are no named routes. The navigator is
  // returned as well, so a test can drive it directly.
  const navigator = new Navigator({ routes: {}, initial: page });
  return { navigator, ...renderControl(<NavigatorView navigator={navigator} />, options) };
}
