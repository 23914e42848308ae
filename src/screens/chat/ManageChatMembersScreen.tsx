/*
 * Lets a person pick people by search and turns the picks into a chat, or adds them to a chat that
 * exists. Typing runs onSearch, whose rows feed addUser; addUser and removeUser both store the new
 * picks through choose and hand the same list to startChat, which branches on whether this is an
 * edit. The counters in the searches and starts refs let a late reply notice that something newer
 * has overtaken it. A new chat is drawn inside this page below the bars, while an edit that
 * succeeds removes this page from the navigator.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { Chat } from '../../models/chat/Chat';
import { VespralFirebaseUser } from '../../models/VespralFirebaseUser';
import { useNavigator, useRouteEntry } from '../../platform/navigation/useNavigator';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { useValueNotifier } from '../../platform/notifier/useValueNotifier';
import { ChatProvider } from '../../providers/ChatProvider';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { ChatConfirmDialog } from '../../widgets/chat/ChatConfirmDialog';
import { ChatUserRow } from '../../widgets/chat/ChatUserRow';
import { PeopleSearchEmptyState } from '../../widgets/chat/PeopleSearchEmptyState';
import { ProfileAvatar } from '../../widgets/ProfileAvatar';
import { SnackBarHelper } from '../../widgets/SnackBarHelper';
import { VespralAppBar } from '../../widgets/VespralAppBar';
import { VespralChoiceSearchBar } from '../../widgets/VespralChoiceSearchBar';
import { VespralLoadingIndicator } from '../../widgets/VespralLoadingIndicator';
import { isSearchPlaceholder } from './chatSearchResults';
import type { ConversationScreen } from './conversationScreen';
import { liveChat } from './liveChat';

export interface ManageChatMembersScreenProps {
  /** The chat to add people to; none for a new chat. */
  chat?: Chat;
  /**
   * Has effect only together with `chat`; true without a chat behaves as a new chat.
   */
  isEditing: boolean;
  /** Where a chat picked or made here opens. */
  conversation: ConversationScreen;
}

const idsOf = (users: readonly VespralFirebaseUser[]) => users.map((u) => u.firebaseUserId);

/** Yields to the page so the pages just removed have closed before the next one opens. */
const afterClose = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The member chooser. A new chat: people picked into the "To" bar show their existing chat,
 * or a chat stored only once its first message is sent. Editing: the people picked join the
 * chat, and picking people for a chat of two starts a new group instead.
 */
