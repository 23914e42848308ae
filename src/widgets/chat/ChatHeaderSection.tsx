/*
 * Draws the head of a conversation from the provider's current chat, falling back to the chat
 * passed in. The member count decides the layout: a group gets an icon, a member count and a
 * rename button, a smaller chat the other member's picture and email. The buttons do nothing
 * themselves but call back to the owner, and all of them are disabled once the reader has archived
 * the chat.
 */
import EditIcon from '@mui/icons-material/Edit';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import GroupsIcon from '@mui/icons-material/Groups';
import PaletteIcon from '@mui/icons-material/Palette';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Chat } from '../../models/chat/Chat';
import { useService } from '../../platform/notifier/useService';
import { ChatProvider } from '../../providers/ChatProvider';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { clampLines } from '../clampLines';
import { ProfileAvatar } from '../ProfileAvatar';
import { useUserTextSize } from '../useUserTextSize';
import { chatColour } from './chatColour';
import { chatName } from './chatTexts';

export interface ChatHeaderProps {
  chat: Chat;
  onChangeChatTitle: () => void;
  onChangeChatColor: () => void;
  onViewMembers: () => void;
}

/** The top of a conversation: who it is with, and its group name, colour and members. */
export function ChatHeaderSection(props: ChatHeaderProps) {
  const chats = useService(ChatProvider);
  const { themeProvider } = useAppConfig();
  const size = useUserTextSize();
  // The provider's open chat wins over the prop, so name, colour and members follow it; the prop
  // serves while no chat is current.
  const chat = chats.currentChat ?? props.chat;
  const me = chats.firebaseUserId;
  // The reader is counted too: two ids make a one-to-one chat, three make a group shown as "3
  // members".
  const group = chat.currentUsers.length > 2;
  const colour = chatColour(chat, themeProvider);
  // The reader's own id is filtered out first, so the first user found is someone else. With
  // nobody left or found this is undefined, and the email line falls back to an empty text.
  const other = chats.getUsersFromIds(chat.currentUsers.filter((id) => id !== me))[0];
  // Archiving is per user: the chat counts as archived here when the reader's own id is in the
  // list, whoever else has archived it.
  const archived = props.chat.archivedFor.includes(me);
  /** One of the round buttons under the name, its label below it. */
  const getIconButton = (label: string, icon: ReactNode, action: () => void) => (
    <Box key={label} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <IconButton
        aria-label={label}
        title={label}
        disabled={archived}
        onClick={action}
        sx={{
          width: 56,
          height: 56,
          backgroundColor: 'rgba(158, 158, 158, 0.15)',
          color: archived ? '#9e9e9e' : colour.toCss(),
        }}
      >
        {icon}
      </IconButton>
      <Typography aria-hidden sx={{ color: '#616161', fontWeight: 700, fontSize: size - 4 }}>
        {label}
      </Typography>
    </Box>
  );
  /** A group's icon, or the other member's initials, on the chat colour. */
  const getChatProfileAvatar = () =>
    group ? (
      <Box
        sx={{
          width: 76,
          height: 76,
          borderRadius: '50%',
          backgroundColor: colour.toCss(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <GroupsIcon sx={{ fontSize: 32, color: '#ffffff' }} />
      </Box>
    ) : (
      <ProfileAvatar user={other} color={colour} radius={38} textSize={18} />
    );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: '20px' }}>
      {getChatProfileAvatar()}
      <Typography
        component="h2"
        sx={{
          mt: '16px',
          fontWeight: 700,
          fontSize: size + 4,
          textAlign: 'center',
          ...clampLines(3),
        }}
      >
        {chatName(chats, chat)}
      </Typography>
      <Typography
        noWrap
        sx={{ mt: '12px', color: '#616161', fontWeight: 700, fontSize: size - 4, maxWidth: '100%' }}
      >
        {group ? `${chat.currentUsers.length} members` : (other?.email ?? '')}
      </Typography>
      <Box sx={{ display: 'flex', gap: '16px', mt: '8px' }}>
        {group && getIconButton('Group Name', <EditIcon />, props.onChangeChatTitle)}
        {getIconButton('Color', <PaletteIcon />, props.onChangeChatColor)}
        {getIconButton('Members', <GroupAddIcon />, props.onViewMembers)}
      </Box>
    </Box>
  );
}
