import { CommentMarkup, escapeHtml } from '../misc/utilities/CommentMarkup';
import type { Comment } from '../models/posts/Comment';
import type { MentionedUsers } from '../models/posts/MentionedUsers';
import { CommentEditorController, htmlToText } from '../platform/editor/CommentEditorController';
import type { HttpResponse } from '../platform/http/HttpClient';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import { ValueNotifier } from '../platform/notifier/ValueNotifier';
import { isSuccess, type ApiProvider } from './ApiProvider';
import type { ConfigurationProvider } from './ConfigurationProvider';
import { GIF_PLAIN_TEXT, type PostProvider } from './PostProvider';

export const DELETE_COMMENT_PATH = '/api/v1/comment';
export const FLAGGING_PATH = '/api/v1/flagging';
export const STAR_PATH = '/api/v1/comment';

/** The app-wide loading overlay, as the store uses it. */
export interface CommentLoadingOverlay {
  show(status?: string): void;
  dismiss(): void;
}

const noOverlay: CommentLoadingOverlay = { show: () => {}, dismiss: () => {} };

/**
 * How a send ended. A failure keeps the composer as it was; `message` is the back end's
 * reason when it gave one.
 */
export type SendOutcome =
  { ok: true } | { ok: false; reason: 'failed' | 'tooLong' | 'noTarget'; message?: string };

