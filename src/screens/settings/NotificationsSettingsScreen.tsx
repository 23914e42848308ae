/*
 * Shows the notification settings as rows and sends a change as soon as it is made. Each row keeps
 * its own local state for a prompt display and passes the whole set of values, with its own one
 * replaced, to updateSettings, which talks to NotificationsProvider for chat and to UserProvider
 * for the rest. A failed save puts the stored values back on the comment and SMS rows. When no
 * phone number is stored, a button opens a dialog whose answer takes the same path.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { Navigator } from '../../platform/navigation/Navigator';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { AuthProvider } from '../../providers/AuthProvider';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { NotificationsProvider } from '../../providers/NotificationsProvider';
import { UserProvider } from '../../providers/UserProvider';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { PhoneNumberPicker } from '../../widgets/phone/PhoneNumberPicker';
import { SettingsPage } from '../../widgets/settings/SettingsPage';
import { SnackBarHelper } from '../../widgets/SnackBarHelper';
import { useUserTextSize } from '../../widgets/useUserTextSize';

/**
 * The comment-notification choices as shown, with the value each sends. The back end
 * reads the values as paired here, so the labels stay with them as they are.
 */
export const COMMENT_NOTIFICATION_CHOICES: readonly (readonly [string, string])[] = [
  ['All posts I have access to', 'engaged'],
  ['All posts I have commented on or reacted to', 'accessible'],
  ["All posts I'm subscribed to", 'subscribed'],
  ['None', 'none'],
];
export const NOTIFY_ME_OF_COMMENTS_ON = 'Notify me of comments on';

/** What the SMS consent dialog answers: the number typed there and the consent. */
interface SmsConsentAnswer {
  /**
   * Digits only: the dialog strips everything else before it answers.
   */
  phone: string;
  consent: boolean;
}

function SwitchRow({
  title,
  subtitle,
  checked,
  disabled = false,
  onChange,
}: {
  title: string;
  subtitle?: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}) {
  const size = useUserTextSize();
  // The generated id ties the title to its own switch, so several of these rows can stand on one
  // page without their labels clashing.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Typography id={id} sx={{ fontSize: size + 2 }}>
          {title}
        </Typography>
        {subtitle && <Typography sx={{ fontSize: size, color: '#5e5e5e' }}>{subtitle}</Typography>}
      </Box>
      <Switch
        checked={checked}
        disabled={disabled}
        slotProps={{ input: { 'aria-labelledby': id } }}
        onChange={(_event, value) => onChange(value)}
      />
    </Box>
  );
}

/**
 * How the user is notified: comment notifications and their scope, chat notifications
 * and SMS consent. Every change is sent at once; the wizard embeds the rows without a bar.
 */
export function NotificationsSettingsScreen({ isEmbedded }: { isEmbedded: boolean }) {
  const l10n = useLocalizations();
  // The same rows serve both layouts; only the frame around them differs, so a change to a row
  // shows in the wizard and on the settings page alike.
  const rows = <NotificationSettingsRows />;
  if (isEmbedded) return <Box sx={{ display: 'flex', flexDirection: 'column' }}>{rows}</Box>;
  return (
    <SettingsPage title={l10n.translate('settings_notifications_header')}>
      <Box sx={{ px: '8px', pt: '16px', pb: '8px' }}>{rows}</Box>
    </SettingsPage>
  );
}

/**
 * Fixes isEmbedded to false, so the screen can be shown without any props and comes with its title
 * bar.
 */
export function NotificationsSettingsRouteScreen() {
  return <NotificationsSettingsScreen isEmbedded={false} />;
}

