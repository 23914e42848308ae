/*
 * Shows and edits the signed-in user's profile, or invites a signed-out reader to sign in. The
 * fields start from a snapshot of the user settings and then live in local state until a save
 * sends them together through UserProvider. Enter in the nickname field, the phone picker's submit
 * and the verify button share one save function, which lets a single save run at a time. Verifying
 * waits for that save to succeed before asking for the SMS. The same content is laid out either as
 * a plain form inside another page or as a scrolling page with a header.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { UserSettings } from '../../models/UserSettings';
import { HttpException } from '../../platform/http/HttpClient';
import { CrashReporter } from '../../platform/logging/CrashReporter';
import { debugLog } from '../../platform/logging/DebugLog';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { deviceStore } from '../../platform/storage/KeyValueStore';
import { AuthProvider } from '../../providers/AuthProvider';
import { UserProvider } from '../../providers/UserProvider';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { IS_TUTORIAL_COMPLETE_KEY } from '../login/loginDecisions';
import { outlinedFieldSx } from '../../widgets/outlinedFieldSx';
import { PhoneNumberPicker } from '../../widgets/phone/PhoneNumberPicker';
import { SettingsPage } from '../../widgets/settings/SettingsPage';
import { SnackBarHelper } from '../../widgets/SnackBarHelper';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { ProfileHeaderTransition } from './ProfileHeaderTransition';
import { ProfilePreferencesSection } from './ProfilePreferencesSection';
import {
  FIRST_NAME_MIN_LENGTH,
  namesEditable,
  nicknameBeforeSave,
  nicknameSwitchAfterCheck,
  phoneToSend,
} from './profileRules';

export const VERIFY_NOTE =
  'Verify and opt-in your new mobile number to receive SMS notifications and alerts.';
/**
 * A marker that can stand in the e-mail setting; it is treated as no address and not shown to the
 * user.
 */
const NO_EMAIL = 'NoEmailProvided';
const SECTION_GREY = '#6e6e6e';

export interface ProfileEditScreenProps {
  /** Run by the sign-in button of the signed-out view. */
  loginCallback?: () => void;
  showProfileDetails: boolean;
  showPreferences: boolean;
  showHeader: boolean;
  /** A page of its own: it scrolls by itself and offers the account entries. */
  isStandalone: boolean;
}

/**
 * The signed-in user's profile (names, nickname, e-mail, user id, mobile number with its
 * verification) and preferences. There is no save button: the nickname's completion, the
 * mobile number's submit and VERIFY send the profile.
 */
export function ProfileEditScreen(props: ProfileEditScreenProps) {
  const auth = useService(AuthProvider);
  // The signed-in view is a component of its own, so its state is created on signing in and
  // dropped on signing out. The next user does not inherit typed text.
  if (!auth.isLoggedIn) return <SignedOutView loginCallback={props.loginCallback} />;
  return <SignedInProfile {...props} />;
}

/** The route "/profile/edit": the whole profile on a page with a way back. */
export function ProfileEditRouteScreen() {
  // The page's own scrolling is turned off because the standalone form scrolls itself and needs
  // its scroll position for the header.
  const l10n = useLocalizations();
  return (
    <SettingsPage title={l10n.translate('title_edit_profile')} scrolls={false}>
      <ProfileEditScreen showProfileDetails showPreferences showHeader isStandalone />
    </SettingsPage>
  );
}

/**
 * Turns the settings into field values. A missing nickname becomes an empty string, as a
 * controlled text field needs, and an e-mail of "NoEmailProvided" becomes empty too, which later
 * brings up the text about contacting the admin.
 */
function initialFields(settings: UserSettings) {
  return {
    firstName: settings.firstName,
    lastName: settings.lastName,
    nickname: settings.preferredName ?? '',
    email: settings.email === NO_EMAIL ? '' : settings.email,
    userId: settings.userId,
    nicknameSwitch: settings.isUsingNickname,
    mobile: settings.preferredSMSPhone,
  };
}

