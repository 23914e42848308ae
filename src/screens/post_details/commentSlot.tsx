/**
 * Where the comments go on the post details page: the section under the post, the
 * composer bar at the bottom and the slot of the one open comment menu. They show
 * nothing until the comment controls fill them.
 */
export function CommentSection(props: {
  postId: string;
  commentId?: string;
  loginCallback?: () => void;
}) {
  void props;
  return null;
}

export function CommentComposerBar(props: { postId: string }) {
  void props;
  return null;
}

/** The overlay slot of the comment action menu: at most one open menu per page. */
export function commentMenuSlot(props: { postId: string }) {
  void props;
  return null;
}
