import type { MouseEvent } from 'react';
import type { Color } from '../../misc/Color';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { SavedPostProvider } from '../../providers/SavedPostProvider';
import { PlainIcon } from '../PlainIcon';
import { SnackBarHelper } from '../SnackBarHelper';
import styles from './BookMark.module.css';

export interface BookMarkProps {
  postId: string;
  colour: Color;
}

const ICON_SIZE = { fontSize: 30 } as const;

/** Saves a post for later or removes it; a change the back end refuses is undone and said. */
export function BookMark({ postId, colour }: BookMarkProps) {
  const saved = useService(SavedPostProvider).isPostSaved(postId);
  const graph = useServiceGraph();
  const l10n = useLocalizations();
  const toggle = async (event: MouseEvent) => {
    // The bookmark is not the card it stands on.
    event.stopPropagation();
    const change = await graph.get(SavedPostProvider).togglePostSaved(postId);
    if (change.ok) return;
    SnackBarHelper.showError(
      l10n.translate(change.saved ? 'saved_posts_remove_failed' : 'saved_posts_save_failed'),
    );
  };
  // A plain button: every card of a scrolling list has one.
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={l10n.translate('saved_posts_bookmark_label')}
      aria-pressed={saved}
      onClick={(event) => void toggle(event)}
      style={{ color: colour.toCss() }}
    >
      <PlainIcon name={saved ? 'bookmark' : 'bookmarkBorder'} style={ICON_SIZE} />
    </button>
  );
}
