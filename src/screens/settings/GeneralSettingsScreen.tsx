/*
 * Lets the user pick the app's text size and see it at once. A move of the slider goes two ways:
 * into local state, which drives the thumb and the preview line, and into FontProvider, which
 * holds the size for the rest of the app. The header takes its size from the provider, two above
 * the base size.
 */
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { useService } from '../../platform/notifier/useService';
import { FontProvider } from '../../whitelabels/FontProvider';
import { SettingsPage } from '../../widgets/settings/SettingsPage';

export const FONT_SIZE_MIN = 14;
export const FONT_SIZE_MAX = 22;
/**
 * Four equal steps give five stops: (22 - 14) / 4 = 2, so 14, 16, 18, 20 and 22. Changing either
 * bound moves the stops too.
 */
const FONT_SIZE_STEP = (FONT_SIZE_MAX - FONT_SIZE_MIN) / 4;

/** The app's text size, chosen on a five-step slider with a preview line. */
export function GeneralSettingsScreen() {
  const fontProvider = useService(FontProvider);
  const l10n = useLocalizations();
  // Undefined means the slider has not been touched since the screen opened; until then the
  // provider's size is shown.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const size = chosen ?? fontProvider.fontSize;
  const label = l10n.translate('settings_tenant_display_header');
  return (
    <SettingsPage title={l10n.translate('menu_screen_settings_label')}>
      <Box sx={{ px: '8px', pt: '16px', pb: '8px' }}>
        <Typography
          id="font-size-header"
          component="h2"
          sx={{ fontWeight: 'bold', fontSize: fontProvider.fontSize + 2 }}
        >
          {label}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '12px', py: 1 }}>
          <Typography aria-hidden="true" sx={{ fontWeight: 'bold', fontSize: 14 }}>
            A
          </Typography>
          <Slider
            aria-labelledby="font-size-header"
            min={FONT_SIZE_MIN}
            max={FONT_SIZE_MAX}
            step={FONT_SIZE_STEP}
            marks
            value={size}
            onChange={(_event, value) => {
              // The slider's type allows a list of values for range sliders; with the single value
              // used here a plain number arrives, and the check narrows the type.
              const next = Array.isArray(value) ? value[0] : value;
              setChosen(next);
              fontProvider.setFontSize(next);
            }}
          />
          <Typography aria-hidden="true" sx={{ fontWeight: 'bold', fontSize: 22 }}>
            A
          </Typography>
        </Box>
        <Box sx={{ height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ fontSize: size, textAlign: 'center' }} data-font-preview>
            {l10n.translate('preferences_select_font_size_label')}
          </Typography>
        </Box>
      </Box>
    </SettingsPage>
  );
}
