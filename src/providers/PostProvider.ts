import { DateTime } from '../misc/utilities/DateTimeText';
import { commentFromJson, type Comment } from '../models/posts/Comment';
import { mentionedUsersListFromJson, type MentionedUsers } from '../models/posts/MentionedUsers';
import type { HttpResponse } from '../platform/http/HttpClient';
import { Post, postFromJson, postListFromJson } from '../models/posts/Post';
import { HttpException } from '../platform/http/HttpClient';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { debugLog } from '../platform/logging/DebugLog';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import { ValueNotifier } from '../platform/notifier/ValueNotifier';
import { ApiProvider } from './ApiProvider';
import { FEED_PAGE_SIZE, feedPath, requestFirstFeedPage } from './feedFirstPage';
import { SignOutStep, type SignOutRegistry } from './SignOutRegistry';

export { ANONYMOUS_FEED_PATH, FEED_PATH } from './feedFirstPage';

export const POSTS_PATH = '/api/v2/posts';
export const ANONYMOUS_POSTS_PATH = '/api/v2/anonymous/posts';
export const POST_NOTIFICATIONS_PATH = '/api/v1/userPostActivity/updatePostNotifications';
export const COMMENT_PATH = '/api/v2/comment';
export const SEARCH_USERS_PATH = '/api/v1/comment/searchUsers';
/** The plain text of a GIF comment or reply. */
export const GIF_PLAIN_TEXT = '📷 GIF';
export const REACTIONS_PATH = '/api/v1/reactions';
/** The acknowledgement of a compliance post; "{POST_ID}" is the post's id. */
export const ACKNOWLEDGE_PATH = '/api/v1/posts/{POST_ID}/acknowledge';
/** The kind of client that sends an acknowledgement. */
export const COMPLIANCE_SOURCE = 'MobileApp';

const JSON_HEADERS = { 'Content-Type': 'application/json' };
const PAGE_SIZE = FEED_PAGE_SIZE;
const SEARCH_PAGE_SIZE = 12;
/** A list item this close to the end of the feed asks for the next page. */
const NEAR_END = 5;

/** A call made in a state that does not allow it, or a lookup that found nothing. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** Where a post stands in the newest-first order; a post never published counts from its creation. */
function sortTime(post: Post): DateTime {
  return post.publishTime ?? post.createdTime;
}

/**
 * The display order: unanswered compliance posts, then unread mandatory posts, both in
 * load order, then the rest newest first; placeholders stay last.
 */
export function displayOrder(posts: readonly Post[]): Post[] {
  const compliance: Post[] = [];
  const mandatory: Post[] = [];
  const rest: Post[] = [];
  const placeholders: Post[] = [];
  for (const post of posts) {
    if (Post.isPlaceholder(post)) placeholders.push(post);
    else if (post.postType === 'compliance' && post.postStats.complianceTime === null)
      compliance.push(post);
    else if (post.postType === 'mandatory' && post.postStats.lastReadTime === null)
      mandatory.push(post);
    else rest.push(post);
  }
  rest.sort((a, b) => sortTime(b).compareTo(sortTime(a)));
  return [...compliance, ...mandatory, ...rest, ...placeholders];
}

/** A fresh first page over a loaded feed: copies replaced in place, new posts first. */
function mergeFirstPage(loaded: readonly Post[], page: readonly Post[]): Post[] {
  const fresh = new Map(page.map((p) => [p.id, p]));
  const held = new Set(loaded.map((p) => p.id));
  return [...page.filter((p) => !held.has(p.id)), ...loaded.map((p) => fresh.get(p.id) ?? p)];
}

function withoutPlaceholders(posts: readonly Post[]): Post[] {
  return posts.filter((p) => !Post.isPlaceholder(p));
}

/**
 * The post store: the feed loaded page by page with its placeholder row, its display
 * order, the detail cache of the details screen, the open post's comments and comment
 * notices, and the reading usage events.
 */
export class PostProvider extends ChangeNotifier {
  protected _posts: Post[];
  private _detailedPosts = new Map<string, Post>();
  private _hasMore = true;
  private _isLoading = false;
  private _refreshFailed = false;
  /** The display order of `_orderedFrom`, made again after each change. */
  private _ordered: readonly Post[] | undefined;
  private _orderedFrom: readonly Post[] | undefined;
  /** The posts of the last successful post search. */
  searchResults: Post[] = [];
  private searchSerial = 0;
  private searchResultsSerial = 0;
  /** The top-level comments of the open post. */
  readonly comments = new ValueNotifier<Comment[]>([]);
  readonly commentCount = new ValueNotifier(0);
  /** Whether the reader gets notices of new comments on the open post. */
  readonly isPostNotificationsOn = new ValueNotifier(true);
  /** A detail fetch of `getDetailedPost` runs. */
  isLoadingDetailedPost = false;