export function ManageChatMembersScreen({
  chat: given,
  isEditing,
  conversation: Conversation,
}: ManageChatMembersScreenProps) {
  const graph = useServiceGraph();
  const chats = useService(ChatProvider);
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const isChatOpen = useValueNotifier(chats.isChatOpen);
  const [loading, setLoading] = useState(false);
  const [chosen, setChosen] = useState<readonly VespralFirebaseUser[]>([]);
  const [results, setResults] = useState<readonly VespralFirebaseUser[]>([]);
  const [searchFailed, setSearchFailed] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [shownChat, setShownChat] = useState<Chat>();
  // Mirrors `chosen` for code that runs after an await or before the next render, where the state
  // value captured by the closure would be out of date.
  const chosenRef = useRef(chosen);
  // Number of the newest search; a reply holding a lower number is dropped.
  const searches = useRef(0);
  // The same kind of counter for chat lookups, so a slow lookup for earlier picks cannot replace
  // the chat of the present ones.
  const starts = useRef(0);
  const memberChipsScrollController = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  // Since `given` is never reassigned, TypeScript also narrows it to a Chat wherever `editing` has
  // been checked, so liveChat takes it without an assertion.
  const editing = isEditing && given !== undefined;

  // Leaving a new chat closes it; the chat page below an edit stays open.
  useEffect(() => {
    // The text of the bar is held by the provider, not by this page, so it is reset on entry for
    // an edit as well, before the early return.
    graph.get(ChatProvider).setMemberSearchText('');
    if (editing) return;
    return () => graph.get(ChatProvider).closeCurrentChat();
  }, [graph, editing]);

  // A new chip shows at the end of the row.
  useEffect(() => {
    const row = memberChipsScrollController.current;
    // The browser clamps scrollLeft to the largest possible offset, so the full width simply means
    // the far end.
    if (row) row.scrollLeft = row.scrollWidth;
  }, [chosen.length]);

  // Starts a request for each call, with no delay of its own, and keeps only the newest reply.
  // Results and the failure flag are set together, so rows from an older search never stand beside
  // a failure.
  const onSearch = async (text: string) => {
    graph.get(ChatProvider).setMemberSearchText(text);
    setSearchText(text);
    setLoading(true);
    // Typing "a" takes number 1 and "an" number 2; when the reply to "a" comes in last, 1 no
    // longer equals 2 and it is ignored.
    const mine = ++searches.current;
    let found: VespralFirebaseUser[] = [];
    let failed: boolean;
    try {
      found = await graph.get(ChatProvider).searchForUsers(text);
      // A failed search can also resolve normally with a placeholder user in the list, so both
      // this check and the catch are needed.
      failed = found.some(isSearchPlaceholder);
    } catch {
      failed = true;
    }
    // Comes before every setter, setLoading included: a stale reply would otherwise hide the
    // spinner of the search still running.
    if (mine !== searches.current) return;
    // Read from the ref after the await, because a chip may have been removed meanwhile and that
    // person should then be offered again.
    const picked = new Set(idsOf(chosenRef.current));
    setResults(failed ? [] : found.filter((u) => !picked.has(u.firebaseUserId)));
    setSearchFailed(failed);
    setLoading(false);
  };

  // Writes the ref at once, so a second pick made before React renders builds on the first instead
  // of losing it.
  const choose = (next: readonly VespralFirebaseUser[]) => {
    chosenRef.current = next;
    setChosen(next);
  };

  // Shows the chat these people already have, or one prepared locally when the provider returns
  // none. Nothing in the provider's open chat changes until the lookup is back and still the
  // newest.
  const createNewChat = async (ids: string[]) => {
    const mine = ++starts.current;
    const service = graph.get(ChatProvider);
    const found = await service.createNewChat(l10n, ids, false);
    if (mine !== starts.current) return;
    // Messages of the chat shown for the previous picks would otherwise linger when the new one
    // opens.
    service.clearCurrentlyLoadedChatMessages();
    const shown = found ?? service.preloadGroupChat(ids);
    setShownChat(shown);
    service.openChat(shown);
  };

  // Makes a group from the picks plus both present members: picking c in a chat of a and b asks
  // for c, a, b. If none is created, the page stays with its chips and shows an error.
  const newGroupFromPair = async (ids: string[]) => {
    const service = graph.get(ChatProvider);
    setLoading(true);
    const created = await service.createNewChat(l10n, ids, true);
    if (!created) {
      setLoading(false);
      SnackBarHelper.showError(l10n.translate('chat_members_change_failed_hint'));
      return;
    }
    // The new group takes the place of the chat of two below.
    const index = navigator.entries.findIndex((e) => e.id === entry.id);
    // Found before either removal, since removing entries shifts positions. The bottom page is
    // never taken: at index 2 the page at 1 goes, at index 1 nothing below does.
    const below = index > 1 ? navigator.entries[index - 1] : undefined;
    navigator.removeEntry(entry.id);
    if (below) navigator.removeEntry(below.id);
    await afterClose();
    service.openChat(created);
    service.setChatOpen(true);
    void navigator.push(() => <Conversation chat={created} users={[]} />);
  };

  // Asks first, then adds. Refusing leaves the chips in place, so picking c, refusing, and then
  // picking d asks about 2 people.
  const addToChat = async (chat: Chat, added: string[]) => {
    const yes = await navigator.showDialog<boolean>(() => (
      <ChatConfirmDialog
        title={l10n.translate('add_x_members').replace('{VAR1}', String(added.length))}
        body={l10n.translate('add_x_members_body')}
        cancelLabel={l10n.translate('cancel')}
        confirmLabel={l10n.translate('done')}
      />
    ));
    // Only an explicit yes goes on; a dialog closed without an answer counts as a refusal.
    if (yes !== true) return;
    setLoading(true);
    const joined = await graph.get(ChatProvider).addChatMembers(chat, added);
    // Just undefined means failure here; a test for falsiness would be a different rule.
    if (joined === undefined) {
      setLoading(false);
      SnackBarHelper.showError(l10n.translate('chat_members_change_failed_hint'));
      return;
    }
    navigator.removeEntry(entry.id);
  };

  // Takes the picks as an argument because the `chosen` state still holds the old list until the
  // next render.
  const startChat = async (next: readonly VespralFirebaseUser[]) => {
    const ids = idsOf(next);
    if (!editing) return createNewChat(ids);
    // Membership may have changed since the page opened, and both the filter and the size check
    // below depend on it.
    const chat = liveChat(graph.get(ChatProvider), given);
    const added = ids.filter((id) => !chat.currentUsers.includes(id));
    if (added.length === 0) return;
    if (chat.currentUsers.length === 2) return newGroupFromPair([...ids, ...chat.currentUsers]);
    return addToChat(chat, added);
  };

  const addUser = (user: VespralFirebaseUser) => {
    chats.addUser(user);
    const next = [...chosenRef.current, user];
    choose(next);
    setResults([]);
    setSearchText('');
    // Drops a search still under way. Its reply will return before reaching setLoading(false), so
    // the spinner has to be stopped here.
    searches.current++;
    setLoading(false);
    field.current?.blur();
    void startChat(next);
  };

  const removeUser = (user: VespralFirebaseUser) => {
    const next = chosenRef.current.filter((u) => u.firebaseUserId !== user.firebaseUserId);
    choose(next);
    if (next.length > 0) {
      void startChat(next);
    } else {
      // No picks means no chat: raising the counter keeps a lookup still running from bringing one
      // back after the last chip is gone.
      starts.current++;
      setShownChat(undefined);
      // In an edit the loaded messages belong to the chat page below, so they are left alone.
      if (!editing) chats.clearCurrentlyLoadedChatMessages();
    }
    // With text still in the bar its results stay; without it the list falls back to the remaining
    // picks.
    if (searchText === '') setResults([]);
  };

  const memberIds = editing ? liveChat(chats, given).currentUsers : [];
  const picked = new Set(idsOf(chosen));
  // Shows search results if there are some, else the picked people, whose rows are disabled
  // because `picked` holds their ids. In an edit, present members can turn up in results but
  // cannot be tapped.
  const getUsersList = () => {
    const rows = results.length > 0 ? results : chosen;
    return (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto', flex: 1 }}>
        {rows.map((user) => (
          <li key={user.firebaseUserId}>
            <ChatUserRow
              user={user}
              onTap={addUser}
              disabled={picked.has(user.firebaseUserId) || memberIds.includes(user.firebaseUserId)}
            />
          </li>
        ))}
      </Box>
    );
  };

  const getEmptyStateImage = (noResults: boolean) => {
    if (noResults) {
      return (
        <PeopleSearchEmptyState
          grey
          title={l10n.translate('new_chat_search_no_search_results_title')}
        />
      );
    }
    return editing ? (
      <PeopleSearchEmptyState
        grey
        title={l10n.translate('edit_chat_empty_state_title')}
        body={l10n.translate('edit_chat_empty_state_body')}
      />
    ) : (
      <PeopleSearchEmptyState
        grey
        title={l10n.translate('create_new_chat_empty_state_title')}
        body={l10n.translate('create_new_chat_empty_state_body')}
      />
    );
  };

  // An edit ignores the flag, which can still describe the chat page underneath.
  const barsHidden = !editing && isChatOpen;
  let top = null;
  if (chosen.length === 0 && results.length === 0) {
    // A failure with an empty bar shows the plain empty state, since there is no search to repeat.
    if (searchFailed && searchText !== '') {
      top = (
        <Typography role="alert" sx={{ p: '24px', textAlign: 'center', color: '#000000' }}>
          Something went wrong. Please try again later.
        </Typography>
      );
    } else {
      top = getEmptyStateImage(searchText !== '');
    }
  }
  // Typing puts the results in place of the conversation; emptying the bar brings it back, as
  // shownChat is kept.
  const showChat = !editing && shownChat !== undefined && searchText === '';

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}>
      {!barsHidden && (
        <VespralAppBar
          title={l10n.translate(
            editing || shownChat ? 'chat_settings_add_member_button_label' : 'new_chat',
          )}
          leading={<AppBarBackButton />}
        />
      )}
      {!barsHidden && (
        <Box sx={{ px: '8px', pt: '8px' }}>
          <VespralChoiceSearchBar
            label={<Typography sx={{ fontSize: 16 }}>To </Typography>}
            fieldLabel={l10n.translate('a11y_to_field')}
            selectedItems={chosen}
            textController={chats.memberSearchController}
            onTextChanged={(text) => void onSearch(text)}
            scrollController={memberChipsScrollController}
            inputRef={field}
            chipBuilder={(user) => (
              <ChosenChip
                user={user}
                removeLabel={l10n
                  .translate('a11y_remove_member')
                  .replaceAll('{User}', VespralFirebaseUser.displayName(user))}
                onRemove={removeUser}
              />
            )}
          />
        </Box>
      )}
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: '20px' }}>
            <VespralLoadingIndicator />
          </Box>
        ) : (
          <>
            {top}
            {showChat ? (
              <Box
                sx={{
                  flex: 1,
                  minHeight: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  // The conversation fills what the bars leave, not the whole screen.
                  '& > *': { height: '100% !important' },
                }}
              >
                <Conversation key={chatKey(shownChat)} chat={shownChat} users={chosen} />
              </Box>
            ) : (
              getUsersList()
            )}
          </>
        )}
      </Box>
    </Box>
  );
}

