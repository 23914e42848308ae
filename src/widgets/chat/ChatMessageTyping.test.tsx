/*
 * Checks that the typing line appears for a fresh mark, vanishes without a new write once the mark
 * goes stale, and comes back on a refresh. Fake timers drive both the component's ticks and
 * Date.now(), so the age of a mark is exactly the time advanced.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chat } from '../../models/chat/Chat';
import { Timestamp } from '../../platform/cloud/DocumentDatabase';
import { ServiceGraph, slot } from '../../platform/notifier/ServiceGraph';
import { ChatProvider } from '../../providers/ChatProvider';
import { renderControl } from '../testing/renderControl';
import { ChatMessageTyping } from './ChatMessageTyping';

/**
 * Builds a chat in which "b" types and "me" is the viewer; the mark's age comes entirely from
 * markedAtMs.
 */
function typingChat(markedAtMs: number): Chat {
  const chat = Chat.fromJson(
    {
      id: 'g',
      currentUsers: ['me', 'b'],
      currentlyTyping: ['b'],
      typingTimes: { b: Timestamp.fromMillis(markedAtMs) },
    },
    'me',
  );
  return chat;
}

describe('ChatMessageTyping', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a fresh mark and drops it once it goes stale; a stale mark never shows', () => {
    const chats = ChatProvider.empty();
    chats.addUser({
      id: '1',
      firebaseUserId: 'b',
      email: '',
      preferredName: '',
      firstName: 'Ben',
      lastName: 'Ode',
    });
    const graph = new ServiceGraph([slot({ key: ChatProvider, create: () => chats })]);
    const chat = typingChat(Date.now());
    const view = renderControl(<ChatMessageTyping chat={chat} />, { graph });
    expect(screen.getByText('Ben Ode is typing...')).toBeInTheDocument();
    // At 3000 ms the mark still counts; by 6500 ms in total it must not.
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.getByText('Ben Ode is typing...')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(3500));
    expect(screen.queryByText('Ben Ode is typing...')).toBeNull();
    // A refresh written into the same record shows the line again, and it ends again.
    act(() => {
      // The same object is changed in place, so the component has to notice the new time by value,
      // not by identity.
      chat.typingTimes.b = Timestamp.fromMillis(Date.now());
      view.rerenderControl(<ChatMessageTyping chat={chat} />);
    });
    // One millisecond is enough to fire the component's zero-delay first tick.
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByText('Ben Ode is typing...')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(6500));
    expect(screen.queryByText('Ben Ode is typing...')).toBeNull();
    // A mark already 60 seconds old on arrival must stay hidden.
    view.rerenderControl(<ChatMessageTyping chat={typingChat(Date.now() - 60_000)} />);
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText('Ben Ode is typing...')).toBeNull();
  });
});
