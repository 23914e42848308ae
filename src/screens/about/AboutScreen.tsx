/*
 * Shows the app's description, loaded once the screen is mounted, above tiles and a footer that
 * start its actions. Support and debug tiles appear only for a signed-in reader; the debug tile
 * asks through a dialog before sendDebugInfo runs. Taps on the version footer go through
 * easterEggTap, which decides from a running counter whether to show a message or switch
 * environment. Outcomes reach the reader as snack bars or go to the debug log, and a shared live
 * flag keeps late results from touching a screen that has been left.
 */
import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { editionSettings } from '../../misc/buildSettings';
import { Constants } from '../../misc/Constants';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { openExternalUrl } from '../../platform/device/ExternalApp';
import { debugLog } from '../../platform/logging/DebugLog';
import { useNavigator, useRouteEntry } from '../../platform/navigation/useNavigator';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { AuthProvider } from '../../providers/AuthProvider';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { WHATS_NEW_ROUTE } from '../../providers/DrawerNavigationProvider';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { DescriptionTextWidget } from '../../widgets/DescriptionTextWidget';
import { SnackBarHelper } from '../../widgets/SnackBarHelper';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { VespralAppBar } from '../../widgets/VespralAppBar';
import { VespralLoadingIndicator } from '../../widgets/VespralLoadingIndicator';
import { sendDebugInfo } from './debugInfo';
import { easterEggTap, switchEnvironment } from './environmentSwitch';
import { contactSupport } from './supportMail';

/**
 * Content of the confirmation dialog opened by handleSendDebug. It sends nothing itself and only
 * hands the reader's choice back to the awaiting caller.
 */
function DebugInfoDialog() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  // Closes by the id of the dialog's own route entry, passing the choice as its result: true from
  // the action button, false from cancel.
  const close = (send: boolean) => navigator.removeEntry(entry.id, send);
  return (
    <>
      <DialogTitle sx={{ fontSize: textSize + 2 }}>
        {l10n.translate('about_debug_info_title')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.translate('about_debug_info_body')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l10n.translate('about_debug_info_cancel')}</Button>
        <Button onClick={() => close(true)}>{l10n.translate('about_debug_info_action')}</Button>
      </DialogActions>
    </>
  );
}

/**
 * One row of the list: a title, optional secondary content below it, and a click area only when an
 * action is given.
 */
function Tile({
  title,
  onClick,
  children,
}: {
  title: string;
  onClick?: () => void;
  children?: ReactNode;
}) {
  const textSize = useUserTextSize();
  const content = (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <Typography sx={{ fontSize: textSize + 2 }}>{title}</Typography>
      {children && <Box sx={{ fontSize: textSize, color: 'text.secondary' }}>{children}</Box>}
    </Box>
  );
  // Without an action the row is a plain box, so the description is not presented as a button and
  // can hold interactive content of its own.
  if (!onClick) return <Box sx={{ px: 2, py: 1 }}>{content}</Box>;
  return <ListItemButton onClick={onClick}>{content}</ListItemButton>;
}

/**
 * What the app is, the way to the new features, support by mail and the debug record.
 * Tapping the version footer again and again moves the running app to another
 * environment until its next start.
 */
