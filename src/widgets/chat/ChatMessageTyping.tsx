/*
 * Renders who else is typing, or nothing. The chat's marks are judged against a clock held in
 * state, and timers move that clock on while marks exist, so the line disappears without any new
 * data. typingNames picks the people and typingLine puts them into words.
 */
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { Chat } from '../../models/chat/Chat';
import { useService } from '../../platform/notifier/useService';
import { ChatProvider } from '../../providers/ChatProvider';
import { useUserTextSize } from '../useUserTextSize';
import { typingLine, typingNames } from './chatTexts';

const TYPING_TICK_MS = 500;

/** The line under the newest message that says who else is typing. */
export function ChatMessageTyping({ chat }: { chat: Chat }) {
  const chats = useService(ChatProvider);
  const size = useUserTextSize();
  const [clock, setClock] = useState(() => Date.now());
  // Marks go stale without another write, so while any is set the line is judged again
  // every tick, starting at once for marks that just changed.
  const marks = JSON.stringify([chat.currentlyTyping, chat.typingTimes]);
  // Counts my own mark and stale ones too, so the ticks may run while nothing is shown.
  const anyMark = chat.currentlyTyping.length > 0;
  // The effect depends on the marks as text, so a time rewritten inside the same chat object
  // restarts the timers, while a rerender with equal marks leaves them running.
  useEffect(() => {
    if (!anyMark) return;
    const tick = () => setClock(Date.now());
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, TYPING_TICK_MS);
    // Both timers end on unmount or before a restart; otherwise intervals would pile up with each
    // change of the marks.
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [anyMark, marks]);
  const names = typingNames(chats, chat, clock);
  if (names.length === 0) return null;
  const Icon = names.length > 2 ? GroupsOutlinedIcon : PersonOutlinedIcon;
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '8px' }}>
      <Box
        sx={{
          width: 24,
          height: 24,
          borderRadius: '50%',
          backgroundColor: '#eeeeee',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 16, color: '#616161' }} />
      </Box>
      <Typography
        sx={{ flex: 1, color: '#616161', fontStyle: 'italic', fontWeight: 600, fontSize: size - 2 }}
      >
        {typingLine(names)}
      </Typography>
    </Box>
  );
}
