import type { Comment } from '../../models/posts/Comment';
import type { UserSettings } from '../../models/UserSettings';

export interface CommentRights {
  isCurrentUserAuthorOfComment: boolean;
  isFlaggableByCurrentUser: boolean;
  isEditableByCurrentUser: boolean;
  isDeletableByCurrentUser: boolean;
}

/** What the signed-in user may do with one comment. */
export function commentRights(
  comment: Comment,
  user: Pick<UserSettings, 'userId' | 'roles'>,
): CommentRights {
  const id = comment.author.id;
  const isAuthor = id !== null && id !== '' && id.toLowerCase() === user.userId.toLowerCase();
  return {
    isCurrentUserAuthorOfComment: isAuthor,
    isFlaggableByCurrentUser: !comment.flaggedByCurrentUser && !isAuthor,
    isEditableByCurrentUser: comment.isEditable && isAuthor,
    isDeletableByCurrentUser: user.roles.includes('role_owner') || isAuthor,
  };
}

/** The actions of the menu in their order: report, edit, delete. */
export function allowedActions(rights: CommentRights): ('report' | 'edit' | 'delete')[] {
  const actions: ('report' | 'edit' | 'delete')[] = [];
  if (rights.isFlaggableByCurrentUser) actions.push('report');
  if (rights.isEditableByCurrentUser) actions.push('edit');
  if (rights.isDeletableByCurrentUser) actions.push('delete');
  return actions;
}

/** The menu's height above its comment, by the number of actions it lists. */
export function calculateOffset(rights: CommentRights): number {
  const count = allowedActions(rights).length;
  return count >= 3 ? -200 : count === 2 ? -145 : -90;
}
