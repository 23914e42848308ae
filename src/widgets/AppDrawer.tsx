/*
 * Draws the side menu, its "What's new" dialog and the app bar shared by the public and signed-in
 * shells. What to show is decided by DrawerNavigationProvider, which is given the tenant's state
 * through the service graph; the components here turn its answer into buttons, titles and badges.
 * Choosing a content section changes the page held by that service, while authoring, settings and
 * about are pushed as named routes. Entries and buttons whose screen is not registered are left
 * out, and opening the drawer also reloads the configuration the entries depend on.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import Article from '@mui/icons-material/Article';
import Bookmark from '@mui/icons-material/Bookmark';
import Description from '@mui/icons-material/Description';
import Event from '@mui/icons-material/Event';
import MenuIcon from '@mui/icons-material/Menu';
import Poll from '@mui/icons-material/Poll';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  createElement,
  useEffect,
  useReducer,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useLocalizations } from '../misc/localizations/useLocalizations';
import { debugLog } from '../platform/logging/DebugLog';
import { useNavigator, useRouteEntry } from '../platform/navigation/useNavigator';
import { useService, useServiceGraph } from '../platform/notifier/useService';
import { ChatProvider } from '../providers/ChatProvider';
import { ConfigurationProvider, type WhatsNewText } from '../providers/ConfigurationProvider';
import {
  ABOUT_ROUTE,
  AUTHOR_ROUTE,
  DrawerNavigationProvider,
  DrawerSelectedPage,
  GENERAL_SETTINGS_ROUTE,
  WHATS_NEW_ROUTE,
  defaultTitle,
  versionWord,
  type ShellAppBar as ShellAppBarSpec,
} from '../providers/DrawerNavigationProvider';
import { NotificationsProvider } from '../providers/NotificationsProvider';
import { hasShellPage, useShellScreens } from './shellScreens';
import { useAppConfig } from '../whitelabels/AppConfigScope';
import { labelWithCount, NotifyBadge } from './NotifyBadge';
import { useUserTextSize } from './useUserTextSize';
import { VespralAppBar } from './VespralAppBar';
import { VespralLoadingIndicator } from './VespralLoadingIndicator';

const ICON_GREY = '#9e9e9e';
const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';
// The status bar's height where the platform reports one; 0 in a plain browser tab.
const TOP_INSET = 'env(safe-area-inset-top, 0px)';

/**
 * Typed as a Record over the enum, so a page added there does not compile until it has an icon
 * here.
 */
const ENTRY_ICONS: Record<DrawerSelectedPage, ReactElement> = {
  [DrawerSelectedPage.CONTENT_BANDS]: <Article />,
  [DrawerSelectedPage.POSTS]: <Article />,
  [DrawerSelectedPage.ALL_POSTS]: <Article />,
  [DrawerSelectedPage.EVENTS]: <Event />,
  [DrawerSelectedPage.SURVEYS]: <Poll />,
  [DrawerSelectedPage.DOCUMENTS]: <Description />,
  [DrawerSelectedPage.SAVED_FOR_LATER]: <Bookmark />,
};

/** "v" and the first word of the version name, or "this version" without one. */
function versionText(versionCode: string): string {
  const word = versionWord(versionCode);
  return word === '' ? 'this version' : `v${word}`;
}

/**
 * The drawer's heading and the app bar both take their title from here, so the two agree whenever
 * the bar has no title key of its own.
 */
function useDefaultTitle(): string {
  const configuration = useService(ConfigurationProvider);
  return defaultTitle(configuration, useAppConfig().appDisplayName);
}

/**
 * The icon decides the layout. Without one the button is a plain text row that ignores selected
 * and count, so an entry that needs a mark or a badge must also pass an icon.
 */
interface MenuButtonProps {
  label: string;
  onClick: () => void;
  icon?: ReactElement;
  selected?: boolean;
  count?: number;
}

