/*
 * Asks a person to accept the terms before signing in. `showTermsDialog` opens `TermsDialog`
 * through the navigator and waits; each button closes it by popping a boolean, which becomes the
 * answer. `signIn` goes on only when that answer is true.
 */
import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { termsOfServiceUrl } from '../../misc/legalSettings';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { openExternalUrl } from '../../platform/device/ExternalApp';
import type { Navigator } from '../../platform/navigation/Navigator';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { deviceStore } from '../../platform/storage/KeyValueStore';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { TOS_DIALOG_KEY } from './loginDecisions';

/**
 * Runs inside the navigator's dialog, so it has no result callback: `navigator.pop` carries the
 * answer.
 */
function TermsDialog() {
  const navigator = useNavigator();
  const size = useUserTextSize();
  const localizations = useLocalizations();
  return (
    <>
      <DialogTitle sx={{ fontSize: size + 2, pr: 6 }}>
        Terms of Service
        <IconButton
          aria-label={localizations.translate('a11y_close')}
          onClick={() => navigator.pop(false)}
          sx={{ position: 'absolute', right: 8, top: 8 }}
        >
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: size }}>
          To sign in or activate your account, you must accept our Terms of Service.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            // Reading the terms counts as not agreeing: the dialog closes with false, this sign-in
            // ends as declined, and the person starts again after reading.
            navigator.pop(false);
            openExternalUrl(termsOfServiceUrl());
          }}
        >
          VIEW TERMS
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            // The write is not awaited; the caller learns of the agreement from `pop(true)`, not
            // from the store.
            void deviceStore().setString(TOS_DIALOG_KEY, '0');
            navigator.pop(true);
          }}
        >
          I AGREE
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for the terms; true only when the person agreed. A tap outside does not close it. */
export async function showTermsDialog(navigator: Navigator): Promise<boolean> {
  const agreed = await navigator.showDialog<boolean>(() => <TermsDialog />, {
    dismissible: false,
    label: 'Terms of Service',
  });
  // A dialog closed without a value also counts as not agreed.
  return agreed === true;
}
