import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { readableTextOn } from '../../misc/contrast';
import { assetUrl } from '../../platform/assets/AssetBundle';
import { useAppConfig } from '../../whitelabels/AppConfigScope';

export interface WelcomeWizardPageWidgetProps {
  title: string;
  description: string;
  /** Asset path of the page's picture. */
  picture: string;
}

/** One what's-new page on the theme colour: title, description and a picture below. */
export function WelcomeWizardPageWidget({
  title,
  description,
  picture,
}: WelcomeWizardPageWidgetProps) {
  const themeColour = useAppConfig().themeProvider.readableThemeColour;
  // White on a light brand colour would not read; the readable one of black and white does.
  const text = readableTextOn(themeColour).toCss();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        backgroundColor: themeColour.toCss(),
        color: text,
      }}
    >
      <Typography component="h1" sx={{ fontSize: 24, color: text, textAlign: 'center' }}>
        {title}
      </Typography>
      <Typography
        sx={{ fontSize: 16, color: text, textAlign: 'center', mx: '32px', mt: '8px', mb: '16px' }}
      >
        {description}
      </Typography>
      <Box
        component="img"
        src={assetUrl(picture)}
        alt=""
        sx={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'contain' }}
      />
      <Box sx={{ height: 60, flexShrink: 0 }} />
    </Box>
  );
}
