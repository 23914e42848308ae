import { useCallback, useEffect, useState } from 'react';
import type { ChatProvider } from '../../providers/ChatProvider';

export type MemberRecordsState = 'pending' | 'loaded' | 'failed';

/**
 * Loads the directory records of the ids in one request, again when they change. A failed
 * request counts as a "no", so a page says so and offers `retry` rather than spinning on.
 */
export function useMemberRecords(
  chats: ChatProvider,
  ids: readonly string[],
): { state: MemberRecordsState; retry: () => void } {
  const idsKey = JSON.stringify(ids);
  const [state, setState] = useState<MemberRecordsState>('pending');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const wanted = JSON.parse(idsKey) as string[];
    if (wanted.length === 0) return;
    let live = true;
    chats
      .loadUsers(wanted)
      .catch(() => false)
      .then((ok) => {
        if (live) setState(ok ? 'loaded' : 'failed');
      });
    return () => {
      live = false;
    };
  }, [chats, idsKey, attempt]);

  const retry = useCallback(() => {
    setState('pending');
    setAttempt((n) => n + 1);
  }, []);
  return { state, retry };
}