function SignedInProfile({
  showProfileDetails,
  showPreferences,
  showHeader,
  isStandalone,
}: ProfileEditScreenProps) {
  const graph = useServiceGraph();
  const l10n = useLocalizations();
  const size = useUserTextSize();
  const user = useService(UserProvider);
  const settings = user.userSettings;
  // Taken once, on the first render, so a later change of the settings does not overwrite what the
  // user is typing. The e-mail and user id fields show this snapshot as well, while settings above
  // follows the provider.
  const [initial] = useState(() => initialFields(graph.get(UserProvider).userSettings));
  const [firstName, setFirstName] = useState(initial.firstName);
  const [lastName, setLastName] = useState(initial.lastName);
  const [nickname, setNickname] = useState(initial.nickname);
  const [nicknameSwitch, setNicknameSwitch] = useState(initial.nicknameSwitch);
  const [mobile, setMobile] = useState(initial.mobile);
  const [firstNameError, setFirstNameError] = useState(false);
  const [saving, setSaving] = useState(false);
  // The lock is a ref because it changes at once. The saving state, which disables the controls,
  // reaches the handlers with the next render, so two quick submits could both pass a check on it.
  const savingNow = useRef(false);
  const [collapsed, setCollapsed] = useState(0);
  const lastNameRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);

  /** Sends the profile; true when the back end stored it. One save runs at a time. */
  const onSavedButtonClicked = async (
    options: { preferredSMSConsent?: boolean } = {},
  ): Promise<boolean> => {
    // A refused second save also answers false, so verify stops there and sends no code.
    if (savingNow.current) return false;
    savingNow.current = true;
    setSaving(true);
    try {
      // The second rule works on the nickname and switch the first one returns, so the order
      // matters. The results go back into the fields even if the first name then fails the check,
      // keeping the screen in line with what would be sent.
      const cleared = nicknameBeforeSave(nickname, nicknameSwitch);
      const switchOn = nicknameSwitchAfterCheck(cleared.nickname, cleared.switchOn);
      setNickname(cleared.nickname);
      setNicknameSwitch(switchOn);
      // The length is taken from the text as typed, so spaces count towards the minimum.
      const valid = firstName.length >= FIRST_NAME_MIN_LENGTH;
      setFirstNameError(!valid);
      if (!valid) {
        debugLog('Not valid');
        return false;
      }
      // The cleaned nickname and switch are passed as local values: the state set above is not
      // readable in this run of the function, where nickname still holds the old text.
      await graph
        .get(UserProvider)
        .updateNameAndEmail(
          firstName,
          lastName,
          cleared.nickname,
          phoneToSend(mobile),
          switchOn,
          options,
        );
      return true;
    } catch (error) {
      // An answer the HTTP layer raises as an error goes to the crash reporter as non-fatal; other
      // failures are just logged. The user sees the same message for both.
      if (error instanceof HttpException) {
        CrashReporter.recordError(new Error('Failed to update user profile'), undefined, {
          fatal: false,
          information: [String(error)],
        });
      } else {
        debugLog('Profile not saved: ' + String(error));
      }
      SnackBarHelper.showError(l10n.translate('profile_save_error'));
      return false;
    } finally {
      // This runs after the early return for a short first name too. Without it the lock would
      // stay set and later saves would be refused.
      savingNow.current = false;
      setSaving(false);
    }
  };

  /** Saves first, so the code goes to the number just typed and the consent is stored. */
  const verify = async () => {
    graph.get(UserProvider).userSettings.preferredSMSConsent = true;
    // False covers a failed request, a first name that is too short and a save already running; in
    // each case no SMS is requested. The save has already told the user about a failed request.
    if (!(await onSavedButtonClicked({ preferredSMSConsent: true }))) return;
    try {
      // There are two ways to fail: an answer with sent false brings its own message, while a
      // thrown error gets the general one below.
      const result = await graph.get(UserProvider).verifySMS();
      const text = l10n.translate(result.messageKey);
      if (result.sent) SnackBarHelper.showSuccess(text);
      else SnackBarHelper.showError(text);
    } catch (error) {
      debugLog('SMS verification failed: ' + String(error));
      SnackBarHelper.showError(l10n.translate('sms_verification_error'));
    }
  };

  // First and last name share this one answer, which depends on the login account's provider and
  // on whether a save is running.
  const editableNames = namesEditable(settings.loginAccountProvider, saving);
  const fieldSx = outlinedFieldSx(size);
  const header = (text: string) => (
    <Typography
      component="h2"
      sx={{ color: SECTION_GREY, fontWeight: 'bold', fontSize: size, pb: 1 }}
    >
      {text}
    </Typography>
  );

  // When the details are switched off this value is false, which React draws as nothing.
  const details: ReactNode = showProfileDetails && (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {header(l10n.translate('profile_details'))}
      <TextField
        label={l10n.translate('profile_details_first_name_header')}
        value={firstName}
        disabled={!editableNames}
        error={firstNameError}
        helperText={
          firstNameError ? l10n.translate('profile_edit_first_name_error_message') : undefined
        }
        onChange={(event) => setFirstName(event.target.value)}
        onKeyDown={(event) => {
          // The default is stopped so that Enter does not submit the form. Focus goes straight to
          // the last name, passing over the nickname that stands between the two.
          if (event.key === 'Enter') {
            event.preventDefault();
            lastNameRef.current?.focus();
          }
        }}
        slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
        sx={fieldSx}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TextField
          label={l10n.translate('profile_details_nickname_header')}
          value={nickname}
          disabled={!nicknameSwitch || saving}
          onChange={(event) => setNickname(event.target.value)}
          onKeyDown={(event) => {
            // Focus moves on to the e-mail whether or not the save worked, since the save function
            // catches its errors and resolves to false.
            if (event.key === 'Enter') {
              event.preventDefault();
              void onSavedButtonClicked().then(() => emailRef.current?.focus());
            }
          }}
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
          sx={{ ...fieldSx, flex: 1 }}
        />
        <Switch
          checked={nicknameSwitch}
          disabled={saving}
          onChange={(_event, value) => setNicknameSwitch(value)}
          slotProps={{ input: { 'aria-label': l10n.translate('a11y_use_nickname') } }}
        />
      </Box>
      <TextField
        label={l10n.translate('profile_details_last_name_header')}
        value={lastName}
        disabled={!editableNames}
        inputRef={lastNameRef}
        onChange={(event) => setLastName(event.target.value)}
        onKeyDown={(event) => {
          // Enter does nothing here: it neither saves nor moves the focus.
          if (event.key === 'Enter') event.preventDefault();
        }}
        sx={fieldSx}
      />
      <TextField
        label={l10n.translate('profile_details_primary_email_header')}
        value={
          initial.email === ''
            ? l10n.translate('contact_your_admin_to_provide_an_email')
            : initial.email
        }
        inputRef={emailRef}
        slotProps={{ htmlInput: { readOnly: true } }}
        sx={fieldSx}
      />
      {settings.isVespralUser && (
        <TextField
          label={l10n.translate('user_id')}
          value={initial.userId}
          slotProps={{ htmlInput: { readOnly: true } }}
          sx={{ ...fieldSx, '& .MuiOutlinedInput-root': { backgroundColor: '#f0f0f0' } }}
        />
      )}
      <Box sx={{ position: 'relative' }}>
        <PhoneNumberPicker
          phoneNumber={initial.mobile}
          enabled={!saving && !settings.isWorkAccount}
          onChanged={setMobile}
          onSubmit={() => void onSavedButtonClicked()}
        />
        <Button
          onClick={() => void verify()}
          disabled={settings.preferredSMSPhone === '' || saving}
          sx={{
            position: 'absolute',
            right: 4,
            top: '50%',
            transform: 'translateY(-50%)',
            fontWeight: 'bold',
          }}
        >
          {l10n.translate('verify').toUpperCase()}
        </Button>
      </Box>
      <Typography sx={{ color: SECTION_GREY, fontSize: size - 2 }}>{VERIFY_NOTE}</Typography>
      <Box sx={{ height: 8 }} />
      {showPreferences && <Divider />}
    </Box>
  );

  const children = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, py: 2 }}>
      {details}
      <ProfilePreferencesSection
        showProfileDetails={showProfileDetails}
        showPreferences={showPreferences}
        isStandalone={isStandalone}
      />
    </Box>
  );

  const blur = (event: PointerEvent<HTMLElement>) => {
    // A tap outside any control closes the keyboard.
    const target = event.target as HTMLElement;
    // The search goes up through the ancestors, so a tap on an icon inside a button counts as a
    // tap on the button and keeps the focus.
    if (!target.closest('input, button, [role="button"], [role="switch"], textarea, a')) {
      (document.activeElement as HTMLElement | null)?.blur?.();
    }
  };

  // Embedded use, as in the wizard: no scroll area and no header, whatever showHeader says. With
  // showPreferences off, even a form that is not standalone takes the scrolling layout below.
  if (showPreferences && !isStandalone) {
    return (
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} onPointerDown={blur}>
        {children}
      </Box>
    );
  }
  // The form is the scroll container. Its scroll offset in pixels is stored on each scroll event
  // and tells the header how far to collapse; at the top it is 0.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      onPointerDown={blur}
      onScroll={(event) => setCollapsed(event.currentTarget.scrollTop)}
      sx={{
        flex: 1,
        minHeight: 0,
        height: '100%',
        overflowY: 'scroll',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {showHeader && <ProfileHeaderTransition userSettings={settings} collapsed={collapsed} />}
      {children}
    </Box>
  );
}

