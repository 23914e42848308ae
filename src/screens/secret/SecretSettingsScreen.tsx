/*
 * Lets the user pick an environment and a tenant-selection flag and hands both to
 * `saveSecretSettings`. Each setting is held twice: the value selected on screen and the original
 * that a reset returns to. Saving moves the originals up to the selection and then opens a dialog
 * asking for a restart. Until a save succeeds, changes exist only in this component's state.
 */
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { Constants } from '../../misc/Constants';
import { Environment } from '../../misc/enums/Environment';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { debugLog } from '../../platform/logging/DebugLog';
import { useNavigator, useRouteEntry } from '../../platform/navigation/useNavigator';
import { useServiceGraph } from '../../platform/notifier/useService';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { VespralAppBar } from '../../widgets/VespralAppBar';
import { VespralLoadingIndicator } from '../../widgets/VespralLoadingIndicator';
import { saveSecretSettings } from './secretSettings';

/** The environments offered, with their labels; iat is not among them. */
const CHOICES: readonly [Environment, string][] = [
  [Environment.dev, 'dev'],
  [Environment.uat, 'uat'],
  [Environment.prod, 'prd'],
];

/**
 * Closes itself by removing its own route entry by id, so the OK button takes away this dialog and
 * not whichever entry happens to be on top.
 */
function SaveCompleteDialog() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  return (
    <>
      <DialogTitle>Save Complete</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Please restart the app after saving for your selected changes to take effect
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.removeEntry(entry.id)}>OK</Button>
      </DialogActions>
    </>
  );
}

/**
 * The environment and the tenant-selection switch that the next start uses, stored on the
 * device; the running app keeps its own until then.
 */
export function SecretSettingsScreen() {
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const l10n = useLocalizations();
  // The originals start from the running app's values and after that follow successful saves.
  // Starting on dev, saving uat, then picking prod and resetting gives uat, not dev.
  const [_originalSelectedEnv, setOriginalEnv] = useState(Constants.environment);
  const [_selectedEnv, setSelectedEnv] = useState(Constants.environment);
  const [_isGenericVespralOriginal, setGenericOriginal] = useState(Constants.isGenericVespralApp);
  const [_isGenericVespralSelected, setGenericSelected] = useState(Constants.isGenericVespralApp);
  const [saving, setSaving] = useState(false);

  // Touches only the on-screen selection; nothing is written to the device, and a choice already
  // saved stays saved.
  const _resetSettings = () => {
    setSelectedEnv(_originalSelectedEnv);
    setGenericSelected(_isGenericVespralOriginal);
  };

  const _saveChanges = async () => {
    // Swaps the save button for the indicator, so a second save cannot be started while this one
    // runs.
    setSaving(true);
    // The same pair is stored and later recorded as the original, even if the user changes a field
    // while the save is pending; such a change remains an unsaved selection.
    const env = _selectedEnv;
    const generic = _isGenericVespralSelected;
    try {
      // Awaited before anything else changes, since the originals and the dialog must only follow
      // a finished save.
      await saveSecretSettings(graph, env, generic);
    } catch (error) {
      // The indicator stays: nothing says the choice was kept.
      debugLog('Secret settings not saved: ' + String(error));
      // Leaving here skips the lines below, so the originals still hold the last saved pair and a
      // reset returns to it.
      return;
    }
    // From here on the save has succeeded: the button returns and the originals move up to the
    // stored pair.
    setSaving(false);
    setOriginalEnv(env);
    setGenericOriginal(generic);
    // Not awaited, as nothing here depends on when the dialog is closed.
    void navigator.showDialog(() => <SaveCompleteDialog />, { label: 'Save Complete' });
  };

  // False when the app runs in an environment outside `CHOICES`, such as iat. The field then shows
  // empty, because a select needs a value that matches one of its items, but the selection itself
  // is unchanged and a save without a new pick stores it.
  const offered = CHOICES.some(([env]) => env === _selectedEnv);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <VespralAppBar
        title="Secret Settings"
        leading={<AppBarBackButton />}
        actions={[
          <IconButton
            key="reset"
            color="inherit"
            aria-label={l10n.translate('a11y_reset')}
            onClick={_resetSettings}
          >
            <Refresh />
          </IconButton>,
        ]}
      />
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h2" sx={{ fontSize: 22 }}>
          Choose your environment
        </Typography>
        <TextField
          select
          fullWidth
          label="Environment"
          value={offered ? _selectedEnv : ''}
          onChange={(event) => setSelectedEnv(event.target.value as Environment)}
        >
          {CHOICES.map(([env, label]) => (
            <MenuItem key={env} value={env}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <FormControlLabel
          label="Enable tenant selection?"
          labelPlacement="start"
          sx={{ justifyContent: 'space-between', ml: 0 }}
          control={
            <Switch
              checked={_isGenericVespralSelected}
              onChange={(event) => setGenericSelected(event.target.checked)}
            />
          }
        />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          {saving ? (
            <VespralLoadingIndicator />
          ) : (
            <Button onClick={() => void _saveChanges()}>Save Changes</Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