function failure(error: unknown): SendOutcome {
  return {
    ok: false,
    reason: 'failed',
    message: error instanceof Error ? error.message : undefined,
  };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The store's wait before an edit fills the composer, so the editor is there to take it. */
export const EDIT_FILL_DELAY_MS = 1000;

/**
 * The comments' service: the composer's state (text field or GIF panel, reply and edit
 * targets, mention search), its editor, and the comment actions. It lives as long as the
 * app, so typed text survives the post store's notices; only a change of the signed-in
 * state starts a fresh composer.
 */
export class CommentProvider extends ChangeNotifier {
  readonly editorController = new CommentEditorController();
  readonly showGifField = new ValueNotifier(false);
  readonly commentText = new ValueNotifier('');
  readonly mentionQuery = new ValueNotifier('');
  readonly showCommentTextField = new ValueNotifier(false);
  readonly isFetchingUsers = new ValueNotifier(false);
  readonly replyingToObject = new ValueNotifier<Comment | null>(null);
  readonly editObject = new ValueNotifier<Comment | null>(null);
  readonly fetchedUsers = new ValueNotifier<MentionedUsers[]>([]);
  readonly usersInMention = new ValueNotifier<MentionedUsers[]>([]);
  /** Comments whose star or unstar request runs: a tap meanwhile does nothing. */
  private readonly starsInFlight = new Set<string>();
  /** Counts the mention searches, so only the newest answer is shown. */
  private searchSerial = 0;

  constructor(
    public apiProvider: ApiProvider,
    public configurationProvider: ConfigurationProvider,
    public postProvider: PostProvider,
    private readonly overlay: CommentLoadingOverlay = noOverlay,
  ) {
    super();
    this.editorController.addChangeListener((html) => this.onEditorChanged(html));
  }

  /**
   * Follows the service graph: the new REST client, configuration and post store. The
   * composer stays; a change of the signed-in state starts a fresh store.
   */
  following(
    apiProvider: ApiProvider,
    configurationProvider: ConfigurationProvider,
    postProvider: PostProvider,
  ): CommentProvider {
    if (postProvider.isLoggedIn !== this.postProvider.isLoggedIn) {
      return new CommentProvider(apiProvider, configurationProvider, postProvider, this.overlay);
    }
    this.apiProvider = apiProvider;
    this.configurationProvider = configurationProvider;
    this.postProvider = postProvider;
    return this;
  }

  get isEdit(): boolean {
    return this.editObject.value !== null;
  }

  get isReply(): boolean {
    return this.replyingToObject.value !== null;
  }

  get showTextFieldHeader(): boolean {
    return this.isEdit || this.isReply;
  }

  /** The tenant's GIF switch for comments. */
  get gifsEnabled(): boolean {
    return this.configurationProvider.configurationSettings.commentSystem
      .gifSelectionEnabledForComments;
  }

  /** The tenant's longest comment, in characters of plain text; null for no limit. */
  get commentMaxLength(): number | null {
    const max = this.configurationProvider.configurationSettings.commentSystem.commentMaxLength;
    return max !== null && max > 0 ? max : null;
  }

  // Composer state.

  showCommentTextFieldFunction(value: boolean): void {
    this.showCommentTextField.value = value;
    this.notifyListeners();
  }

  showGifFieldFunction(value: boolean): void {
    this.showGifField.value = value && this.gifsEnabled;
    this.notifyListeners();
  }

  /** Closes the composer and empties it; the reply and edit targets stay. */
  hideKeyboardAndClearText(): void {
    this.showCommentTextField.value = false;
    this.showGifField.value = false;
    this.editorController.clear();
    this.notifyListeners();
  }

  /** Drops the edit; the text stays in the composer, and a send posts it as a new comment. */
  closeEditObject(): void {
    this.editObject.value = null;
    this.notifyListeners();
  }

  /** Moves the input focus away from the composer (the details screen's body was tapped). */
  hideKeyboard(): void {
    this.editorController.blur();
  }

  /** Sets or clears the reply target; a target opens the composer with its author's mention. */
  async updateReplyingToObject(comment: Comment | null): Promise<void> {
    if (comment !== null) {
      this.showCommentTextFieldFunction(true);
      const previous = this.replyingToObject.value;
      this.addNameForReply(
        comment.author.id ?? '',
        comment.author.name ?? '',
        previous?.author.id ?? null,
        previous?.author.name ?? null,
      );
    }
    this.replyingToObject.value = comment;
    this.notifyListeners();
  }

  /**
   * Puts the reply target's mention into the composer: in place of the previous target's
   * mention when the composer holds it, else at the end of the text.
   */
  addNameForReply(
    id: string,
    name: string,
    previousId: string | null,
    previousName: string | null,
  ): void {
    const html = this.editorController.getHtml();
    const mark = CommentMarkup.mentionNameHTMLFormat(id, name);
    let result: string | undefined;
    if (previousId !== null && previousName !== null) {
      const forms = [
        CommentMarkup.mentionNameSpanFormat(previousName),
        CommentMarkup.mentionNameSpanFormat2(previousName),
      ];
      const previousMark = new RegExp(
        `<mark[^>]*data-user-id="\\{${escapeRegExp(escapeHtml(previousId))}\\}"[^>]*>@${escapeRegExp(
          escapeHtml(previousName),
        )}</mark>(?:&nbsp;|\\u00a0)?`,
      );
      const replaced = forms.reduce((text, form) => text.replace(form, mark), html);
      result = replaced !== html ? replaced : html.replace(previousMark, mark);
      if (result === html) result = undefined;
    }
    if (result === undefined) {
      // One mention for the whole comment: at the end of its last paragraph.
      const end = html.lastIndexOf('</p>');
      result = end >= 0 ? html.slice(0, end) + mark + html.slice(end) : html + mark;
    }
    this.editorController.setHtml(result);
  }

  /** Opens the composer on one's own comment, filled with its text once the editor is there. */
  async editCommentButtonCallback(comment: Comment): Promise<void> {
    this.overlay.show();
    try {
      this.replyingToObject.value = null;
      this.editObject.value = comment;
      this.showGifField.value = false;
      this.showCommentTextField.value = true;
      this.notifyListeners();
      await wait(EDIT_FILL_DELAY_MS);
      this.editorController.setHtml(comment.formattedBody ?? '');
      this.editorController.focus();
    } finally {
      this.overlay.dismiss();
    }
  }

  // Sending.

  /** Runs a send behind the loading overlay; a thrown failure becomes an outcome. */
  private async sending(send: () => Promise<SendOutcome>, label?: string): Promise<SendOutcome> {
    this.overlay.show(label);
    try {
      return await send();
    } catch (error) {
      return failure(error);
    } finally {
      this.overlay.dismiss();
    }
  }

  private tooLong(plain: string): boolean {
    const max = this.commentMaxLength;
    return max !== null && plain.length > max;
  }

  /** Posts the composer's text, or the GIF at `gifUrl`, as a new comment of the post. */
  async postComment(postId: string, { gifUrl }: { gifUrl?: string } = {}): Promise<SendOutcome> {
    const isGif = gifUrl !== undefined && gifUrl !== '';
    const plain = this.editorController.getText();
    if (!isGif && this.tooLong(plain)) return { ok: false, reason: 'tooLong' };
    return this.sending(async () => {
      const html = isGif ? CommentMarkup.gifBodyHTML(gifUrl) : this.editorController.getHtml();
      const stored = await this.postProvider.postComment(
        postId,
        html,
        isGif ? [gifUrl] : [],
        plain,
      );
      if (!stored) return { ok: false, reason: 'failed' };
      await this.postProvider.getDetailedPost(postId, { shouldRefresh: true });
      this.hideKeyboardAndClearText();
      return { ok: true };
    });
  }

  /** Posts the composer's text, or the GIF, in the thread of the reply target. */
  async replyComment(postId: string, gifUrl?: string): Promise<SendOutcome> {
    const target = this.replyingToObject.value;
    if (target === null) return { ok: false, reason: 'noTarget' };
    const isGif = gifUrl !== undefined && gifUrl !== '';
    const plain = isGif ? GIF_PLAIN_TEXT : this.editorController.getText();
    if (!isGif && this.tooLong(plain)) return { ok: false, reason: 'tooLong' };
    return this.sending(async () => {
      // A reply to a reply joins the thread of its top-level comment.
      const thread = target.parentId ?? target.id;
      const html = isGif ? CommentMarkup.gifBodyHTML(gifUrl) : this.editorController.getHtml();
      const response = await this.postProvider.replyComment(html, thread, plain, postId);
      if (response.status !== 200) return { ok: false, reason: 'failed' };
      await this.refreshThread(thread);
      this.replyingToObject.value = null;
      this.editorController.clear();
      this.showGifField.value = false;
      this.notifyListeners();
      return { ok: true };
    });
  }

  /** Saves the composer's text into the edit target; an unchanged text sends nothing. */
  async updateComment(postId: string): Promise<SendOutcome> {
    const target = this.editObject.value;
    if (target === null) return { ok: false, reason: 'noTarget' };
    const html = this.editorController.getHtml();
    const plain = this.editorController.getText();
    if (html === target.formattedBody) return { ok: true };
    if (this.tooLong(plain)) return { ok: false, reason: 'tooLong' };
    return this.sending(async () => {
      const saved = await this.postProvider.updateComment(
        target.id,
        html,
        plain,
        target.formattedBody ?? target.body,
      );
      if (!saved) return { ok: false, reason: 'failed' };
      if (target.parentId === null) {
        await this.postProvider.getDetailedPost(postId, { shouldRefresh: true });
      } else {
        await this.refreshThread(target.parentId);
      }
      this.editObject.value = null;
      this.hideKeyboardAndClearText();
      return { ok: true };
    }, 'Editing');
  }

  /** Fetches every reply of a thread into its preview. */
  private async refreshThread(threadId: string): Promise<void> {
    const replies = await this.postProvider.getAllReplies(threadId);
    try {
      this.postProvider.updateCommentRepliesPreview(threadId, replies);
    } catch {
      // The thread is not on the screen any more: nothing to redraw.
    }
  }

  // Comment actions.

  /**
   * Deletes a comment, then reloads its thread (a reply) or the post (a top-level one), so
   * a comment the back end kept stays shown. False when the delete was refused or not sent.
   */
  async deleteComment(comment: Comment, postId: string, isTopLevel: boolean): Promise<boolean> {
    let deleted = false;
    try {
      const response = await this.apiProvider.delete(DELETE_COMMENT_PATH, {
        queryParams: ['id=' + encodeURIComponent(comment.id)],
      });
      deleted = isSuccess(response.status);
    } catch (error) {
      CrashReporter.recordError(error, undefined, { information: ['CommentId: ' + comment.id] });
    }
    try {
      if (!isTopLevel && comment.parentId !== null) await this.refreshThread(comment.parentId);
      else await this.postProvider.getDetailedPost(postId, { shouldRefresh: true });
    } catch (error) {
      CrashReporter.recordError(error, undefined, { information: ['PostId: ' + postId] });
    }
    this.notifyListeners();
    return deleted;
  }

  /**
   * Reports a comment to the moderators, then reloads the post to show the flag. False when
   * the report was refused or not sent.
   */
  async flagComment(postId: string, commentId: string): Promise<boolean> {
    let flagged = false;
    try {
      const response = await this.apiProvider.put(FLAGGING_PATH, {
        queryParams: ['commentToFlagId=' + encodeURIComponent(commentId)],
      });
      flagged = isSuccess(response.status);
      if (!flagged) return false;
      await this.postProvider.getDetailedPost(postId, { shouldRefresh: true });
      this.postProvider.getSortedComments(postId);
    } catch (error) {
      CrashReporter.recordError(error, undefined, { information: ['CommentId: ' + commentId] });
    }
    return flagged;
  }

  starComment(commentId: string): Promise<HttpResponse> {
    return this.apiProvider.post(`${STAR_PATH}/${encodeURIComponent(commentId)}/star`);
  }

  destarComment(commentId: string): Promise<HttpResponse> {
    return this.apiProvider.post(`${STAR_PATH}/${encodeURIComponent(commentId)}/destar`);
  }

  isStarInFlight(commentId: string): boolean {
    return this.starsInFlight.has(commentId);
  }

  /**
   * Stars or unstars a comment in place; one request per comment at a time, so fast taps
   * never miscount. The count changes only when the back end agreed. False when a request
   * was already running or the back end refused.
   */
  async toggleStar(comment: Comment): Promise<boolean> {
    if (this.starsInFlight.has(comment.id)) return false;
    this.starsInFlight.add(comment.id);
    const starring = !comment.starredByCurrentUser;
    this.notifyListeners();
    try {
      const response = starring
        ? await this.starComment(comment.id)
        : await this.destarComment(comment.id);
      if (response.status !== 200) return false;
      comment.starredByCurrentUser = starring;
      comment.isDestarrable = starring;
      comment.starCount = Math.max(0, comment.starCount + (starring ? 1 : -1));
      return true;
    } catch {
      return false;
    } finally {
      this.starsInFlight.delete(comment.id);
      this.notifyListeners();
    }
  }

  loadMoreReplies(commentId: string): void {
    this.postProvider.updateLoadMoreReplies(commentId);
  }

  /** Fetches every reply of a thread and shows them all; raises when the fetch fails. */
  async showAllReplies(commentId: string): Promise<void> {
    const replies = await this.postProvider.getAllReplies(commentId);
    this.postProvider.updateCommentRepliesPreview(commentId, replies);
    this.loadMoreReplies(commentId);
  }

  // Mentions.

  /**
   * The composer's change handler: keeps the text, drops a mention whose name was cut,
   * and searches users while an "@" is being typed.
   */
  onEditorChanged(html: string): void {
    if (html === '') {
      this.clearMentions();
      this.commentText.value = '';
      return;
    }
    this.commentText.value = html;
    const pieces = htmlToText(html).split('@');
    const typed = pieces[pieces.length - 1];
    const mentioned = this.usersInMention.value;
    const last = mentioned[mentioned.length - 1];
    if (last && !typed.includes(`${last.firstName} ${last.lastName}`)) {
      this.usersInMention.value = mentioned.slice(0, -1);
    }
    if (pieces.length >= 2 && this.usersInMention.value.length < pieces.length - 1) {
      void this.fetchUsersListForMentioning(typed);
    } else {
      this.clearFetchUsersList();
    }
  }

  private clearMentions(): void {
    this.usersInMention.value = [];
    this.clearFetchUsersList();
  }

  /** Searches users for the text typed after "@"; only the newest search's answer counts. */
  async fetchUsersListForMentioning(text: string): Promise<void> {
    const serial = ++this.searchSerial;
    this.isFetchingUsers.value = true;
    this.mentionQuery.value = '@' + text;
    this.notifyListeners();
    let users: MentionedUsers[] = [];
    try {
      users = (await this.postProvider.getMentionedUsers(text)) ?? [];
    } catch (error) {
      CrashReporter.recordError(error, undefined, { information: ['Mention search'] });
    }
    if (serial !== this.searchSerial) return;
    this.fetchedUsers.value = users;
    this.isFetchingUsers.value = false;
    this.notifyListeners();
  }

  clearFetchUsersList(): void {
    this.searchSerial++;
    this.fetchedUsers.value = [];
    this.isFetchingUsers.value = false;
    this.notifyListeners();
  }

  /** Puts a suggested user into the composer in place of the "@" and letters typed. */
  async addUserInMention(user: MentionedUsers): Promise<void> {
    const query = this.mentionQuery.value;
    this.usersInMention.value = [...this.usersInMention.value, user];
    const mark = CommentMarkup.mentionNameHTMLFormat(user.id, `${user.firstName} ${user.lastName}`);
    this.editorController.replaceBeforeCursor(query, mark);
    this.commentText.value = this.editorController.getHtml();
    this.clearFetchUsersList();
  }

  override dispose(): void {
    for (const value of [
      this.showGifField,
      this.commentText,
      this.mentionQuery,
      this.showCommentTextField,
      this.isFetchingUsers,
      this.replyingToObject,
      this.editObject,
      this.fetchedUsers,
      this.usersInMention,
    ]) {
      value.dispose();
    }
    super.dispose();
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