  constructor(
    readonly apiProvider: ApiProvider,
    posts: readonly Post[] = [],
    /** Whether a user was signed in when the store was made: signed-in or anonymous paths. */
    readonly isLoggedIn = false,
    signOut?: SignOutRegistry,
  ) {
    super();
    // A store made while a page was loading must not inherit that page's loading row.
    this._posts = withoutPlaceholders(posts);
    signOut?.atSignOutAndTenantSwitch(SignOutStep.posts, () => this.clearPosts());
  }

  /** The stand-in of the service graph until the real store exists; it sends nothing. */
  static empty(): PostProvider {
    return new PostProvider(ApiProvider.empty());
  }

  /** Whether the signed-in endpoints are used; false picks the anonymous twins. */
  get isUserLoggedIn(): boolean {
    return this.isLoggedIn;
  }

  /**
   * The feed in display order. It is sorted once per change (every change notifies), not
   * at each read, so lists can read it per row; callers copy it to change it.
   */
  get posts(): readonly Post[] {
    if (this._ordered === undefined || this._orderedFrom !== this._posts) {
      this._ordered = displayOrder(this._posts);
      this._orderedFrom = this._posts;
    }
    return this._ordered;
  }

  override notifyListeners(): void {
    this._ordered = undefined;
    super.notifyListeners();
  }

  /** The last first-page load failed (and none has succeeded since): lists say so. */
  get refreshFailed(): boolean {
    return this._refreshFailed;
  }

  /** A feed page load (first or next) runs. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** More feed pages may follow; only a refresh turns it on again. */
  get hasMore(): boolean {
    return this._hasMore;
  }

  get pageSize(): number {
    return PAGE_SIZE;
  }

  private get feedPath(): string {
    return feedPath(this.isLoggedIn);
  }