/** Nobody signed in: an invitation to sign in. */
function SignedOutView({ loginCallback }: { loginCallback?: () => void }) {
  const l10n = useLocalizations();
  const { themeProvider } = useAppConfig();
  // The fixed gaps take 38, 18 and 24 pixels, and the title, text, picture and button areas share
  // the rest 1:1:5:2. At a height of 980 pixels that leaves 900, of which the picture gets about
  // 500.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        px: '8px',
        textAlign: 'center',
      }}
    >
      <Box sx={{ height: 38, flexShrink: 0 }} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        <Typography
          component="h2"
          variant="h5"
          sx={{ color: themeProvider.readableThemeColour.toCss(), fontWeight: 'bold' }}
        >
          {l10n.translate('profile_unauthenticated_screen_title')}
        </Typography>
      </Box>
      <Box sx={{ height: 18, flexShrink: 0 }} />
      <Typography variant="body1" sx={{ flex: 1, fontSize: 16 }}>
        {l10n.translate('profile_unauthenticated_screen_body')}
      </Typography>
      <Box sx={{ height: 24, flexShrink: 0 }} />
      <Box sx={{ flex: 5, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <Box
          component="img"
          src="assets/images/profile_unauthenticated_screen.gif"
          alt=""
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      </Box>
      <Box
        sx={{
          flex: 2,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          pb: 2,
        }}
      >
        <Box sx={{ height: 32 }} />
        <Button
          variant="contained"
          onClick={() => {
            // The write is not awaited, so signing in starts without waiting for the device's
            // storage. The tutorial counts as complete from this tap, even if the sign-in is then
            // abandoned.
            void deviceStore().setBool(IS_TUTORIAL_COMPLETE_KEY, true);
            loginCallback?.();
          }}
        >
          SIGN IN
        </Button>
      </Box>
    </Box>
  );
}
