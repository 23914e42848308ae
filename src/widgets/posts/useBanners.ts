/*
 * Gathers what banner controls need from the services and the app theme into one object. Callers
 * read the sign-in state and visibility switches directly, and call a function for the colours and
 * label of a given banner kind.
 */
import type { Color } from '../../misc/Color';
import type { BannerType } from '../../models/posts/BannerType';
import { useService } from '../../platform/notifier/useService';
import { AuthProvider } from '../../providers/AuthProvider';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { UserProvider } from '../../providers/UserProvider';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { bannerLabel, getForegroundColourFromBackgroundColour } from './bannerKinds';

export interface BannerLook {
  background: Color;
  foreground: Color;
  label: string;
}

/** What the banner controls read of the services: who is signed in, texts and colours. */
export function useBanners(lcid?: string) {
  const auth = useService(AuthProvider);
  const configuration = useService(ConfigurationProvider);
  const user = useService(UserProvider);
  const theme = useAppConfig().themeProvider;
  // A language passed in wins over the reader's preferred one; only null or undefined falls
  // through.
  const language = lcid ?? user.userSettings.preferredLCID;
  return {
    isLoggedIn: auth.isLoggedIn,
    bannerVisibility: configuration.configurationSettings.bannerVisibility,
    // Worked out on each call, with the language and theme of the render that made it. The
    // function is new on every render, so an effect depending on it would run again each time.
    look(type: BannerType): BannerLook {
      const background = configuration.getBannerColor(type, theme);
      return {
        background,
        foreground: getForegroundColourFromBackgroundColour(background),
        label: bannerLabel(configuration.configurationSettings, language, type),
      };
    },
  };
}
