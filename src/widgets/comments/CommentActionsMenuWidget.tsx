/*
 * Draws a comment's menu button, its menu, and the dialogs that confirm a report or a deletion. A
 * click measures where the menu goes and then writes the comment's id to a slot shared by the
 * whole screen; each menu compares that id with its own to know whether it is open. Choosing an
 * item first empties the slot, then opens a dialog or hands the comment to the provider for
 * editing. The dialogs call CommentProvider under the loading overlay and show an error message
 * when it answers false.
 */
import CloseIcon from '@mui/icons-material/Close';
import MoreVert from '@mui/icons-material/MoreVert';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { Comment } from '../../models/posts/Comment';
import type { UserSettings } from '../../models/UserSettings';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { ValueNotifier } from '../../platform/notifier/ValueNotifier';
import { useServiceGraph } from '../../platform/notifier/useService';
import { useValueNotifier } from '../../platform/notifier/useValueNotifier';
import { CommentProvider } from '../../providers/CommentProvider';
import { loadingOverlay } from '../LoadingOverlayController';
import { SnackBarHelper } from '../SnackBarHelper';
import { useUserTextSize } from '../useUserTextSize';
import { allowedActions, calculateOffset, commentRights } from './commentRights';

const DARK_BLUE = '#1f3a5f';
const RED = '#c62828';

/** The one comment menu of the screen: the id of the comment whose menu is open. */
export const commentActionsMenuSlot = new ValueNotifier<string | null>(null);

/** Opens one comment's menu; any other closes. */
function displayCommentActionsMenu(commentId: string): void {
  // Replacing the id is enough to close the other menu: its widget listens to the same slot and no
  // longer finds its own id there.
  commentActionsMenuSlot.value = commentId;
}

/** Closes the open comment menu, if any (a tap on the screen's body does). */
export function removeCommentActionsOverlay(): void {
  // Null equals no comment id, so no menu counts as open.
  commentActionsMenuSlot.value = null;
}

/**
 * Shared by the three menu items, so the menu can spread one props object into whichever it draws.
 * The edit item makes no use of postId.
 */
interface ActionProps {
  comment: Comment;
  textSize: number;
  close: () => void;
  postId: string;
}

/**
 * Asks for confirmation before a comment is reported. Unlike DeleteDialog, it closes at once and
 * lets the request run on behind the loading overlay.
 */
function ReportDialog({ postId, comment }: { postId: string; comment: Comment }) {
  const navigator = useNavigator();
  const graph = useServiceGraph();
  const l10n = useLocalizations();
  const size = useUserTextSize();
  const report = () => {
    // Closed before the request starts, so the reader cannot press Report twice.
    navigator.pop();
    loadingOverlay.show();
    // Not awaited: the click handler returns while the request runs. The finally step takes the
    // overlay down whether the call resolves or rejects; without it a rejected call would leave
    // the page covered.
    void graph
      .get(CommentProvider)
      .flagComment(postId, comment.id)
      .then((flagged) => {
        if (!flagged) SnackBarHelper.showError(l10n.translate('comments_report_failed'));
      })
      .finally(() => loadingOverlay.dismiss());
  };
  return (
    <>
      <DialogTitle sx={{ fontSize: size + 2, fontWeight: 600, pr: 6 }}>
        {l10n.translate('comments_report')}
        <IconButton
          aria-label={l10n.translate('a11y_close')}
          onClick={() => navigator.pop()}
          sx={{ position: 'absolute', right: 8, top: 8 }}
        >
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: size }}>{l10n.translate('comments_report_body')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => navigator.pop()}>
          {l10n.translate('cancel')}
        </Button>
        <Button onClick={report}>{l10n.translate('comments_report_dialog_action')}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Confirms a deletion, and stays open under the overlay until the provider has answered.
 */
function DeleteDialog({ postId, comment }: { postId: string; comment: Comment }) {
  const navigator = useNavigator();
  const graph = useServiceGraph();
  const l10n = useLocalizations();
  const size = useUserTextSize();
  // Only a top-level comment with replies gets the stronger warning. A comment with parentId null
  // and replyCount 3 gets it; with replyCount 0, or with a parent, the plain wording is used.
  const withReplies = comment.replyCount !== 0 && comment.parentId === null;
  const remove = async () => {
    loadingOverlay.show('Deleting comment');
    let deleted: boolean;
    try {
      // The last argument tells the provider whether this is a top-level comment (true) or a reply
      // (false).
      deleted = await graph
        .get(CommentProvider)
        .deleteComment(comment, postId, comment.parentId === null);
    } finally {
      // In a finally block so that a thrown error also removes the overlay. In that case the lines
      // below do not run and the dialog stays open.
      loadingOverlay.dismiss();
    }
    // Closes for either answer, so the error message for a false one appears once the dialog has
    // been popped.
    navigator.pop(true);
    if (!deleted) SnackBarHelper.showError(l10n.translate('comments_delete_failed'));
  };
  return (
    <>
      <DialogTitle sx={{ fontSize: size + 2, fontWeight: 600, pr: 6 }}>
        {l10n.translate(
          withReplies
            ? 'comments_delete_with_child_dialog_header'
            : 'comments_delete_dialog_header',
        )}
        <IconButton
          aria-label={l10n.translate('a11y_close')}
          onClick={() => navigator.pop(false)}
          sx={{ position: 'absolute', right: 8, top: 8 }}
        >
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: size }}>
          {l10n.translate(
            withReplies ? 'comments_delete_with_child_dialog_body' : 'comments_delete_dialog_body',
          )}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => navigator.pop(false)}>
          {l10n.translate('cancel')}
        </Button>
        <Button sx={{ color: RED }} onClick={() => void remove()}>
          {l10n.translate('delete')}
        </Button>
      </DialogActions>
    </>
  );
}