function NotificationSettingsRows() {
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const size = useUserTextSize();
  const { themeProvider } = useAppConfig();
  const user = useService(UserProvider);
  const notifications = useService(NotificationsProvider);
  const configuration = useService(ConfigurationProvider);
  const settings = user.userSettings;
  // The stored values seed the local state on the first render only. Later changes in the services
  // do not reach these rows by themselves, which is why the failure path in updateSettings sets
  // them again by hand.
  const [sendComments, setSendComments] = useState(settings.sendCommentNotifications);
  const [scope, setScope] = useState(settings.commentNotificationSettings);
  const [chat, setChat] = useState(notifications.subscribedToChatNotifications);
  // Null is kept apart from false here. The switch shows both as off, but a change to another row
  // passes null on unchanged, so a choice the user has not made is not turned into a refusal.
  const [smsConsent, setSmsConsent] = useState<boolean | null>(settings.preferredSMSConsent);
  const scopeLabelId = useId();

  // Takes the full set of values, not just the changed one, because updateNotificationsSettings is
  // given scope, comments and SMS consent together. The promise answers true when the save went
  // through and false when it was rejected; the rejection is handled here, so the rows can drop
  // the promise and addNumber can act on the answer.
  const updateSettings = (next: {
    sendComments: boolean;
    scope: string;
    chat: boolean;
    sms: boolean | null;
  }) => {
    // Chat goes through its own provider, and this runs for a change to any row, so the toggle is
    // called only when the wanted value differs from the present one. Flipping the comment switch,
    // for example, leaves the chat subscription untouched. The provider is fetched from the graph
    // at call time, to compare with its state at that moment.
    const current = graph.get(NotificationsProvider);
    if (current.subscribedToChatNotifications !== next.chat) {
      current.toggleSubscribedToChatNotifications(
        next.chat,
        graph.get(AuthProvider).firebaseUserId,
      );
    }
    return graph
      .get(UserProvider)
      .updateNotificationsSettings(next.scope, next.sendComments, next.sms)
      .then(() => true)
      .catch(() => {
        // The user service has put the stored values back: the rows show them again.
        const stored = graph.get(UserProvider).userSettings;
        setSendComments(stored.sendCommentNotifications);
        setScope(stored.commentNotificationSettings);
        setSmsConsent(stored.preferredSMSConsent);
        SnackBarHelper.showError(l10n.translate('settings_not_saved_error'));
        return false;
      });
  };
  // The values as of this render. A state setter does not change them until the next render, so
  // each handler spreads this object and puts its new value over it; sending it alone right after
  // a setter would send the old value.
  const state = { sendComments, scope, chat, sms: smsConsent };

  // Asks for a number and consent, shows the consent at once and then saves. The dialog gets the
  // stored number as its starting text.
  const addNumber = async () => {
    const answer = await showSmsConsentDialog(
      navigator,
      graph.get(UserProvider).userSettings.preferredSMSPhone,
    );
    // Closing the dialog with cancel pops without a value, so nothing is changed or sent.
    if (!answer) return;
    const settingsNow = graph.get(UserProvider).userSettings;
    // updateNotificationsSettings has no parameter for the phone, so the number is written onto
    // the settings object before the call. The earlier number is kept first, because that
    // assignment overwrites it and the failure path below needs it.
    const previousPhone = settingsNow.preferredSMSPhone;
    setSmsConsent(answer.consent);
    settingsNow.preferredSMSPhone = answer.phone;
    const saved = await updateSettings({ ...state, sms: answer.consent });
    // The number is rolled back only while it is still the one written above. If the save failed
    // but something else has set another number meanwhile, that newer number stays.
    if (!saved && settingsNow.preferredSMSPhone === answer.phone) {
      settingsNow.preferredSMSPhone = previousPhone;
    }
  };

  // A stored scope that is not among the choices is shown as an empty field, since the select
  // accepts only values that have an item. The local scope itself is kept, so changing another row
  // sends it on as it was.
  const knownChoice = COMMENT_NOTIFICATION_CHOICES.some(([, value]) => value === scope);
  // An empty number decides two things below: the consent switch is disabled, and the button for
  // adding a number appears.
  const phone = settings.preferredSMSPhone;
  return (
    <>
      <SwitchRow
        title={l10n.translate('settings_notifications_send_notifications_header')}
        checked={sendComments}
        onChange={(value) => {
          setSendComments(value);
          // The result is dropped on purpose: updateSettings reports a rejected save itself, with
          // the snack bar and the restored rows.
          void updateSettings({ ...state, sendComments: value });
        }}
      />
      <Divider />
      <Box sx={{ py: 1 }}>
        <Typography id={scopeLabelId} sx={{ fontSize: size + 2 }}>
          {NOTIFY_ME_OF_COMMENTS_ON}
        </Typography>
        <Box sx={{ height: 8 }} />
        <Select
          fullWidth
          size="small"
          labelId={scopeLabelId}
          value={knownChoice ? scope : ''}
          displayEmpty
          onChange={(event) => {
            const value = event.target.value;
            setScope(value);
            void updateSettings({ ...state, scope: value });
          }}
          MenuProps={{ slotProps: { paper: { sx: { borderRadius: '8px' } } } }}
          sx={{
            '& fieldset': { borderColor: '#000000', borderWidth: 1, borderRadius: '4px' },
            '& .MuiSelect-select': { px: '8px', whiteSpace: 'nowrap', textOverflow: 'ellipsis' },
          }}
        >
          {COMMENT_NOTIFICATION_CHOICES.map(([label, value]) => (
            <MenuItem key={value} value={value}>
              {label}
            </MenuItem>
          ))}
        </Select>
      </Box>
      <Divider />
      {configuration.chatIsEnabled && (
        <SwitchRow
          title={l10n.translate('settings_notifications_chat_header')}
          subtitle={l10n.translate('settings_notifications_chat_subtitle')}
          checked={chat}
          onChange={(value) => {
            setChat(value);
            void updateSettings({ ...state, chat: value });
          }}
        />
      )}
      <Divider />
      <SwitchRow
        title={l10n.translate('notification_settings_sms_consent_switch_title')}
        subtitle={l10n.translate('notification_settings_sms_consent_switch_message')}
        checked={smsConsent ?? false}
        disabled={phone === ''}
        onChange={(value) => {
          setSmsConsent(value);
          void updateSettings({ ...state, sms: value });
        }}
      />
      {phone === '' && (
        <Button
          onClick={() => void addNumber()}
          sx={{
            alignSelf: 'flex-start',
            fontWeight: 'bold',
            fontSize: size,
            textTransform: 'uppercase',
            color: themeProvider.readableThemeColour.toCss(),
          }}
        >
          {l10n.translate('settings_add_mobile_number')}
        </Button>
      )}
      <Divider />
    </>
  );
}

