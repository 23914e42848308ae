/*
 * Shows the pages about new features in a pager with dots and previous and next buttons.
 * whatsNewPageNumbers decides which pages exist from the sign-in state and the tenant's switches,
 * and the pages, their translation keys and the dots are all drawn from its list. The pager itself
 * works with places in that list, not with page numbers. Once the pages are drawn, an effect marks
 * the current version as seen, so closing early makes no difference to that.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useEffect } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { readableTextOn } from '../../misc/contrast';
import { ConfigurationSettings } from '../../models/ConfigurationSettings';
import { useNavigator, useRouteEntry } from '../../platform/navigation/useNavigator';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { AuthProvider } from '../../providers/AuthProvider';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { pagerPageSx, pagerRowSx, usePager } from '../../widgets/usePager';
import { WelcomeWizardPageWidget } from '../../widgets/wizards/WelcomeWizardPageWidget';

const GREY = '#9e9e9e';

/**
 * The numbers of the pages shown: the first two to everyone; to a signed-in user also
 * surveys (3) and events (4), each when the tenant has it.
 */
export function whatsNewPageNumbers(
  isLoggedIn: boolean,
  settings: ConfigurationSettings,
): number[] {
  // Surveys are added before events, which keeps the numbers ascending. A signed-in user of a
  // tenant with events only gets [1, 2, 4].
  const pages = [1, 2];
  if (isLoggedIn) {
    if (ConfigurationSettings.surveysAreEnabled(settings)) pages.push(3);
    if (ConfigurationSettings.eventsAreEnabled(settings)) pages.push(4);
  }
  return pages;
}

/** The pages about what this version brings; the close icon leaves them. */
export function WhatsNewScreen() {
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const l10n = useLocalizations();
  // The screen listens to both services, so signing in or a change of the tenant's settings can
  // alter the page list while it is open.
  const auth = useService(AuthProvider);
  const configuration = useService(ConfigurationProvider);
  const themeColour = useAppConfig().themeProvider.readableThemeColour;
  const onTheme = readableTextOn(themeColour).toCss();
  const { ref, page, goTo, onScroll, onScrollEnd } = usePager(0);

  const numbers = whatsNewPageNumbers(auth.isLoggedIn, configuration.configurationSettings);
  // A place in the list, not a page number: for [1, 2, 4] it is 2, and the page at that place is
  // number 4.
  const last = numbers.length - 1;
  // The list can shrink under the reader. If page is 3 and only two pages are left, current
  // becomes 1, so a page is still shown and its dot lit.
  const current = Math.min(page, last);

  // Marking notifies the configuration's listeners, this screen among them, so it runs once
  // the pages are drawn and again only when they change, not after every drawing.
  const shownPages = numbers.join();
  // numbers is a new array at each render and would restart the effect every time; the joined
  // string, such as "1,2,4", is compared by value.
  useEffect(() => {
    graph.get(ConfigurationProvider).setHasSeenCurrentWhatsNewWizard();
  }, [graph, shownPages]);

  // Takes the place of a missing button, so that space-between keeps "next" on the right on the
  // first page and "previous" on the left on the last.
  const spacer = <Box sx={{ height: '1px' }} />;

  // Pages are keyed by number, so page 4 keeps its element when page 3 appears before it. Labels
  // count places instead: in [1, 2, 4] the last page is announced as 3 / 3 but takes its texts
  // from the keys ending in 4. Pages other than the current one are inert and hidden, and the dots
  // are hidden from screen readers since the labels already tell the place. Each button is drawn
  // only when there is a page on its side, so goTo gets no place outside the list.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          flex: 8,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: themeColour.toCss(),
        }}
      >
        <Box
          sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start' }}
        >
          <IconButton
            aria-label={l10n.translate('whats_new_close_label')}
            onClick={() => navigator.removeEntry(entry.id)}
            sx={{ color: onTheme }}
          >
            <CloseIcon sx={{ fontSize: 32 }} />
          </IconButton>
        </Box>
        <Box
          ref={ref}
          onScroll={onScroll}
          onScrollEnd={onScrollEnd}
          role="region"
          aria-label={l10n.translate('whats_new_pages_label')}
          // Arrow keys move through the pages, as a swipe does.
          tabIndex={0}
          sx={{ flex: 6, minHeight: 0, mt: '60px', ...pagerRowSx }}
        >
          {numbers.map((n, i) => (
            <Box
              key={n}
              role="group"
              aria-label={`${i + 1} / ${numbers.length}`}
              aria-hidden={i !== current}
              inert={i !== current}
              sx={pagerPageSx}
            >
              <WelcomeWizardPageWidget
                title={l10n.translate(`whats_new_title_${n}`)}
                description={l10n.translate(`whats_new_description_${n}`)}
                picture={l10n.getTranslatedImagePath(`whats_new_image_${n}`)}
              />
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ flex: 2, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '20px', mb: '30px' }} aria-hidden>
          {numbers.map((n, i) => (
            <Box
              key={n}
              data-current={i === current || undefined}
              sx={{
                width: 20,
                height: 20,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Box
                sx={{
                  width: 12,
                  height: 12,
                  borderRadius: '50%',
                  backgroundColor: i === current ? themeColour.toCss() : GREY,
                }}
              />
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 2 }}>
          {current !== 0 ? (
            <Button onClick={() => goTo(current - 1)} sx={{ textTransform: 'uppercase' }}>
              previous
            </Button>
          ) : (
            spacer
          )}
          {current !== last ? (
            <Button
              variant="contained"
              onClick={() => goTo(current + 1)}
              sx={{ textTransform: 'uppercase' }}
            >
              next
            </Button>
          ) : (
            spacer
          )}
        </Box>
      </Box>
    </Box>
  );
}
