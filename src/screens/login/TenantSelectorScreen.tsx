/*
 * Lets a signed-in user pick one of several tenants and then starts the load for it. The list and
 * the preselection are taken from `ApiProvider` once, when the screen is first drawn; after that
 * the choice lives in local state. Nothing outside the screen changes until the button is pressed,
 * which hands the chosen id to `ApiProvider`, stores it and replaces this route with the loading
 * screen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { StringExtension } from '../../misc/extensions/StringExtension';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { useBackHandler, useNavigator } from '../../platform/navigation/useNavigator';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { deviceStore } from '../../platform/storage/KeyValueStore';
import { ApiProvider } from '../../providers/ApiProvider';
import { SELECTED_TENANT_KEY } from '../../providers/AuthProvider';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { VespralAppBar } from '../../widgets/VespralAppBar';

/** Tenant id → name, in the order of the REST client's list (name → id). */
export function tenantNames(tenants: Record<string, string>): [string, string][] {
  // Turns each pair round, as the select needs the id as its value: `{ Alpha: 'a' }` becomes
  // `[['a', 'Alpha']]`.
  return Object.entries(tenants).map(([name, id]) => [id, name]);
}

/** The preselected tenant: the current one when listed, else the first. */
export function preselectedTenant(ids: string[], current: string): string {
  // With ids a and b, a current "b" stays, while "z" or "" gives "a". An empty list gives "",
  // which matches no menu item.
  return current !== '' && ids.includes(current) ? current : (ids[0] ?? '');
}

/** Lets a user of several tenants choose the one to work in. */
export function TenantSelectorScreen() {
  const config = useAppConfig();
  const api = useService(ApiProvider);
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const translate = (key: string) => l10n.translate(key);
  const size = useUserTextSize();
  // The initialiser runs once, so a later change of `api.tenants` does not reorder or empty the
  // open list.
  const [names] = useState(() => tenantNames(api.tenants));
  const [selected, setSelected] = useState(() =>
    preselectedTenant(
      names.map(([id]) => id),
      api.tenantId,
    ),
  );

  // The menu is controlled here so that the back handler can close it too; the handler is active
  // only while the menu is open.
  const [menuOpen, setMenuOpen] = useState(false);
  useBackHandler(menuOpen, () => setMenuOpen(false));

  const navigateToSetupWizard = () => {
    // The id must be set before the navigation: the loading steps read the tenant from
    // `ApiProvider`, not from the device store.
    graph.get(ApiProvider).tenantId = selected;
    // Not awaited, as the load does not depend on it. The stored id is what `decideTenant` looks
    // for on a later start, to skip this screen.
    void deviceStore().setString(SELECTED_TENANT_KEY, selected);
    void navigator.pushReplacementNamed('/loading-screen');
  };

  // Shared by the hint and the tip. `as const` keeps "center" a literal type, which `sx` requires.
  const textSx = { fontSize: size, textAlign: 'center', px: 4, py: 2 } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <VespralAppBar title={config.appDisplayName} centerTitle />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: '16.6vh' }} />
        <Box
          aria-hidden
          sx={{
            width: 100,
            height: 100,
            alignSelf: 'center',
            // The logo is drawn in the dark blue of the selector, whatever its own colours.
            backgroundColor: '#1b386b',
            mask: `url(${import.meta.env.BASE_URL}assets/images/logo.png) center / contain no-repeat`,
          }}
        />
        <Typography id="tenant-hint" component="h2" sx={textSx}>
          {translate('tenant_selector_select_tenant_hint_label')}
        </Typography>
        <Select
          variant="standard"
          disableUnderline
          value={selected}
          open={menuOpen}
          onOpen={() => setMenuOpen(true)}
          onClose={() => setMenuOpen(false)}
          onChange={(event) => {
            // An empty or unchanged value is ignored, so `selected` stays one of the listed ids
            // once there is one.
            if (event.target.value && event.target.value !== selected)
              setSelected(event.target.value);
          }}
          // The hint names the choice; the chosen tenant's name follows it.
          labelId="tenant-hint"
          // A long name is cut with an ellipsis; the list below shows it whole.
          sx={{ alignSelf: 'center', color: 'black', minWidth: 200, maxWidth: 'calc(100% - 32px)' }}
        >
          {names.map(([id, name]) => (
            <MenuItem key={id} value={id} sx={{ whiteSpace: 'normal' }}>
              {StringExtension.toSentenceCase(name)}
            </MenuItem>
          ))}
        </Select>
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          fullWidth
          onClick={navigateToSetupWizard}
          sx={{ borderRadius: 0, py: 1.5 }}
        >
          {translate('tenant_selector_select_tenant_button_label')}
        </Button>
        <Typography sx={textSx}>{translate('tenant_selector_change_tenant_tip_label')}</Typography>
      </Box>
    </Box>
  );
}
