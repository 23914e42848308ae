/*
 * Draws a five-page wizard whose bar, header, dots and buttons follow one fractional scroll
 * position from usePager. Positions strictly between 0 and 4 count as the middle and get the theme
 * colour and the previous and next buttons; the two ends get a plain bar. The first and last pages
 * receive the callbacks for moving and finishing, while the three embedded pages get no props.
 * Each way out removes the wizard's own route entry, and the two that finish first start the
 * request that marks setup as complete.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { useNavigator, useRouteEntry } from '../../platform/navigation/useNavigator';
import { useServiceGraph } from '../../platform/notifier/useService';
import { TopicSubscriptionStickySelectionListState } from '../settings/TopicSubscriptionStickySelectionList';
import { WizardPreferencesPage, WizardProfileDetailsPage } from '../profile/wizardPages';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { DrawerNavigationProvider } from '../../providers/DrawerNavigationProvider';
import { UserProvider } from '../../providers/UserProvider';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { clampLines } from '../../widgets/clampLines';
import { pagerPageSx, pagerRowSx, usePager } from '../../widgets/usePager';
import { Descriptor } from '../../widgets/wizards/Descriptor';
import { WizardDots } from '../../widgets/wizards/WizardDots';

/**
 * An index, not a count: it must stay one less than the length of both PAGE_TEXTS and the pages
 * array.
 */
const LAST_PAGE = 4;
const GREY = '#757575';

/** The bar title and header of each page, as translation keys; the outer pages have none. */
const PAGE_TEXTS: readonly ({ title: string; header: string } | undefined)[] = [
  undefined,
  { title: 'nav_drawer_profile', header: 'welcome_screen_heading_2' },
  { title: 'nav_drawer_settings', header: 'welcome_screen_heading_3' },
  { title: 'preferences_topic_subscriptions_title', header: 'welcome_screen_heading_4' },
  undefined,
];

/**
 * The setup wizard of a new user: a welcome page, the profile details, the preferences
 * with the notification settings, the topics and a closing page. The embedded pages save
 * their own changes; finishing tells the back end that setup is complete, closing does not.
 */
