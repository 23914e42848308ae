/*
 * Lays out one person with avatar, name and e-mail address, as a button when onTap is given and as
 * plain content otherwise. The row is memoized, so a caller gains from it by passing the same
 * onTap and trailing values across renders.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { VespralFirebaseUser } from '../../models/VespralFirebaseUser';
import { ProfileAvatar } from '../ProfileAvatar';
import { useUserTextSize } from '../useUserTextSize';

export interface ChatUserRowProps {
  user: VespralFirebaseUser;
  /** Makes the row a button; without it the row only shows the user. */
  onTap?: (user: VespralFirebaseUser) => void;
  /**
   * Takes effect only together with onTap, as the plain row has no button to disable.
   */
  disabled?: boolean;
  /**
   * Placed beside the button, not inside it, so a control given here gets its own clicks without
   * triggering onTap.
   */
  trailing?: ReactNode;
}

/** A person of the chat pages: avatar, name and e-mail address. */
export const ChatUserRow = memo(function ChatUserRow({
  user,
  onTap,
  disabled = false,
  trailing,
}: ChatUserRowProps) {
  const size = useUserTextSize();
  const content = (
    <>
      <Box aria-hidden sx={{ display: 'flex' }}>
        <ProfileAvatar user={user} radius={20} textSize={18} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography noWrap sx={{ fontSize: size, color: '#000000' }}>
          {VespralFirebaseUser.displayName(user)}
        </Typography>
        <Typography noWrap sx={{ fontSize: size - 2, color: '#6e6e6e' }}>
          {user.email}
        </Typography>
      </Box>
    </>
  );
  // Shared by the outer row and the button, so the content is spaced alike in both forms.
  const layout = { width: '100%', display: 'flex', alignItems: 'center', gap: '12px' } as const;
  return (
    <Box sx={{ ...layout, px: '16px', py: '8px' }}>
      {onTap ? (
        <ButtonBase
          disabled={disabled}
          onClick={() => onTap(user)}
          sx={{ ...layout, flex: 1, minWidth: 0, '&.Mui-disabled': { opacity: 0.6 } }}
        >
          {content}
        </ButtonBase>
      ) : (
        content
      )}
      {trailing}
    </Box>
  );
});
