/*
 * Renders the preference rows of the profile screen and carries out what they trigger: pushing a
 * route, opening the language dialog, saving the chat switch or signing out.
 * `ProfilePreferencesSection` only decides whether anything is shown; `PreferencesRows` reads the
 * services during render and builds the rows from them. Event handlers look services up again
 * through the graph when they run. The language row also waits for the tenant lookup that starts
 * when the rows mount.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Logout from '@mui/icons-material/Logout';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useReducer, useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { debugLog } from '../../platform/logging/DebugLog';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { ApiProvider } from '../../providers/ApiProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { LanguageProvider } from '../../providers/LanguageProvider';
import { NotificationsProvider } from '../../providers/NotificationsProvider';
import { TopicProvider } from '../../providers/TopicProvider';
import { UserProvider } from '../../providers/UserProvider';
import { LanguageSelectorDialogBox } from '../../widgets/LanguageSelectorDialogBox';
import { SnackBarHelper } from '../../widgets/SnackBarHelper';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { notificationSummaryKey } from './profileRules';

/**
 * The rows push these by name, so each has to match a route the navigator can resolve; a rejected
 * push is only logged.
 */
export const TOPICS_ROUTE = '/topics';
export const NOTIFICATION_SETTINGS_ROUTE = '/settings/notifications';
export const TENANT_SELECTOR_ROUTE = '/tenant-selector-screen';
const GREY = '#6e6e6e';

/**
 * `showPreferences` switches the whole section, `showProfileDetails` adds the topic row, and
 * `isStandalone` adds the notification row, the tenant button and sign-out. With the last two off,
 * the language and chat rows can still appear, since they depend on the services instead.
 */
export interface PreferencesModes {
  showProfileDetails: boolean;
  showPreferences: boolean;
  isStandalone: boolean;
}

/**
 * Both font sizes follow the user's text size, two above it for the title and two below for the
 * subtitle, so a size of 16 gives 18 and 14. The chevron is hidden from screen readers because it
 * only decorates the row.
 */
function EntryRow({
  title,
  subtitle,
  onClick,
}: {
  title: string;
  subtitle: string;
  onClick: () => void;
}) {
  const size = useUserTextSize();
  return (
    <ListItemButton onClick={onClick} sx={{ px: 0, py: 1, gap: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: size + 2 }}>{title}</Typography>
        <Typography sx={{ fontSize: size - 2, color: '#5e5e5e' }}>{subtitle}</Typography>
      </Box>
      <ChevronRight aria-hidden="true" sx={{ color: GREY }} />
    </ListItemButton>
  );
}

/** The tenant list is asked once per screen; the REST client keeps its answer. */
function useTenantLookup(): boolean {
  const graph = useServiceGraph();
  // Stays false while the request is pending and after a rejection, which keeps the language row
  // hidden in both cases.
  const [answered, setAnswered] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so a late answer does not set state for a screen that is gone.
    let live = true;
    // Permissions that are not there count as an ordinary account.
    const isReviewAccount = graph.get(UserProvider).userPermissions?.isReviewAccount ?? false;
    graph
      .get(ApiProvider)
      .getAvailableTenants(isReviewAccount)
      .then(
        () => live && setAnswered(true),
        (error: unknown) => debugLog('Tenants not loaded: ' + String(error)),
      );
    return () => {
      live = false;
    };
  }, [graph]);
  return answered;
}

/**
 * The user's preferences under the profile: language, chat discoverability, the topic
 * and notification summaries, the tenant switch and sign-out, as the modes allow.
 */
export function ProfilePreferencesSection({
  showProfileDetails,
  showPreferences,
  isStandalone,
}: PreferencesModes) {
  // Returning here, before the rows' component is created, means a hidden section starts no tenant
  // request. The hooks live in that inner component because they may not sit behind a conditional
  // return.
  if (!showPreferences) return null;
  return <PreferencesRows showProfileDetails={showProfileDetails} isStandalone={isStandalone} />;
}

/**
 * Mounting this starts the tenant lookup; each later render reads the services' current values
 * afresh.
 */