export function AboutScreen() {
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const { appFlavour } = useAppConfig();
  const textSize = useUserTextSize();
  const auth = useService(AuthProvider);
  const configuration = useService(ConfigurationProvider);
  // Undefined means not loaded yet and keeps the loading indicator up; an empty string counts as
  // loaded and replaces it.
  const [about, setAbout] = useState<string | undefined>(undefined);
  // A ref, since the count is never drawn and a tap alone needs no new render.
  const taps = useRef(0);
  // Read by the two asynchronous paths, the text load and the debug report, before they act on the
  // screen.
  const live = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup below clears it. When the effect runs a second
    // time, after a changed flavour for instance, a flag left at false would drop the loaded text
    // and the debug report's result message.
    live.current = true;
    graph
      .get(ConfigurationProvider)
      .getAboutTheApp(appFlavour)
      .then(
        (text) => live.current && setAbout(text),
        // The indicator stays: there is nothing else to show.
        (error: unknown) => debugLog('About text not loaded: ' + String(error)),
      );
    return () => {
      live.current = false;
    };
  }, [graph, appFlavour]);

  // The address is looked up at the moment of the click, so a configuration that changed since the
  // last render is respected. Only a falsy result from contactSupport shows the error.
  const contact = () => {
    if (!contactSupport(graph.get(ConfigurationProvider).configurationSettings.supportEmail)) {
      SnackBarHelper.showError(l10n.translate('about_mail_failed'));
    }
  };

  const handleSendDebug = async () => {
    // Resolves once the dialog is closed, with the value its buttons pass to removeEntry.
    const confirmed = await navigator.showDialog<boolean>(() => <DebugInfoDialog />, {
      label: l10n.translate('about_debug_info_title'),
    });
    // Compared with true exactly, so a dialog that ends without a choice counts as a refusal just
    // as cancel does.
    if (confirmed !== true) return;
    // No try is needed here: sendDebugInfo catches its own failures and returns false. It returns
    // true for any status beginning with 2, so 204 reports success and 304 does not.
    const sent = await sendDebugInfo(graph);
    // The request may outlast the screen. Leaving does not cancel it, but its outcome is then no
    // longer announced.
    if (!live.current) return;
    if (sent) SnackBarHelper.showPlain('Info Sent');
    else SnackBarHelper.showPlain('Info Failed to Send');
  };

  const handleEasterEgg = () => {
    // The rule sits in easterEggTap, which gets the count so far and the current environment and
    // returns the next count. Storing that count before anything else lets the following tap
    // continue from it.
    const tap = easterEggTap(taps.current, Constants.environment);
    taps.current = tap.counter;
    if (tap.message) SnackBarHelper.showPlain(tap.message.text, tap.message.durationMs);
    // Independent of the message above, so a single tap can both show a text and start a switch.
    // The switch is not awaited, and a failure only reaches the debug log.
    if (tap.switchTo) {
      switchEnvironment(graph, navigator, tap.switchTo).catch((error: unknown) =>
        debugLog('Environment switch: ' + String(error)),
      );
    }
  };

  const openProvider = () => {
    // A falsy result means the page could not be opened, and the reader is told so.
    if (!openExternalUrl(editionSettings.makerWebsite)) {
      SnackBarHelper.showError('Could not launch the webpage on this device');
    }
  };

  // Footer text is two below the reader's chosen size while tile titles are two above it: at 16,
  // the footer is 14 and the titles are 18.
  const small = { fontSize: textSize - 2 };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <VespralAppBar
        title={l10n.translate('title_about')}
        centerTitle
        leading={<AppBarBackButton />}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <List component="div" disablePadding sx={{ pt: '12px' }}>
          <Tile title={l10n.translate('about_the_app')}>
            {about === undefined ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
                <VespralLoadingIndicator />
              </Box>
            ) : (
              <DescriptionTextWidget text={about} />
            )}
          </Tile>
          <Divider />
          <Tile
            title={l10n.translate('app_features')}
            onClick={() =>
              navigator
                .pushNamed(WHATS_NEW_ROUTE)
                .catch((error: unknown) => debugLog(String(error)))
            }
          />
          {auth.isLoggedIn && (
            <Tile title={l10n.translate('about_contact_support_action')} onClick={contact} />
          )}
          {auth.isLoggedIn && (
            <Tile
              title={l10n.translate('about_send_debug_info')}
              onClick={() => void handleSendDebug()}
            />
          )}
        </List>
        <Divider />
        <ButtonBase
          onClick={handleEasterEgg}
          sx={{ display: 'flex', flexDirection: 'column', width: '100%', py: 2, ...small }}
        >
          <span>{`Powered by ${editionSettings.makerName}`}</span>
          <span>{`Version ${configuration.versionCode} ${configuration.versionNumber}`}</span>
        </ButtonBase>
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: 3 }}>
          <ButtonBase
            onClick={openProvider}
            sx={{ ...small, textDecoration: 'underline', gap: 0.5, color: 'text.primary' }}
          >
            {`About ${editionSettings.makerName}`}
            <OpenInNew sx={{ fontSize: textSize }} aria-hidden />
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
