/*
 * Renders the first or the last page of the setup wizard from one layout, with heading, body,
 * picture and buttons chosen by the page index. It holds no state: the welcome page's button asks
 * the wizard to move to page 1, while the closing page's buttons call back to finish or to view
 * the profile.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { assetUrl } from '../../platform/assets/AssetBundle';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { clampLines } from '../clampLines';

export interface DescriptorProps {
  /** 0 for the welcome page, 4 for the closing page. */
  pageIndex: number;
  /** Moves the wizard to a page, as its page controller does. */
  goTo: (index: number) => void;
  /**
   * Called by the main button of the closing page; on the welcome page that button calls `goTo(1)`
   * instead.
   */
  onFinish: () => void;
  /**
   * Called by the second button, which exists on the closing page alone.
   */
  onViewProfile: () => void;
}

/** The welcome page or the closing page of the setup wizard. */
export function Descriptor({ pageIndex, goTo, onFinish, onViewProfile }: DescriptorProps) {
  const l10n = useLocalizations();
  const { appDisplayName, themeProvider } = useAppConfig();
  const theme = themeProvider.readableThemeColour.toCss();
  // Any index other than 0 gives the closing page; 4 is not tested for, so the caller must not
  // pass the pages in between.
  const welcome = pageIndex === 0;
  // `replaceAll` fills each `{{appName}}` in the welcome heading, however often a translation
  // repeats it. The closing heading is used as translated.
  const heading = welcome
    ? l10n.translate('welcome_screen_heading_1').replaceAll('{{appName}}', appDisplayName)
    : l10n.translate('welcome_screen_heading_5');

  // The boxes with a flex share what height remains after the fixed gaps of 38 and 24, in parts of
  // 2, 2, 3, 1 and 2, so the picture gets about three tenths. `minHeight: 0` lets the texts and
  // the picture shrink below their natural height on a short screen, and the line clamps limit the
  // texts to 3 and 7 lines.
  return (
    <Box
      sx={{ height: '100%', px: '48px', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box sx={{ flex: 2, minHeight: 0, pt: '12px' }}>
        <Typography
          variant="h5"
          component="h2"
          sx={{ color: theme, fontWeight: 'bold', textAlign: 'center', ...clampLines(3) }}
        >
          {heading}
        </Typography>
      </Box>
      <Box sx={{ height: 38, flexShrink: 0 }} />
      <Box sx={{ flex: 2, minHeight: 0 }}>
        <Typography variant="body1" sx={{ textAlign: 'center', fontSize: 16, ...clampLines(7) }}>
          {l10n.translate(welcome ? 'welcome_screen_body_1' : 'welcome_screen_body_5')}
        </Typography>
      </Box>
      <Box sx={{ height: 24, flexShrink: 0 }} />
      <Box
        component="img"
        src={assetUrl(`assets/images/tutorial/welcome_screen_${welcome ? 1 : 2}.gif`)}
        alt=""
        sx={{ flex: 3, minHeight: 0, width: '100%', objectFit: 'contain' }}
      />
      <Box sx={{ flex: 1 }} />
      <Box
        sx={{
          flex: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pb: 2,
        }}
      >
        <Button
          variant="contained"
          onClick={welcome ? () => goTo(1) : onFinish}
          sx={{ textTransform: 'uppercase' }}
        >
          {l10n.translate(welcome ? 'tutorial_title_3' : 'welcome_screen_finish_button_label')}
        </Button>
        {!welcome && (
          <Button onClick={onViewProfile} sx={{ mt: 1, textTransform: 'uppercase', color: theme }}>
            {l10n.translate('welcome_screen_view_my_profile_button_label')}
          </Button>
        )}
      </Box>
    </Box>
  );
}