/**
 * The add-number dialog. The number typed stays in the dialog: a tap outside or
 * "cancel" changes nothing; "save and send" answers the number and the consent.
 */
function showSmsConsentDialog(navigator: Navigator, stored: string) {
  // The type parameter matches the object that the dialog pops, and the stored number is passed in
  // as a prop.
  return navigator.showDialog<SmsConsentAnswer>(() => <SmsConsentDialog stored={stored} />);
}

function SmsConsentDialog({ stored }: { stored: string }) {
  const navigator = useNavigator();
  const l10n = useLocalizations();
  // Follows what the picker reports and starts from the stored number. Only its digits count: a
  // text such as "+47 912" is answered as "47912", and a text with no digit at all keeps the save
  // button disabled, so an empty number cannot be answered.
  const [phone, setPhone] = useState(stored);
  return (
    <>
      <DialogTitle>{l10n.translate('notification_settings_sms_consent_dialog_header')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: '12px' }}>
          {l10n.translate('notification_settings_sms_consent_dialog_message')}
        </Typography>
        <Box sx={{ pt: 1 }}>
          <PhoneNumberPicker phoneNumber={stored} enabled onChanged={setPhone} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop()} sx={{ color: '#5e5e5e' }}>
          {l10n.translate('cancel')}
        </Button>
        <Button
          disabled={phone.replace(/\D/g, '') === ''}
          onClick={() =>
            navigator.pop({
              phone: phone.replace(/\D/g, ''),
              consent: true,
            } satisfies SmsConsentAnswer)
          }
        >
          {l10n.translate('save_and_send')}
        </Button>
      </DialogActions>
    </>
  );
}
