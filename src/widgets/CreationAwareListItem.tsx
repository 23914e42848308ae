import { useEffect, useRef, type ReactNode } from 'react';

export interface CreationAwareListItemProps {
  /** Runs once, when the item first appears (lists ask for their next page here). */
  onCreated: () => void;
  children?: ReactNode;
}

/** Its child, with an action that runs once however often the list redraws it. */
export function CreationAwareListItem({ onCreated, children }: CreationAwareListItemProps) {
  const created = useRef(false);
  const action = useRef(onCreated);
  useEffect(() => {
    action.current = onCreated;
  });
  useEffect(() => {
    // The ref survives the development double run of effects, so it still runs once.
    if (created.current) return;
    created.current = true;
    action.current();
  }, []);
  return <>{children}</>;
}
