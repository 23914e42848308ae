import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Message } from '../../models/chat/Message';

/** Distance from the top of the loaded history at which older messages are asked for. */
export const NEAR_TOP = 10;
/** Rows built beyond each end of the visible part. */
const OVERSCAN = 6;
/** A message row's height until it is measured. */
const ESTIMATED_ROW = 64;
/** How close to the bottom still counts as reading the newest messages. */
const AT_BOTTOM = 40;

const CONTAINER_STYLE = { position: 'relative', width: '100%' } as const;
const ROW_STYLE = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

export interface ChatMessageListProps {
  /** The loaded messages, newest first. */
  messages: readonly Message[];
  renderMessage: (message: Message) => ReactNode;
  /** Above the oldest loaded message. */
  header: ReactNode;
  /** Under the newest message: who is typing. */
  footer: ReactNode;
  /** The top of the loaded history came into view (or the history does not fill the area). */
  onNearTop: () => void;
  label: string;
}

/**
 * The conversation, newest at the bottom, building only the rows near the visible part. It
 * opens at the newest message, follows new ones while the reader is at the bottom, and keeps
 * the rows in view still when an older page joins at the top.
 */
export function ChatMessageList({
  messages,
  renderMessage,
  header,
  footer,
  onNearTop,
  label,
}: ChatMessageListProps) {
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const opened = useRef(false);
  const atBottom = useRef(true);
  // Where the list last stood, and how tall it was then: a scroll whose event has not come
  // yet (a fling met by a redraw) is read against the height the reader scrolled in.
  const seen = useRef({ top: 0, height: 0 });
  const readPosition = (area: HTMLDivElement, height: number) => {
    atBottom.current = height - area.clientHeight - area.scrollTop < AT_BOTTOM;
  };
  // The service keeps one list and changes it in place: read it afresh on every render.
  const items = [...messages].reverse();
  // The virtualiser is a mutable object read afresh on each render, which the compiler
  // cannot memoise around; this component is not compiled.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => root,
    estimateSize: () => ESTIMATED_ROW,
    getItemKey: (index) => items[index].id,
    overscan: OVERSCAN,
    scrollMargin,
    anchorTo: 'end',
    followOnAppend: true,
    scrollEndThreshold: AT_BOTTOM,
  });

  useLayoutEffect(() => {
    const height = headerBox.current?.offsetHeight ?? 0;
    if (height !== scrollMargin) setScrollMargin(height);
  }, [scrollMargin, header]);

  const nearTop = useRef(onNearTop);
  useLayoutEffect(() => {
    nearTop.current = onNearTop;
  });

  // Opens at the newest message; while the reader stays at the bottom, the typing line and
  // pictures that finish loading stay in view.
  useLayoutEffect(() => {
    if (!root || items.length === 0) return;
    if (opened.current && root.scrollTop !== seen.current.top) {
      readPosition(root, seen.current.height);
    }
    if (!opened.current || atBottom.current) {
      opened.current = true;
      root.scrollTop = root.scrollHeight;
    }
    seen.current = { top: root.scrollTop, height: root.scrollHeight };
    // Still at the top (or nothing to scroll) once a page has joined: the next one is due.
    if (root.scrollTop < NEAR_TOP) nearTop.current();
  });

  const onScroll = () => {
    if (!root) return;
    readPosition(root, root.scrollHeight);
    seen.current = { top: root.scrollTop, height: root.scrollHeight };
    if (root.scrollTop < NEAR_TOP) nearTop.current();
  };

  return (
    <Box
      ref={setRoot}
      onScroll={onScroll}
      role="log"
      aria-label={label}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        px: '10px',
        overflowAnchor: 'none',
        display: 'flex',
        flexDirection: 'column',
        '& > *': { flexShrink: 0 },
      }}
    >
      {/* A short history sits at the bottom, under the free space. */}
      <div ref={headerBox} style={{ marginTop: 'auto' }}>
        {header}
      </div>
      <div style={{ ...CONTAINER_STYLE, height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{ ...ROW_STYLE, transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            {renderMessage(items[row.index])}
          </div>
        ))}
      </div>
      {footer}
      <Box sx={{ height: 10 }} />
    </Box>
  );
}
