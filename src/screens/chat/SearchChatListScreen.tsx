/*
 * Searches the user directory for the typed text and lists the person's own chats that include
 * someone found. Each change of the text goes through onChanged, which waits out a delay, asks the
 * provider and stores a single Answer. The chats are not stored; each render works them out from
 * that answer and the provider's current list. The serial ref ties typing, requests and unmounting
 * together, since raising it makes earlier work void.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { VespralFirebaseUser } from '../../models/VespralFirebaseUser';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { ChatProvider } from '../../providers/ChatProvider';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { AppbarSearchField } from '../../widgets/AppbarSearchField';
import { PeopleSearchEmptyState } from '../../widgets/chat/PeopleSearchEmptyState';
import { SEARCH_DEBOUNCE_MS } from '../../widgets/VespralSearchBar';
import { VespralLoadingIndicator } from '../../widgets/VespralLoadingIndicator';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { ChatTileList } from './ChatListScreen';
import { chatsWithUsers, isSearchPlaceholder } from './chatSearchResults';

/**
 * Kept as one state value so that users and failure change together; a failed answer has an empty
 * user list.
 */
interface Answer {
  users: readonly VespralFirebaseUser[];
  failed: boolean;
}

const NOTHING: Answer = { users: [], failed: false };

/** Finds my chats by their members: the typed text searches the user directory. */
export function SearchChatListScreen() {
  const graph = useServiceGraph();
  const chats = useService(ChatProvider);
  const l10n = useLocalizations();
  const size = useUserTextSize();
  const [text, setText] = useState('');
  const [answer, setAnswer] = useState<Answer>(NOTHING);
  const [pending, setPending] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const serial = useRef(0);

  // Both halves are needed on unmount: clearing the timer stops a search still waiting, and
  // raising the serial drops the reply of one already sent.
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      serial.current++;
    },
    [],
  );

  // Debounced, and only the newest search's answer counts.
  const onChanged = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    // Raised on every change, even to blank text, so a request under way is void as soon as the
    // text differs from what it searched.
    const mine = ++serial.current;
    // Blank or space-only text resets the page without a request. Other text is sent untrimmed.
    if (value.trim() === '') {
      setPending(false);
      setAnswer(NOTHING);
      return;
    }
    // Set before the delay rather than when the request starts, otherwise "no results" could show
    // while the timer runs.
    setPending(true);
    timer.current = setTimeout(() => {
      void (async () => {
        let next: Answer;
        try {
          const users = await graph.get(ChatProvider).searchForUsers(value);
          // The provider can report failure as a placeholder user instead of throwing; both paths
          // end in the same failed answer.
          const failed = users.some(isSearchPlaceholder);
          next = { users: failed ? [] : users, failed };
        } catch {
          next = { users: [], failed: true };
        }
        if (mine !== serial.current) return;
        setAnswer(next);
        setPending(false);
      })();
    }, SEARCH_DEBOUNCE_MS);
  };

  // The previous answer stays until a new one arrives, so while typing goes on the old matches
  // remain under the spinner. That is why found chats are tested before `pending` below.
  const found = chatsWithUsers(answer.users, chats.chats);
  let body;
  if (found.length > 0) {
    body = <ChatTileList chats={found} />;
  } else if (pending) {
    // The spinner above is enough; an empty state here would claim a result too early.
    body = null;
  } else if (answer.failed) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography role="alert" sx={{ fontSize: size + 2, textAlign: 'center', px: '24px' }}>
          Something went wrong. Please try again later.
        </Typography>
      </Box>
    );
  } else if (text.trim() === '') {
    body = (
      <PeopleSearchEmptyState
        title={l10n.translate('new_chat_search_empty_state_title')}
        body={l10n.translate('new_chat_search_empty_state_body')}
      />
    );
  } else {
    body = (
      <PeopleSearchEmptyState
        title={l10n.translate('search_chat_no_results_state_title')}
        body={l10n.translate('search_chat_empty_state_body')}
      />
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={4} sx={{ backgroundColor: '#ffffff', color: '#000000' }}>
        <Toolbar disableGutters sx={{ px: 0.5, gap: 1 }}>
          <AppBarBackButton />
          <AppbarSearchField
            autoFocus
            value={text}
            hintText={l10n.translate('chat_list_search_hint')}
            onChanged={onChanged}
            onSubmitted={() => {}}
          />
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        aria-busy={pending}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {pending && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
            <VespralLoadingIndicator size={28} />
          </Box>
        )}
        {body}
      </Box>
    </Box>
  );
}