/** One drawer entry: a flat text row, or with an icon a card that marks the selected page. */
function MenuButton({ label, onClick, icon, selected = false, count = 0 }: MenuButtonProps) {
  const textSize = useUserTextSize();
  const themeColour = useAppConfig().themeProvider.themeColour.toCss();
  const margins = { mx: '16px', my: '8px' };
  if (!icon) {
    return (
      <ButtonBase
        onClick={onClick}
        sx={{ ...margins, display: 'flex', justifyContent: 'flex-start', py: '8px', width: 'auto' }}
      >
        <Box component="span" sx={{ width: 16, flexShrink: 0 }} />
        <Box
          component="span"
          sx={{ flex: 1, textAlign: 'left', fontSize: textSize, color: NEAR_BLACK }}
        >
          {label}
        </Box>
      </ButtonBase>
    );
  }
  // The card is positioned so that the coloured bar can be placed against its left edge, and it
  // hides overflow so the bar stays within the rounded corners. Passing undefined for aria-current
  // omits the attribute, which leaves the selected entry as the one carrying it.
  return (
    <ButtonBase
      onClick={onClick}
      aria-current={selected ? 'page' : undefined}
      sx={{
        ...margins,
        position: 'relative',
        display: 'flex',
        justifyContent: 'flex-start',
        backgroundColor: '#ffffff',
        borderRadius: '4px',
        p: '16px',
        overflow: 'hidden',
      }}
    >
      {selected && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: 0,
            top: '50%',
            transform: 'translateY(-50%)',
            width: 6,
            height: 56.5,
            backgroundColor: themeColour,
            borderTopLeftRadius: 4,
            borderBottomLeftRadius: 4,
          }}
        />
      )}
      <Box component="span" sx={{ display: 'flex', color: selected ? themeColour : ICON_GREY }}>
        {icon}
      </Box>
      <Box component="span" sx={{ width: 16, flexShrink: 0 }} />
      <NotifyBadge count={count} top={4} right={2}>
        <Box component="span" sx={{ pr: '16px', fontSize: textSize, color: NEAR_BLACK }}>
          {label}
        </Box>
      </NotifyBadge>
    </ButtonBase>
  );
}

/**
 * This version's changes, as the changelog that ships with the app lists them, and the way
 * to the pages about the new features.
 */