export function WelcomeScreen() {
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const l10n = useLocalizations();
  const theme = useAppConfig().themeProvider.readableThemeColour.toCss();
  // With fractional set, position can be 1.6 in the middle of a swipe, while page is compared with
  // whole indexes to choose the one page that can be used.
  const { ref, page, position, goTo, onScroll, onScrollEnd } = usePager(0, { fractional: true });

  // Removes the entry by its id instead of popping the top one, so the wizard's route goes even if
  // another lies above it.
  const close = () => navigator.removeEntry(entry.id);
  const finish = () => {
    // Not awaited: the wizard closes at once and does not wait to learn whether the request
    // succeeded.
    void graph.get(UserProvider).markSetupAsComplete();
    close();
  };
  const viewProfile = () => {
    void graph.get(UserProvider).markSetupAsComplete();
    close();
    // The page list below keeps the viewProfile of the first render, so the switch is read from
    // the graph at the click; a value captured while rendering could be out of date by then.
    const chatEnabled = graph.get(ConfigurationProvider).configurationSettings.chatEnabled;
    // Chat being on moves the wanted item from 1 to 2. A switch that is null counts as off.
    graph.get(DrawerNavigationProvider).goToBottomNavBarPage(graph, chatEnabled === true ? 2 : 1);
  };

  // Built once, so what the person typed on a page survives moving between pages.
  const [pages] = useState<ReactNode[]>(() => [
    <Descriptor key={0} pageIndex={0} goTo={goTo} onFinish={finish} onViewProfile={viewProfile} />,
    <WizardProfileDetailsPage key={1} />,
    <WizardPreferencesPage key={2} />,
    <TopicSubscriptionStickySelectionListState key={3} />,
    <Descriptor
      key={4}
      pageIndex={LAST_PAGE}
      goTo={goTo}
      onFinish={finish}
      onViewProfile={viewProfile}
    />,
  ]);

  // Even 0.01 is in the middle, so the coloured bar and the button row appear as soon as a swipe
  // leaves an outer page.
  const middle = position > 0 && position < LAST_PAGE;
  // An exact comparison: at 3.9 the bar still has its middle look, and the back arrow comes only
  // when 4 is reached.
  const last = position === LAST_PAGE;
  // Texts change halfway between two pages: 1.4 still gives page 1, 1.5 gives page 2.
  const rounded = Math.round(position);
  // Near the ends this is undefined although the position is in the middle: at 0.3 it rounds to 0,
  // so the bar is coloured but has no title or header yet.
  const texts = PAGE_TEXTS[rounded];
  const onColour = middle ? '#ffffff' : GREY;
  const title = middle && texts ? l10n.translate(texts.title) : '';

  // All five pages stay mounted side by side; those other than the current one are inert and
  // hidden, so neither focus nor a screen reader reaches a page out of view. Their labels count
  // from one, so index 0 is announced as 1 of 5. The pager takes the height left by the bar, the
  // header band and the buttons, and its minHeight of 0 lets it shrink so that a long page scrolls
  // within itself.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ backgroundColor: middle ? theme : 'background.paper', color: onColour }}
      >
        <Toolbar disableGutters sx={{ px: 0.5, gap: 1 }}>
          {last && (
            <IconButton
              aria-label={l10n.translate('a11y_back')}
              onClick={() => goTo(rounded - 1)}
              sx={{ color: GREY }}
            >
              <ArrowBack />
            </IconButton>
          )}
          <Typography
            variant="h6"
            // The outer pages have no title: the bar keeps its place without an empty heading.
            component={title ? 'h1' : 'div'}
            noWrap
            sx={{ flex: 1, fontWeight: 'bold', color: '#ffffff', pl: last ? 0 : 1.5 }}
          >
            {title}
          </Typography>
          <IconButton
            aria-label={l10n.translate('a11y_close')}
            onClick={close}
            sx={{ color: onColour }}
          >
            <CloseIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          height: '10dvh',
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: middle ? theme : undefined,
        }}
      >
        {middle && (
          <Typography sx={{ flex: 6, px: 2, color: '#ffffff', fontWeight: 500, ...clampLines(2) }}>
            {texts ? l10n.translate(texts.header) : ''}
          </Typography>
        )}
        <Box sx={{ flex: 4, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <WizardDots
            count={pages.length}
            position={position}
            colour={middle ? '#ffffff' : theme}
          />
        </Box>
      </Box>
      <Box
        component="main"
        ref={ref}
        // Arrow keys move through the pages, as a swipe does.
        tabIndex={0}
        onScroll={onScroll}
        onScrollEnd={onScrollEnd}
        sx={{ flex: 1, minHeight: 0, ...pagerRowSx }}
      >
        {pages.map((content, i) => (
          <Box
            key={i}
            role="group"
            aria-label={l10n
              .translate('a11y_tutorial_page')
              .replace('{VAR1}', String(i + 1))
              .replace('{VAR2}', String(pages.length))}
            aria-hidden={i !== page}
            inert={i !== page}
            sx={{ ...pagerPageSx, overflowY: 'auto' }}
          >
            {content}
          </Box>
        ))}
      </Box>
      {middle && (
        <Box
          sx={{
            flexShrink: 0,
            display: 'flex',
            justifyContent: 'space-between',
            px: 2,
            py: 1,
            backgroundColor: '#ffffff',
            boxShadow: '0 0 8px rgba(0, 0, 0, 0.12)',
          }}
        >
          <Button
            onClick={() => goTo(rounded - 1)}
            sx={{ color: theme, textTransform: 'uppercase' }}
          >
            {l10n.translate('previous')}
          </Button>
          <Button
            variant="contained"
            onClick={() => goTo(rounded + 1)}
            sx={{ textTransform: 'uppercase' }}
          >
            {l10n.translate('next')}
          </Button>
        </Box>
      )}
    </Box>
  );
}
