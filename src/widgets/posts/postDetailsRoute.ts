/** The post details screen's route. */
export { POST_DETAILS_ROUTE } from '../../misc/routeNames';

/** What the post details screen is opened with. */
export interface PostDetailsScreenArguments {
  postId: string;
  /** The comment to scroll to. */
  commentId?: string;
  /** The public list's sign-in action, for what needs a signed-in reader. */
  loginCallback?: () => void;
}
