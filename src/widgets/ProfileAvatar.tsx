import Box from '@mui/material/Box';
import type { Color } from '../misc/Color';
import { darkenForWhiteText } from '../misc/contrast';
import { generateUserProfileAvatarColor } from '../misc/utilities/AvatarColours';
import { UserNames, type DirectoryNames } from '../misc/utilities/UserNames';
import { useAppConfig } from '../whitelabels/AppConfigScope';

/** What the avatar needs of a directory user (`VespralFirebaseUser`). */
export interface AvatarUser extends DirectoryNames {
  readonly id: string;
}

/**
 * Colours chosen so far, by user id. The user service owns the cache of a session and
 * passes it in; this one serves avatars drawn without it.
 */
export const sharedAvatarColours = new Map<string, Color>();

export interface ProfileAvatarProps {
  user?: AvatarUser;
  /** Shown when no user is given. */
  text?: string;
  /** Chosen from the user's id when absent. */
  color?: Color;
  radius: number;
  textSize: number;
  avatarColours?: Map<string, Color>;
}

/** A circle with the user's initials in white on the user's colour. */
export function ProfileAvatar({
  user,
  text,
  color,
  radius,
  textSize,
  avatarColours = sharedAvatarColours,
}: ProfileAvatarProps) {
  const fallback = useAppConfig().themeProvider.readableThemeColour;
  const background = color ?? generateUserProfileAvatarColor(user?.id, avatarColours, fallback);
  const label = user ? UserNames.directoryInitials(user) : (text ?? '');
  const name = user ? UserNames.directoryDisplayName(user) : undefined;
  return (
    <Box
      role={name ? 'img' : undefined}
      aria-label={name}
      sx={{
        width: radius * 2,
        height: radius * 2,
        borderRadius: '50%',
        flexShrink: 0,
        // Some palette colours are too light for white initials: they darken until they read.
        backgroundColor: darkenForWhiteText(background).toCss(),
        color: '#ffffff',
        fontSize: textSize,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        userSelect: 'none',
      }}
    >
      <span aria-hidden={name ? true : undefined}>{label}</span>
    </Box>
  );
}
