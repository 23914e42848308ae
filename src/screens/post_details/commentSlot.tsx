/**
 * Where the comments go on the post details page: the section under the post, the
 * composer bar at the bottom and the slot of the one open comment menu.
 */
export { CommentSection } from '../../widgets/comments/CommentSection';
export { CommentSectionBottomBar as CommentComposerBar } from '../../widgets/comments/CommentSectionBottomBar';
export {
  commentActionsMenuSlot as commentMenuSlot,
  removeCommentActionsOverlay,
} from '../../widgets/comments/CommentActionsMenuWidget';