/** One chat screen per shown chat: a stored one by id, a new one by its members. */
function chatKey(chat: Chat): string {
  // Unstored chats share the empty id, so their members tell them apart: 'new:a,b' and 'new:a,b,c'
  // are different keys, and React mounts a fresh screen instead of carrying state over.
  return chat.id !== '' ? chat.id : 'new:' + chat.currentUsers.join(',');
}

function ChosenChip({
  user,
  removeLabel,
  onRemove,
}: {
  user: VespralFirebaseUser;
  /**
   * Names the person, because the button holds only an icon and several chips can stand side by
   * side.
   */
  removeLabel: string;
  onRemove: (user: VespralFirebaseUser) => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        pl: '2px',
        borderRadius: '24px',
        backgroundColor: '#ffffff',
      }}
    >
      <Box aria-hidden sx={{ display: 'flex' }}>
        <ProfileAvatar user={user} radius={22} textSize={12} />
      </Box>
      <Typography noWrap sx={{ fontSize: 14, maxWidth: 140 }}>
        {VespralFirebaseUser.displayName(user)}
      </Typography>
      <IconButton size="small" aria-label={removeLabel} onClick={() => onRemove(user)}>
        <CloseIcon fontSize="small" sx={{ color: '#6e6e6e' }} />
      </IconButton>
    </Box>
  );
}
