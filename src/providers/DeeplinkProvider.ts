import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';

/** The pending target of the last link: a post, an event, a document or an invitation. */
export class DeeplinkProvider extends ChangeNotifier {
  /** A post id, or "feed". */
  postTarget = '';
  /** An event id, or "feed". */
  eventTarget = '';
  documentTarget = '';
  /** The full text of an invitation link. */
  invitation = '';

  get hasInvitation(): boolean {
    return this.invitation !== '';
  }

  clearInvitation(): void {
    this.invitation = '';
  }

  /** A failed sign-in drops the post and event targets so a later sign-in does not open them. */
  clearPostAndEventTargets(): void {
    this.postTarget = '';
    this.eventTarget = '';
  }
}