export function CommentActionFlagComment({ comment, textSize, close, postId }: ActionProps) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  return (
    <MenuItem
      onClick={() => {
        // The menu closes before the dialog opens, so the two are not left open together, each
        // trying to hold the focus.
        close();
        void navigator.showDialog(() => <ReportDialog postId={postId} comment={comment} />);
      }}
      sx={{ fontSize: textSize }}
    >
      {l10n.translate('comments_report')}
    </MenuItem>
  );
}

/**
 * Needs no dialog: the provider takes the comment over for editing, and the composer, which
 * listens to the provider, shows it.
 */
export function CommentActionEditWidget({ comment, textSize, close }: ActionProps) {
  const l10n = useLocalizations();
  const graph = useServiceGraph();
  return (
    <MenuItem
      onClick={() => {
        close();
        void graph.get(CommentProvider).editCommentButtonCallback(comment);
      }}
      sx={{ fontSize: textSize }}
    >
      {l10n.translate('edit')}
    </MenuItem>
  );
}

export function CommentActionDeleteWidget({ comment, textSize, close, postId }: ActionProps) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  return (
    <MenuItem
      onClick={() => {
        // Same order as for a report: first the menu goes, then the dialog comes.
        close();
        void navigator.showDialog(() => <DeleteDialog postId={postId} comment={comment} />);
      }}
      sx={{ fontSize: textSize, color: RED, fontWeight: 500 }}
    >
      {l10n.translate('delete')}
    </MenuItem>
  );
}

export interface CommentActionsMenuWidgetProps {
  comment: Comment;
  /** The comment's body, which the menu opens beside. */
  bodyRef: RefObject<HTMLElement | null>;
  postId: string;
  /**
   * Just the two settings needed to work out the user's rights, so callers and tests need not
   * build a whole UserSettings.
   */
  userSettings: Pick<UserSettings, 'userId' | 'roles'>;
}

/**
 * The comment's menu button and its menu of the actions the user may take: report, edit,
 * delete. One menu at a time is open on the screen.
 */
export function CommentActionsMenuWidget({
  comment,
  bodyRef,
  postId,
  userSettings,
}: CommentActionsMenuWidgetProps) {
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  // Every mounted menu listens to the one slot, so a change reaches both the menu that opens and
  // the one that closes.
  const openId = useValueNotifier(commentActionsMenuSlot);
  const open = openId === comment.id;
  // The rights decide two things: which actions are listed, in the order allowedActions gives, and
  // how far the menu is shifted vertically.
  const rights = commentRights(comment, userSettings);
  const actions = allowedActions(rights);
  // Undefined until the first measurement. The menu is not drawn open without a position, even if
  // the slot already names this comment.
  const [anchor, setAnchor] = useState<{ top: number; left: number } | undefined>(undefined);
  const close = removeCommentActionsOverlay;
  // Measures the comment's body, or the given element when the body is not mounted. The figures
  // are viewport coordinates, as anchorPosition expects. A body at top 300 and left 16 puts the
  // menu at left 116 and at top 300 plus the offset for these rights.
  const placeBeside = (fallback: Element) => {
    const rect = (bodyRef.current ?? fallback).getBoundingClientRect();
    setAnchor({ top: rect.top + calculateOffset(rights), left: rect.left + 100 });
  };
  const button = useRef<HTMLButtonElement>(null);
  // Drawn anew while its menu is open (the post reloaded): the menu finds its place again.
  useLayoutEffect(() => {
    // The effect has no dependency list and so runs after each render. The check for an undefined
    // anchor stops it from setting state again and again. As a layout effect it sets the position
    // before the browser paints.
    if (open && anchor === undefined && button.current) placeBeside(button.current);
  });
  const props = { comment, textSize, close, postId };
  return (
    <>
      <IconButton
        size="small"
        aria-label={l10n.translate('comments_actions_label')}
        aria-haspopup="menu"
        aria-expanded={open}
        ref={button}
        onClick={(event) => {
          // Measured on each click, since the page may have scrolled since the last one, and
          // before the slot is set, so the menu opens in the right place.
          placeBeside(event.currentTarget);
          displayCommentActionsMenu(comment.id);
        }}
        sx={{ color: DARK_BLUE }}
      >
        <MoreVert fontSize="small" />
      </IconButton>
      <Menu
        open={open && anchor !== undefined}
        onClose={close}
        anchorReference="anchorPosition"
        anchorPosition={anchor}
        slotProps={{
          paper: {
            sx: {
              width: 250,
              mr: '30px',
              borderRadius: '8px',
              boxShadow: '0 2px 10px rgba(0,0,0,0.15)',
            },
          },
        }}
      >
        {actions.map((action) =>
          action === 'report' ? (
            <CommentActionFlagComment key={action} {...props} />
          ) : action === 'edit' ? (
            <CommentActionEditWidget key={action} {...props} />
          ) : (
            <CommentActionDeleteWidget key={action} {...props} />
          ),
        )}
      </Menu>
    </>
  );
}