function PreferencesRows({
  showProfileDetails,
  isStandalone,
}: Omit<PreferencesModes, 'showPreferences'>) {
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const size = useUserTextSize();
  const user = useService(UserProvider);
  const languages = useService(LanguageProvider);
  const configuration = useService(ConfigurationProvider);
  const notifications = useService(NotificationsProvider);
  const topics = useService(TopicProvider);
  const api = useService(ApiProvider);
  const tenantsAnswered = useTenantLookup();
  const chatLabelId = useId();
  // The counter's value is never read; raising it only forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const settings = user.userSettings;
  // Catches the rejection here, so a row's click handler can ignore the promise.
  const push = (route: string) => {
    navigator.pushNamed(route).catch((error: unknown) => debugLog(String(error)));
  };

  const chooseLanguage = () => {
    // One provider instance serves the whole dialog, so the language list and its labels come from
    // the same source.
    const current = graph.get(LanguageProvider);
    // The dialog's own promise is not awaited: the choice arrives through `onChanged`.
    void new LanguageSelectorDialogBox({
      currentLcid: graph.get(UserProvider).userSettings.preferredLCID,
      lcids: current.availableLanguages,
      labelOf: (lcid) => current.getLanguageNameFromLcid(lcid),
      onChanged: (lcid) => {
        void graph
          .get(LanguageProvider)
          .setPreferredLcid(lcid)
          .then((saved) => {
            // Saving reports failure by answering false, so the answer has to be checked for the
            // user to hear of it.
            if (!saved) SnackBarHelper.showError(l10n.translate('settings_not_saved_error'));
          });
      },
    }).show(navigator);
  };

  // The update has to start before the redraw: the switch is controlled by `settings.chatEnabled`,
  // so a render shows whatever the settings hold at that moment.
  const setChat = (value: boolean) => {
    void graph
      .get(UserProvider)
      .updateChatEnabled(value)
      .then((saved) => {
        if (!saved) SnackBarHelper.showError(l10n.translate('settings_not_saved_error'));
      });
    // The switch moves at once; the user service notifies only with the answer.
    redraw();
  };

  // Counts selected topics only: five subscribable topics with two selected give 2, which
  // `translateCount` puts into the subtitle.
  const subscribedCount = topics.subscribableTopics.filter((t) => t.selected).length;
  // Only the number of flags that are on matters, not their order: four on gives the "all enabled"
  // text, none the "all disabled" one, and one to three the custom text.
  const summaryKey = notificationSummaryKey([
    settings.automaticallySubscribeOnComment,
    settings.sendCommentNotifications,
    settings.subscribedToEmails,
    notifications.subscribedToChatNotifications,
  ]);
  // Read on each render, so the render that follows the tenant answer sees the current map. The
  // switch button needs at least two entries, as a single tenant leaves nothing to switch to.
  const tenantCount = Object.keys(api.tenants).length;
  const buttonSx = {
    justifyContent: 'flex-start',
    gap: '8px',
    color: '#000000',
    fontSize: size,
    textTransform: 'none',
    px: 0,
  } as const;

  // The language row needs both the tenant answer and two or more languages, while the divider
  // under it is drawn regardless. Sign-out depends on `isStandalone` alone, not on the tenant
  // count.
  return (
    <Box component="section" aria-labelledby="preferences-header">
      <Typography
        id="preferences-header"
        component="h2"
        sx={{ color: GREY, fontWeight: 'bold', fontSize: size }}
      >
        {l10n.translate('menu_screen_preferences_header')}
      </Typography>
      <Box sx={{ height: 8 }} />
      {tenantsAnswered && languages.availableLanguages.length >= 2 && (
        <EntryRow
          title={l10n.translate('preferences_primary_language_header')}
          subtitle={languages.getLanguageNameFromLcid(languages.preferredLcid)}
          onClick={chooseLanguage}
        />
      )}
      <Divider />
      {configuration.chatIsEnabled && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', py: 1 }}>
            <Box sx={{ flex: 1 }}>
              <Typography id={chatLabelId} sx={{ fontSize: size + 2 }}>
                {l10n.translate('settings_chat_discoverable_header')}
              </Typography>
              <Typography sx={{ fontSize: size, color: '#5e5e5e' }}>
                {l10n.translate('settings_chat_discoverable_subtitle')}
              </Typography>
            </Box>
            <Switch
              checked={settings.chatEnabled ?? false}
              onChange={(_event, value) => setChat(value)}
              slotProps={{ input: { 'aria-labelledby': chatLabelId } }}
            />
          </Box>
          <Divider />
        </>
      )}
      {showProfileDetails && (
        <>
          <EntryRow
            title={l10n.translate('preferences_topic_subscriptions_title')}
            subtitle={l10n.translateCount(
              'preferences_topic_subscriptions_message',
              subscribedCount,
            )}
            onClick={() => push(TOPICS_ROUTE)}
          />
          <Divider />
        </>
      )}
      {isStandalone && (
        <>
          <EntryRow
            title={l10n.translate('settings_notifications_header')}
            subtitle={l10n.translate(summaryKey)}
            onClick={() => push(NOTIFICATION_SETTINGS_ROUTE)}
          />
          <Divider />
          {tenantCount > 1 && (
            <Button fullWidth onClick={() => push(TENANT_SELECTOR_ROUTE)} sx={buttonSx}>
              <SwapHoriz aria-hidden="true" sx={{ color: GREY }} />
              {l10n.translate('settings_tenant_settings_button')}
            </Button>
          )}
          <Button
            fullWidth
            onClick={() => void graph.get(AuthProvider).handleSignOut(graph, true)}
            sx={buttonSx}
          >
            <Logout aria-hidden="true" sx={{ color: GREY }} />
            {l10n.translate('profile_logout_text')}
          </Button>
        </>
      )}
    </Box>
  );
}
