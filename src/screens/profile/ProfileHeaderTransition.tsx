/*
 * Renders the profile header as a sticky block whose inner box shrinks with the scroll offset
 * handed in as `collapsed`. The offset is clamped first, then `headerProgress` turns it into a
 * progress from 0 to 1, and the avatar size, padding, font sizes and opacity are worked out from
 * that. No state is kept here, so the header moves only when the parent renders it with a new
 * offset.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { UserSettings } from '../../models/UserSettings';
import { ProfileAvatar } from '../../widgets/ProfileAvatar';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import {
  accountKindLine,
  HEADER_MAX_EXTENT,
  HEADER_MIN_EXTENT,
  headerProgress,
} from './profileRules';

/**
 * Compared exactly, case included; on a match the second line shows the user id instead.
 */
const NO_EMAIL = 'NoEmailProvided';

/**
 * The profile's header pinned on top of its list: the avatar, name, e-mail and account
 * kind, shrinking from 180 to 70 as the list scrolls by `collapsed`; the lines fade out.
 */
export function ProfileHeaderTransition({
  userSettings,
  collapsed,
}: {
  userSettings: UserSettings;
  collapsed: number;
}) {
  const size = useUserTextSize();
  const { themeProvider } = useAppConfig();
  // Clamped to 0..110, so an overscroll cannot lift the box and a long scroll cannot shrink it
  // further. At 110 the inner box is 180 - 110 - 8 = 62 high; the 8 leaves room for the shadow.
  const d = Math.min(Math.max(collapsed, 0), HEADER_MAX_EXTENT - HEADER_MIN_EXTENT);
  // Progress is already 1 at 54, so from there to 110 the box keeps shrinking with the lines gone.
  // At 27 it is 0.5: avatar radius 26, top padding 14.
  const t = headerProgress(d);
  const u = 1 - t;
  const email =
    userSettings.email === NO_EMAIL ? 'User Id: ' + userSettings.userId : userSettings.email;
  // Keeping each text on one line stops a long name from wrapping and pushing the avatar out of
  // the fixed height.
  const line = { opacity: u, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    // The block keeps its full height in the list and sticks once it is down to 70: the
    // visible part, from `d` down, holds the shrinking box.
    <Box
      data-profile-header
      sx={{
        position: 'sticky',
        top: HEADER_MIN_EXTENT - HEADER_MAX_EXTENT,
        height: HEADER_MAX_EXTENT,
        zIndex: 2,
        flexShrink: 0,
        backgroundColor: '#ffffff',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: d,
          left: 32,
          right: 32,
          height: HEADER_MAX_EXTENT - d - 8,
          backgroundColor: '#ffffff',
          boxShadow: '0 8px 8px rgba(0, 0, 0, 0.12)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: t === 1 ? 'flex-start' : 'flex-end',
          pt: `${20 - 12 * t}px`,
          overflow: 'hidden',
        }}
      >
        <ProfileAvatar
          text={UserSettings.initials(userSettings)}
          color={themeProvider.readableThemeColour}
          radius={22 + 8 * u}
          textSize={16 + 8 * u}
        />
        <Box sx={{ height: 12, flexShrink: 0 }} />
        {t < 1 ? (
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '6px',
              maxWidth: '100%',
              pb: '6px',
            }}
          >
            <Typography
              component="h2"
              sx={{ ...line, fontWeight: 'bold', fontSize: size + 2 - 2 * t }}
            >
              {UserSettings.displayName(userSettings)}
            </Typography>
            <Typography sx={{ ...line, fontSize: size - 4 - 8 * t }}>{email}</Typography>
            <Typography sx={{ ...line, fontSize: size - 4 - 8 * t }}>
              {accountKindLine(userSettings.loginAccountProvider)}
            </Typography>
          </Box>
        ) : (
          <Box sx={{ height: 6 }} />
        )}
      </Box>
    </Box>
  );
}
