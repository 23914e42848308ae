import Box from '@mui/material/Box';
import type { Color } from '../misc/Color';
import { assetUrl } from '../platform/assets/AssetBundle';
import { useAppConfig } from '../whitelabels/AppConfigScope';

export const LOGO_PATH = 'assets/images/logo.png';

export interface VespralLogoProps {
  /** 60 unless a screen needs another size. */
  size?: number;
  /** The theme colour when absent. */
  color?: Color;
}

/** The app's logo, tinted: the picture's shape filled with one colour. */
export function VespralLogo({ size = 60, color }: VespralLogoProps) {
  const config = useAppConfig();
  const mask = `url(${assetUrl(LOGO_PATH)}) center / contain no-repeat`;
  return (
    <Box
      role="img"
      aria-label={config.appDisplayName}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        backgroundColor: (color ?? config.themeProvider.themeColour).toCss(),
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