function WhatsNewDialog({ versionCode }: { versionCode: string }) {
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const localizations = useLocalizations();
  const textSize = useUserTextSize();
  // One state holds both progress and result. The two strings cannot be confused with loaded
  // changes, which are an object of headings with their lines.
  const [changes, setChanges] = useState<WhatsNewText | 'loading' | 'failed'>('loading');

  useEffect(() => {
    // Cleared when the dialog goes away or the graph changes, so a changelog that arrives late
    // does not set state on a dialog that no longer wants it.
    let live = true;
    graph
      .get(ConfigurationProvider)
      .getWhatsNewText()
      .then(
        (text) => live && setChanges(text),
        (error: unknown) => {
          // The failure is logged even after the dialog has closed; only the state change depends
          // on live.
          debugLog("What's new not loaded: " + String(error));
          if (live) setChanges('failed');
        },
      );
    return () => {
      live = false;
    };
  }, [graph]);

  let content: ReactNode;
  if (changes === 'loading') {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <VespralLoadingIndicator />
      </Box>
    );
  } else if (changes === 'failed') {
    content = <Typography>{localizations.translate('author_publishing_error')}</Typography>;
  } else {
    // Headings appear in the object's own key order, and each serves as the key of its block. The
    // index is enough as key for the lines, since the list is replaced as a whole and not
    // reordered.
    content = Object.entries(changes).map(([heading, lines]) => (
      <Box key={heading} sx={{ mt: '10px' }}>
        <Typography sx={{ fontWeight: 'bold' }}>{heading}</Typography>
        {lines.map((line, i) => (
          <Typography key={i}>{`•  ${line}`}</Typography>
        ))}
      </Box>
    ));
  }

  return (
    <>
      <DialogTitle sx={{ fontWeight: 'bold', fontSize: textSize + 2 }}>
        {`What's new in ${versionText(versionCode)}`}
      </DialogTitle>
      <DialogContent>{content}</DialogContent>
      <DialogActions>
        {navigator.routeComponent(WHATS_NEW_ROUTE) && (
          <Button
            onClick={() => {
              // The dialog's entry is removed before the route is pushed, so the new page lies
              // directly on the shell. In the other order the dialog would still be in the stack
              // while the push starts.
              navigator.removeEntry(entry.id);
              navigator
                .pushNamed(WHATS_NEW_ROUTE)
                .catch((error: unknown) => debugLog(String(error)));
            }}
          >
            {localizations.translate('app_features')}
          </Button>
        )}
        <Button onClick={() => navigator.removeEntry(entry.id)}>
          {localizations.translate('ok')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Kept apart from AppDrawer so that its effect runs on mounting: the MUI drawer drops its children
 * while closed, and each opening mounts this component afresh. Moving the effect up into AppDrawer
 * would tie the reload to the shell's lifetime instead.
 */
function DrawerContent({ onClose, loginCallback }: Omit<AppDrawerProps, 'open'>) {
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const screens = useShellScreens();
  const localizations = useLocalizations();
  const textSize = useUserTextSize();
  const drawer = useService(DrawerNavigationProvider);
  const notifications = useService(NotificationsProvider);
  const configuration = useService(ConfigurationProvider);
  const title = useDefaultTitle();
  // The reloaded settings are not kept in this component. Raising the counter merely forces a
  // render, in which getDrawerEntries is asked again and reads the new state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Each opening reloads the tenant's switches, which decide the entries.
  useEffect(() => {
    // Guards the redraw against a reload that finishes after the drawer has closed. A failed
    // reload is just logged, and the entries already on display remain.
    let live = true;
    graph
      .get(ConfigurationProvider)
      .getConfigSettings()
      .then(
        () => live && redraw(),
        (error: unknown) => debugLog('Configuration not reloaded: ' + String(error)),
      );
    return () => {
      live = false;
    };
  }, [graph]);

  // The service knows the tenant's switches but not which screens this build registers, so it is
  // given two checks for that. With surveys switched on but no SurveysListScreen registered, for
  // instance, the surveys entry is left out.
  const entries = drawer.getDrawerEntries(graph, {
    hasShellPage: (kind) => hasShellPage(screens, kind),
    isRouteAvailable: (name) => navigator.routeComponent(name) !== undefined,
  });
  // The keys match the values of entry.counter, so a content entry finds its number by name; an
  // entry without a counter gets 0.
  const counts = { newPosts: notifications.newPostCount, newEvents: notifications.newEventCount };
  // For entries that open a page on top of the shell. The drawer is closed first, so it is not
  // left open beneath the new page, and a push that fails ends in the log rather than as an
  // unhandled rejection.
  const push = (route: string) => {
    onClose();
    navigator.pushNamed(route).catch((error: unknown) => debugLog(String(error)));
  };
  const versionCode = configuration.versionCode;

  return (
    <Box
      component="nav"
      aria-label={localizations.translate('a11y_menu')}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ height: TOP_INSET }} />
      <Typography
        sx={{
          fontWeight: 'bold',
          fontSize: textSize + 4,
          textAlign: 'left',
          pl: '12px',
          pb: '4px',
          // 32 above without a status bar inset, none with one.
          pt: `max(0px, calc(32px - ${TOP_INSET} * 1000))`,
        }}
      >
        {title}
      </Typography>
      <Divider sx={{ borderBottomWidth: 1 }} />
      {entries.signIn ? (
        <MenuButton
          label={localizations.translate('public_post_sign_in')}
          icon={<AccountCircle />}
          onClick={() => {
            // The callback is optional, so without one the button does no more than close the
            // drawer.
            onClose();
            loginCallback?.();
          }}
        />
      ) : (
        entries.content.map((entry) => (
          <MenuButton
            key={entry.page}
            label={localizations.translate(entry.labelKey)}
            icon={ENTRY_ICONS[entry.page]}
            selected={drawer.drawerPage === entry.page}
            count={entry.counter ? counts[entry.counter] : 0}
            onClick={() => {
              // Content sections are not pushed as routes. The service is told the new page, and
              // because selected is derived from drawerPage, the mark moves with it.
              onClose();
              graph.get(DrawerNavigationProvider).goToDrawerPage(graph, entry.page);
            }}
          />
        ))
      )}
      <Divider />
      {entries.authoring && (
        <>
          <MenuButton
            label={localizations.translate('menu_screen_create_post_label')}
            onClick={() => push(AUTHOR_ROUTE)}
          />
          <Divider />
        </>
      )}
      {entries.settings && (
        <MenuButton
          label={localizations.translate('menu_screen_settings_label')}
          onClick={() => push(GENERAL_SETTINGS_ROUTE)}
        />
      )}
      {entries.about && (
        <MenuButton
          label={localizations.translate('menu_screen_about_label')}
          onClick={() => push(ABOUT_ROUTE)}
        />
      )}
      <MenuButton
        label={localizations
          .translate('menu_screen_whats_new_label')
          .replace('{VAR1}', versionText(versionCode))}
        onClick={() => {
          // The dialog becomes an entry of the navigator rather than a child of the drawer, so it
          // survives the unmounting of this content that closing brings about. The version is
          // handed over as a plain value for the same reason.
          onClose();
          void navigator.showDialog(() => <WhatsNewDialog versionCode={versionCode} />);
        }}
      />
    </Box>
  );
}

export interface AppDrawerProps {
  /**
   * Owned by the caller: the drawer asks to be closed through onClose and stays open until this
   * turns false.
   */
  open: boolean;
  onClose: () => void;
  /** The public shell's sign-in action; the signed-in shell passes none. */
  loginCallback?: () => void;
}

/**
 * The side menu of both shells: the content sections the tenant enables (or signing in),
 * authoring, settings, about and what's new. Its content is built each time it opens.
 */
