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

  /**
   * A cancelled or failed sign-in drops every pending target: the public shell
   * would otherwise start the sign-in again on each redraw for a target it cannot serve.
   */
  clearTargets(): void {
    this.postTarget = '';
    this.eventTarget = '';
    this.documentTarget = '';
    this.invitation = '';
  }
}
