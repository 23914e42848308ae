// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Message, MessageType } from '../../models/chat/Message';
import { Timestamp } from '../../platform/cloud/DocumentDatabase';
import { ChatMessageList } from './ChatMessageList';

const HISTORY_HEIGHT = 3000;
const VIEW_HEIGHT = 600;

/**
 * Newest first, as the list expects: m0 has the latest time and each later index is a millisecond
 * older.
 */
const messages = Array.from(
  { length: 30 },
  (_, i) =>
    new Message(`m${i}`, `line ${i}`, 'b', Timestamp.fromMillis(1_000_000 - i), MessageType.TEXT),
);

function list(footer: string, onNearTop: () => void) {
  return (
    <ChatMessageList
      messages={messages}
      renderMessage={(m) => <p>{m.content}</p>}
      header={null}
      footer={footer}
      onNearTop={onNearTop}
      label="Conversation"
    />
  );
}

describe('ChatMessageList', () => {
  beforeEach(() => {
    // jsdom does no layout and would report zero heights, so both are fixed to give a scrollable
    // history.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(HISTORY_HEIGHT);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW_HEIGHT);
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps a fling to the top that a redraw meets before its scroll event', () => {
    const onNearTop = vi.fn();
    const { rerender } = render(list('', onNearTop));
    const log = screen.getByRole('log', { name: 'Conversation' });
    // jsdom does not clamp scrollTop, so the full 3000 is read back where a browser would stop at
    // 2400.
    expect(log.scrollTop).toBe(HISTORY_HEIGHT);
    onNearTop.mockClear();

    // The reader flings to the top; the list redraws (a typing line) before the browser
    // sends the scroll event.
    log.scrollTop = 0;
    // No scroll event is fired: the list must notice that scrollTop is no longer 3000, work out
    // 3000 - 600 - 0 = 2400 pixels from the bottom, and so not jump back down.
    rerender(list('Tomas is typing...', onNearTop));

    expect(log.scrollTop).toBe(0);
    expect(onNearTop).toHaveBeenCalled();
  });
});