export function AppDrawer({ open, onClose, loginCallback }: AppDrawerProps) {
  const localizations = useLocalizations();
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      slotProps={{
        // A modal panel over the shell: named, so a screen reader says what opened.
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': localizations.translate('a11y_menu'),
          sx: { width: '80%' },
        },
      }}
    >
      <DrawerContent onClose={onClose} loginCallback={loginCallback} />
    </Drawer>
  );
}

function SearchProgress() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
      <VespralLoadingIndicator />
    </Box>
  );
}

/**
 * The app bar of both shells as the drawer navigation service describes it: the menu
 * button (with the count of new posts and events on the bottom tabs), the title and the
 * search button where the screen it opens exists.
 */
export function ShellAppBar({ onOpenDrawer }: { onOpenDrawer: () => void }) {
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const screens = useShellScreens();
  const localizations = useLocalizations();
  const drawer = useService(DrawerNavigationProvider);
  const notifications = useService(NotificationsProvider);
  // The value is dropped because the call is made for its subscription: the bar depends on whether
  // a chat page is showing, so it has to render again when the chat state changes.
  useService(ChatProvider);
  const title = useDefaultTitle();

  const bar: ShellAppBarSpec | undefined = drawer.getAppBar(graph);
  // This return must stay below the hooks above, because React needs the same hooks to run in the
  // same order on each render, with or without a bar.
  if (!bar) return null;

  // On a drawer page the search leads to the explore screen. On a tab it depends on the page
  // showing: the chat page needs the chat list search, other tabs need explore. A bar that asks
  // for no search ends up false here.
  const searchScreenExists =
    bar.search === 'drawerPage'
      ? screens.explore !== undefined
      : bar.search === 'tab' &&
        (drawer.isUserOnChatPage(graph)
          ? screens.searchChatList !== undefined
          : screens.explore !== undefined);

  // Runs in three steps: block the shell with a progress dialog, let the service prepare the
  // search for the given origin, then push the screen that fits the result. The dialog cannot be
  // dismissed, so the user cannot wander off in between.
  const openSearch = async (origin: 'drawerPage' | 'tab') => {
    void navigator.showDialog(() => <SearchProgress />, {
      dismissible: false,
      label: localizations.translate('a11y_loading'),
    });
    // The id has to be read right after showDialog and before the await, while the progress dialog
    // is the current entry. Later on, something else may lie on top of it.
    const indicator = navigator.current?.id;
    let result;
    try {
      result = await graph
        .get(DrawerNavigationProvider)
        .prepareSearch(graph, origin, screens.explore?.combinedSearch);
    } finally {
      // Being in finally, this also takes the indicator away when preparing the search throws; as
      // that dialog is not dismissible, it would otherwise keep covering the shell.
      if (indicator) navigator.removeEntry(indicator);
    }
    // The result's kind picks the screen, and nothing is pushed when there is no result or the
    // matching screen is not registered. The indicator is gone by now, so the stack ends up as
    // shell and search page.
    const { explore, searchChatList } = screens;
    if (result?.kind === 'chatSearch' && searchChatList) {
      void navigator.push(() => createElement(searchChatList));
    } else if (result?.kind === 'explore' && explore) {
      // Copied to a const because result is a let, whose narrowed type TypeScript does not carry
      // into the callback.
      const { search } = result;
      void navigator.push(() => createElement(explore.screen, { search, autoFocus: true }));
    }
  };

  // Two new posts and four new events give 6, shown on the badge and spoken in the button's name.
  // Where the bar wants no counter the sum is replaced by 0.
  const menuCount = bar.menuCounter ? notifications.newPostCount + notifications.newEventCount : 0;
  const menuButton = (
    <IconButton
      color="inherit"
      aria-label={labelWithCount(
        localizations,
        localizations.translate('a11y_open_menu'),
        menuCount,
      )}
      onClick={onOpenDrawer}
    >
      <MenuIcon />
    </IconButton>
  );
  const leading = bar.menuCounter ? (
    <NotifyBadge count={menuCount} top={4} right={2}>
      {menuButton}
    </NotifyBadge>
  ) : (
    menuButton
  );
  // A const keeps its narrowed type inside the click handler, so openSearch receives a definite
  // origin.
  const origin = bar.search;
  const actions =
    origin && searchScreenExists
      ? [
          <IconButton
            key="search"
            color="inherit"
            aria-label={localizations.translate('a11y_search')}
            onClick={() => void openSearch(origin)}
          >
            <SearchIcon />
          </IconButton>,
        ]
      : [];

  // There are three cases: no title key keeps the default title, an empty key blanks the title on
  // purpose, and other keys are translated. Testing the key for truthiness would merge the first
  // two.
  let text = title;
  if (bar.titleKey === '') text = '';
  else if (bar.titleKey !== undefined) text = localizations.translate(bar.titleKey);

  return <VespralAppBar title={text} leading={leading} actions={actions} centerTitle />;
}
