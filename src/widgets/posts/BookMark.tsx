import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import IconButton from '@mui/material/IconButton';
import type { MouseEvent } from 'react';
import type { Color } from '../../misc/Color';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { SavedPostProvider } from '../../providers/SavedPostProvider';
import { SnackBarHelper } from '../SnackBarHelper';

export interface BookMarkProps {
  postId: string;
  colour: Color;
}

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
  const sx = { fontSize: 30, color: colour.toCss() };
  return (
    <IconButton
      aria-label={l10n.translate('saved_posts_bookmark_label')}
      aria-pressed={saved}
      onClick={(event) => void toggle(event)}
      sx={{ p: '4px' }}
    >
      {saved ? <Bookmark sx={sx} /> : <BookmarkBorder sx={sx} />}
    </IconButton>
  );
}