  /**
   * Loads the first page in place of the feed and empties the detail cache. Never
   * raises: a failure is reported and leaves the feed as it was. True when a page came.
   * A call while a page loads is dropped. With `keepLoaded` the page is merged into the
   * feed instead (its posts replace their copies where they stand, new ones go first) and
   * later pages stay, so a list the reader comes back to keeps its place.
   */
  async refreshPosts({
    preferredLcid,
    keepLoaded = false,
    fetched,
  }: {
    preferredLcid?: string;
    keepLoaded?: boolean;
    /** The body of a first page the caller already asked for: read in place of asking. */
    fetched?: string;
  } = {}): Promise<boolean> {
    if (this._isLoading) return false;
    this._isLoading = true;
    this.notifyListeners();
    try {
      const body =
        fetched ??
        (await requestFirstFeedPage(this.apiProvider, this.isLoggedIn, preferredLcid)).body;
      const page = postListFromJson(JSON.parse(body));
      if (keepLoaded && this._posts.length > 0) {
        this._posts = mergeFirstPage(this._posts, page);
      } else {
        this._hasMore = page.length >= PAGE_SIZE;
        this._posts = page;
      }
      this._detailedPosts = new Map();
      this._refreshFailed = false;
      return true;
    } catch (error) {
      this._refreshFailed = true;
      CrashReporter.recordError(error, undefined, {
        information: [
          'preferredLcid: ' + (preferredLcid ?? 'null'),
          'isUserLoggedIn: ' + this.isLoggedIn,
        ],
      });
      return false;
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Loads the next page when the list item at `index` is one of the last five of the
   * feed, no load runs and more pages may follow; an empty feed has no next page. The
   * placeholder row stands at the end meanwhile. True when a page was loaded; a failure
   * removes the placeholder, keeps the loaded posts and raises, so the list can ask again.
   */
  async getMorePosts(index: number): Promise<boolean> {
    const loaded = withoutPlaceholders(this._posts);
    if (loaded.length === 0 || this._isLoading || !this._hasMore) return false;
    if (!(index > this._posts.length - NEAR_END)) return false;
    this._isLoading = true;
    const olderThan = sortTime(loaded[loaded.length - 1]).toString();
    this.addPost(Post.empty());
    try {
      const response = await this.apiProvider.post(this.feedPath, {
        body: JSON.stringify({ olderThan }),
        headers: JSON_HEADERS,
        queryParams: ['maxResults=' + PAGE_SIZE],
      });
      const page = postListFromJson(JSON.parse(response.body));
      this._hasMore = page.length >= PAGE_SIZE;
      this._posts = withoutPlaceholders(this._posts);
      this._isLoading = false;
      this.addPosts(page);
      return true;
    } catch (error) {
      this._posts = withoutPlaceholders(this._posts);
      this._isLoading = false;
      this.notifyListeners();
      throw error;
    }
  }

  /** Appends the posts in their order; a post already held is replaced by the new copy. */
  addPosts(list: readonly Post[]): void {
    const ids = new Set(list.map((p) => p.id));
    this._posts = [...this._posts.filter((p) => !ids.has(p.id)), ...list];
    this.notifyListeners();
  }

  addPost(post: Post): void {
    this.addPosts([post]);
  }

  /** Empties the feed; the cache and flags stay. */
  clearPosts(): void {
    this._posts = [];
    this.notifyListeners();
  }

  /**
   * The full post for the details screen, from the cache unless `shouldRefresh`; null
   * when the back end answers anything but 200 or the fetch fails. Does not notify.
   */
  async getDetailedPost(
    postId: string,
    { shouldRefresh = false }: { shouldRefresh?: boolean } = {},
  ): Promise<Post | null> {
    if (this._detailedPosts.has(postId) && !shouldRefresh) {
      return this._detailedPosts.get(postId) ?? null;
    }
    this.isLoadingDetailedPost = true;
    try {
      const base = this.isLoggedIn ? POSTS_PATH : ANONYMOUS_POSTS_PATH;
      const response = await this.apiProvider.get(base + '/' + encodeURIComponent(postId));
      if (response.status !== 200) return null;
      const post = postFromJson(JSON.parse(response.body));
      this._detailedPosts.set(post.id, post);
      this.getSortedComments(postId);
      this.isPostNotificationsOn.value = post.isPostNotificationsActive;
      return this._detailedPosts.get(postId) ?? null;
    } catch (error) {
      CrashReporter.recordError(error, undefined, {
        information: [
          'PostId: ' + postId,
          'shouldRefresh: ' + shouldRefresh,
          'isUserLoggedIn: ' + this.isLoggedIn,
        ],
      });
      return null;
    } finally {
      this.isLoadingDetailedPost = false;
    }
  }

  /**
   * Loads a post anew after its owner changed it: the detail cache, the feed's card and the
   * search results take the new copy, and the store notifies. Null when it cannot be loaded;
   * the copies held stay as they were.
   */
  async reloadChangedPost(postId: string): Promise<Post | null> {
    const post = await this.getDetailedPost(postId, { shouldRefresh: true });
    if (post === null) return null;
    const fresh = (p: Post) => (p.id === post.id ? post : p);
    this._posts = this._posts.map(fresh);
    this.searchResults = this.searchResults.map(fresh);
    this.notifyListeners();
    return post;
  }

  /** A post already held (the detail cache first, then the feed), or null, which is reported. */
  getPostById(postId: string): Post | null {
    const post = this._detailedPosts.get(postId) ?? this._posts.find((p) => p.id === postId);
    if (post) return post;
    CrashReporter.recordError(
      new StateError('Post with id ' + postId + ' not found in feed'),
      undefined,
      { information: ['PostId: ' + postId, 'isUserLoggedIn: ' + this.isLoggedIn] },
    );
    return null;
  }

  /**
   * A post the store holds anywhere (detail cache, feed, search results), without
   * reporting a miss: for callers to whom a miss is an ordinary outcome.
   */
  findPost(postId: string): Post | undefined {
    return (
      this._detailedPosts.get(postId) ??
      this._posts.find((p) => p.id === postId && !Post.isPlaceholder(p)) ??
      this.searchResults.find((p) => p.id === postId)
    );
  }

  /** Publishes the held post's comments after the current frame, then notifies. */
  getSortedComments(postId: string): void {
    setTimeout(() => {
      if (this.isDisposed) return;
      const post = this.getPostById(postId);
      if (!post) return;
      this.comments.value = [...post.comments];
      this.commentCount.value = this.comments.value.length;
      this.notifyListeners();
    }, 0);
  }

  /** The "PostOpened" usage event, sent without waiting. */
  onPostOpened(postId: string, postLanguage: string): void {
    this.sendEvent({ Name: 'PostOpened', PostId: postId, PostLanguage: postLanguage });
  }

  /** The "PostClosed" usage event: read depth (a fraction, 1 when read to the end) and seconds open. */
  onPostClosed(postId: string, maxDepth: number, elapsedSeconds: number): void {
    this.sendEvent({
      Name: 'PostClosed',
      PostId: postId,
      MaxDepth: Math.trunc(maxDepth),
      ElapsedTime: Math.trunc(elapsedSeconds),
    });
  }

  private sendEvent(event: { Name: string } & Record<string, unknown>): void {
    this.apiProvider.postEvent(event).catch((error: unknown) => {
      debugLog(`Event ${event.Name} not sent: ${String(error)}`);
    });
  }

  /**
   * Switches the comment notices of one post and gives the resulting flag; the back
   * end's answer decides it, and a failure leaves it as it was.
   */
  async updatePostCommentNotification(postId: string, value: boolean): Promise<boolean> {
    try {
      const response = await this.apiProvider.post(
        POST_NOTIFICATIONS_PATH + '/' + encodeURIComponent(postId),
        { headers: JSON_HEADERS, body: JSON.stringify(value) },
      );
      if (response.status === 200) {
        const answer: unknown = JSON.parse(response.body);
        if (answer === 'Value is set to False') this.isPostNotificationsOn.value = false;
        else if (answer === 'Value is set to True') this.isPostNotificationsOn.value = true;
      }
    } catch (error) {
      CrashReporter.recordError(error, undefined, {
        information: ['PostId: ' + postId, 'isUserLoggedIn: ' + this.isLoggedIn],
      });
    }
    return this.isPostNotificationsOn.value;
  }

  /**
   * The post search of the explore screen: one page of at most 12 posts, kept as
   * `searchResults`. Raises a `StateError` "No Results" when the back end refuses it,
   * and the reader's error when the answer is malformed. Does not notify.
   */
  async loadSearchResults(
    lcid: string,
    postTypes: readonly string[] | null,
    searchQuery: string,
    tags: readonly string[] | null,
  ): Promise<Post[]> {
    const serial = ++this.searchSerial;
    let body: string;
    try {
      const response = await this.apiProvider.post(this.feedPath, {
        queryParams: ['getMandatoryAndCompliance=true', 'maxResults=' + SEARCH_PAGE_SIZE],
        headers: JSON_HEADERS,
        body: JSON.stringify({
          textToSearch: searchQuery,
          ignoreSubscriptions: true,
          lcidToSearch: lcid,
          postTypes,
          tags,
        }),
      });
      body = response.body;
    } catch (error) {
      if (error instanceof HttpException) throw new StateError('No Results');
      throw error;
    }
    const results = postListFromJson(JSON.parse(body));
    // Answers can arrive out of order: one older than the answer kept is not kept.
    if (serial > this.searchResultsSerial) {
      this.searchResultsSerial = serial;
      this.searchResults = results;
    }
    return results;
  }

  // Comment operations: writing, answering, editing, threads and the mention search.

  /**
   * Posts a top-level comment; true when the back end stored it (200). The stored comment
   * joins the held post (the cache, else the feed's copy, which is then cached); a post
   * held nowhere is left alone, the comment is stored all the same. Does not notify.
   */
  async postComment(
    postId: string,
    bodyHtml: string,
    gifUrls: readonly string[],
    bodySimple: string,
  ): Promise<boolean> {
    const response = await this.apiProvider.post(COMMENT_PATH, {
      headers: JSON_HEADERS,
      body: JSON.stringify({
        postId,
        bodyHtml,
        bodySimple: gifUrls.length > 0 ? GIF_PLAIN_TEXT : bodySimple,
        commentType: 'Text',
      }),
    });
    if (response.status !== 200) return false;
    const comment = commentFromJson(JSON.parse(response.body));
    let post = this._detailedPosts.get(postId);
    if (!post) {
      post = this._posts.find((p) => p.id === postId && !Post.isPlaceholder(p));
      if (post) this._detailedPosts.set(postId, post);
    }
    if (post) {
      post.comments.push(comment);
      post.postStats.commentCount += 1;
    }
    return true;
  }

  /** Posts a reply in the thread of `parentId`; the caller reads the answer's status. */
  replyComment(
    bodyHtml: string,
    parentId: string,
    bodySimple: string,
    postId: string,
  ): Promise<HttpResponse> {
    return this.apiProvider.post(COMMENT_PATH + '/reply', {
      headers: JSON_HEADERS,
      body: JSON.stringify({ postId, bodyHtml, bodySimple, parentId }),
    });
  }

  /** Saves an edit; true only for 200, false for any other answer or failure. */
  async updateComment(
    commentId: string,
    bodyHtml: string,
    bodySimple: string,
    snapshot: string,
  ): Promise<boolean> {
    try {
      const response = await this.apiProvider.put(COMMENT_PATH, {
        headers: JSON_HEADERS,
        body: JSON.stringify({ id: commentId, bodyHtml, bodySimple, snapshot }),
      });
      return response.status === 200;
    } catch (error) {
      debugLog('Comment edit failed: ' + String(error));
      return false;
    }
  }

  allReplies(commentId: string): Promise<HttpResponse> {
    return this.apiProvider.get(COMMENT_PATH + '/' + encodeURIComponent(commentId) + '/replies');
  }

  /** Every reply of a thread in the answer's order; empty for a success other than 200. */
  async getAllReplies(commentId: string): Promise<Comment[]> {
    const response = await this.allReplies(commentId);
    if (response.status !== 200) return [];
    const json: unknown = JSON.parse(response.body);
    if (!Array.isArray(json)) throw new TypeError('The replies are not a list');
    return json.map((element) => commentFromJson(element));
  }

  private publishedComment(commentId: string): Comment {
    const comment = this.comments.value.find((c) => c.id === commentId);
    if (!comment) throw new StateError('Comment with id ' + commentId + ' not found');
    return comment;
  }

  /** Sets a thread's reply count and preview (shared with the cached post), then notifies. */
  updateCommentRepliesPreview(parentId: string, replies: Comment[]): void {
    const comment = this.publishedComment(parentId);
    comment.replyCount = replies.length;
    comment.repliesPreview = replies;
    this.notifyListeners();
  }

  /** Shows every reply of a thread, then notifies. */
  updateLoadMoreReplies(commentId: string): void {
    this.publishedComment(commentId).loadMoreReplies = true;
    this.notifyListeners();
  }

  /** Users to mention for the typed term; null when the back end answers no success. */
  async getMentionedUsers(term: string): Promise<MentionedUsers[] | null> {
    const response = await this.apiProvider.get(SEARCH_USERS_PATH, {
      queryParams: ['term=' + encodeURIComponent(term)],
    });
    if (!String(response.status).startsWith('2')) return null;
    return mentionedUsersListFromJson(JSON.parse(response.body));
  }

  // Reactions and the compliance acknowledgement.

  private readonly _reactionSends = new Map<
    string,
    { latest: string | null; version: number; done: Promise<boolean> }
  >();
  private readonly _acknowledgements = new Map<string, Promise<boolean>>();

  /**
   * Sends the reader's reaction to a post (none withdraws it). Requests of one post go
   * one at a time: a choice made while one is in flight waits, and only the last choice
   * is sent after it. True when the back end took the last choice.
   */
  updateReactions(postId: string, reactionId: string | null): Promise<boolean> {
    const queued = this._reactionSends.get(postId);
    if (queued) {
      queued.latest = reactionId;
      queued.version += 1;
      return queued.done;
    }
    const entry = { latest: reactionId, version: 0, done: Promise.resolve(true) };
    this._reactionSends.set(postId, entry);
    entry.done = (async () => {
      let sent = -1;
      let accepted = true;
      while (sent !== entry.version) {
        sent = entry.version;
        accepted = await this.sendReaction(postId, entry.latest);
      }
      this._reactionSends.delete(postId);
      return accepted;
    })();
    return entry.done;
  }

  private async sendReaction(postId: string, reactionId: string | null): Promise<boolean> {
    const body: Record<string, string> = { postId };
    if (reactionId !== null) body.reactionId = reactionId;
    try {
      await this.apiProvider.post(REACTIONS_PATH, { body });
      return true;
    } catch {
      // The REST client has logged and reported the failure.
      return false;
    }
  }

  /**
   * Acknowledges a compliance post. Only a 200 is success (a 204 confirms nothing): the
   * detail cache's copy gets its acknowledgement time and the store notifies. A call while
   * one runs for the same post shares its answer; a failure leaves the post as it was.
   */
  complyWithPost(postId: string): Promise<boolean> {
    const running = this._acknowledgements.get(postId);
    if (running) return running;
    const request = (async () => {
      try {
        const response = await this.apiProvider.patch(
          ACKNOWLEDGE_PATH.replace('{POST_ID}', encodeURIComponent(postId)),
          {
            headers: JSON_HEADERS,
            body: JSON.stringify({ complianceSource: COMPLIANCE_SOURCE }),
          },
        );
        if (response.status !== 200) return false;
        const post = this._detailedPosts.get(postId);
        if (post) post.postStats = { ...post.postStats, complianceTime: DateTime.now() };
        this.notifyListeners();
        return true;
      } catch (error) {
        debugLog('Acknowledgement not sent: ' + String(error));
        return false;
      } finally {
        this._acknowledgements.delete(postId);
      }
    })();
    this._acknowledgements.set(postId, request);
    return request;
  }

  override dispose(): void {
    this.comments.dispose();
    this.commentCount.dispose();
    this.isPostNotificationsOn.dispose();
    super.dispose();
  }
}
