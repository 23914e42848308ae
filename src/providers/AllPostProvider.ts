import { DateTime } from '../misc/utilities/DateTimeText';
import type { Document } from '../models/documents/Document';
import type { Post } from '../models/posts/Post';
import type { Survey } from '../models/surveys/Survey';
import { debugLog } from '../platform/logging/DebugLog';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { DocumentsProvider } from './DocumentsProvider';
import type { Event } from '../models/events/Event';
import type { EventsProvider } from './EventsProvider';
import type { PostProvider } from './PostProvider';
import { SignOutStep, type SignOutRegistry } from './SignOutRegistry';
import type { SurveyProvider } from './SurveyProvider';

/**
 * One item of the merged feed: the source's own record (never a copy) with the kind it
 * came as. A kind joins here when its records do.
 */
export type MergedFeedItem =
  | { readonly kind: 'post'; readonly record: Post }
  | { readonly kind: 'event'; readonly record: Event }
  | { readonly kind: 'document'; readonly record: Document }
  | { readonly kind: 'survey'; readonly record: Survey };

const PAGE = 10;
/** Sources' placeholder rows ("-1") are kept in the list and drawn as nothing. */
const PLACEHOLDER_ID = '-1';

export function isPlaceholderItem(item: MergedFeedItem): boolean {
  return item.record.id === PLACEHOLDER_ID;
}

function isPinned(item: MergedFeedItem): boolean {
  return (
    item.kind === 'post' &&
    (item.record.postType === 'mandatory' || item.record.postType === 'compliance')
  );
}

/**
 * Where an item stands in the newest-first order: a document by its last update, a post
 * never published by its creation, anything else by its publish time. None for a
 * document whose date cannot be read, and for placeholders.
 */
function itemTime(item: MergedFeedItem): DateTime | undefined {
  if (isPlaceholderItem(item)) return undefined;
  switch (item.kind) {
    case 'post':
      return item.record.publishTime ?? item.record.createdTime;
    case 'document':
      return DateTime.tryParse(item.record.lastUpdatedDate);
    case 'event':
    case 'survey':
      return item.record.publishTime;
  }
}

/**
 * The merged order: mandatory and compliance posts first (among themselves as they came),
 * then newest first. Items without a readable time go last, in the order they came.
 */
export function compareMergedItems(a: MergedFeedItem, b: MergedFeedItem): number {
  const pinnedA = isPinned(a);
  const pinnedB = isPinned(b);
  if (pinnedA || pinnedB) return pinnedA === pinnedB ? 0 : pinnedA ? -1 : 1;
  const timeA = itemTime(a);
  const timeB = itemTime(b);
  if (timeA === undefined || timeB === undefined) {
    return timeA === timeB ? 0 : timeA === undefined ? 1 : -1;
  }
  return timeB.compareTo(timeA);
}

const asPosts = (list: readonly Post[]) =>
  list.map((record): MergedFeedItem => ({ kind: 'post', record }));
const asEvents = (list: readonly Event[]) =>
  list.map((record): MergedFeedItem => ({ kind: 'event', record }));
const asDocuments = (list: readonly Document[]) =>
  list.map((record): MergedFeedItem => ({ kind: 'document', record }));
const asSurveys = (list: readonly Survey[]) =>
  list.map((record): MergedFeedItem => ({ kind: 'survey', record }));

/**
 * The merged feed of posts, events, documents and surveys. It sends no request of its
 * own: it drives the four content services one after the other and copies their lists
 * together. One refresh or page load runs at a time; calls meanwhile are dropped.
 */
export class AllPostProvider extends ChangeNotifier {
  /** The merged list in display order. */
  posts: MergedFeedItem[] = [];
  private _isBusy = false;
  private _refreshFailed = false;
  private _pageFailed = false;

  constructor(
    private _postProvider: PostProvider,
    private _eventProvider: EventsProvider,
    private _documentsProvider: DocumentsProvider,
    private _surveyProvider: SurveyProvider,
    private _isUserLoggedIn: boolean,
    signOut?: SignOutRegistry,
  ) {
    super();
    signOut?.atSignOutAndTenantSwitch(SignOutStep.allPosts, () => this.clearPosts());
  }

  /** Takes the current sources; keeps the list and the busy flag, does not notify. */
  update(
    postProvider: PostProvider,
    eventProvider: EventsProvider,
    documentsProvider: DocumentsProvider,
    surveyProvider: SurveyProvider,
    isUserLoggedIn: boolean,
  ): void {
    this._postProvider = postProvider;
    this._eventProvider = eventProvider;
    this._documentsProvider = documentsProvider;
    this._surveyProvider = surveyProvider;
    this._isUserLoggedIn = isUserLoggedIn;
  }

  /** A refresh or page load runs. */
  get isBusy(): boolean {
    return this._isBusy;
  }

  /** The last full refresh could not load a source; cleared by one that could. */
  get refreshFailed(): boolean {
    return this._refreshFailed;
  }

  /** The last page load could not load a source; cleared by the next load. */
  get pageFailed(): boolean {
    return this._pageFailed;
  }

  /** The longest paged source (surveys do not page) in whole pages of ten. */
  get pageCount(): number {
    const longest = Math.max(
      this._postProvider.posts.length,
      this._eventProvider.upcomingEvents.length,
      this._documentsProvider.allDocuments.length,
    );
    return Math.trunc(longest / PAGE);
  }

  /**
   * An empty merged list takes what the sources already hold, in source order and
   * unsorted, without notifying; true when it took something. A kind that had nothing when
   * the list was filled joins once its source has items (the posts of the start-up load
   * arrive after its documents and surveys), and the list is sorted again. It never starts
   * a reload itself: with every source empty, a reload from here would notify the sources
   * and come back here forever.
   */
  fillWhenEmpty(): boolean {
    const wasEmpty = this.posts.length === 0;
    const held = new Set(this.posts.map((item) => item.kind));
    const missing = (items: MergedFeedItem[]) =>
      items.length > 0 && !held.has(items[0].kind) ? items : [];
    const added = [
      ...missing(asPosts(this._postProvider.posts)),
      ...missing(asEvents(this._eventProvider.upcomingEvents)),
      ...missing(asDocuments(this._documentsProvider.allDocuments)),
      ...missing(asSurveys(this._surveyProvider.surveyList)),
    ];
    if (added.length === 0) return false;
    this.posts.push(...added);
    if (!wasEmpty) this.posts.sort(compareMergedItems);
    return true;
  }

  /** The post's item takes its new copy (its owner changed it) and the list notifies. */
  takeChangedPost(post: Post): void {
    this.posts = this.posts.map((item) =>
      item.kind === 'post' && item.record.id === post.id ? { kind: 'post', record: post } : item,
    );
    this.notifyListeners();
  }

  /**
   * `full` reloads every source and rebuilds the list; otherwise the next page of posts,
   * events and documents is appended. Notifies once at the end. A failing source does
   * not stop the others: the list is built from what they hold, and the failure shows
   * in `refreshFailed` or `pageFailed`.
   */
  async refreshPosts(full: boolean): Promise<void> {
    if (this._isBusy) return;
    this._isBusy = true;
    try {
      if (full) await this.reloadAll();
      else await this.loadNextPage();
      this.posts.sort(compareMergedItems);
    } finally {
      this._isBusy = false;
      this.notifyListeners();
    }
  }

  /**
   * A store made for a signed-in user, still bound while that user signs out, would send
   * its requests without a token; the store made for the reader loads instead.
   */
  private get postsCanLoad(): boolean {
    return this._isUserLoggedIn || !this._postProvider.isLoggedIn;
  }

  private async reloadAll(): Promise<void> {
    // The post store reports its own failure and never raises here.
    if (this.postsCanLoad) await this._postProvider.refreshPosts();
    let failed = this.postsCanLoad && this._postProvider.refreshFailed;
    if (this._isUserLoggedIn) {
      if (!(await this.step('events', () => this._eventProvider.refreshAllEvents()))) failed = true;
      if (!(await this.step('documents', () => this._documentsProvider.refreshDocuments()))) {
        failed = true;
      }
      if (!(await this.step('surveys', () => this._surveyProvider.refreshSurveys()))) failed = true;
    }
    this._refreshFailed = failed;
    this.posts = [];
    if (this._isUserLoggedIn) this.fillWhenEmpty();
  }

  private async loadNextPage(): Promise<void> {
    let failed = false;
    const posts = () => this._postProvider.getMorePosts(this.pageCount * PAGE);
    if (this.postsCanLoad && !(await this.step('posts', posts))) failed = true;
    // Not the tail from the old length: a post that comes again moves in the store, and a
    // pinned post of the new page sorts before the old end.
    const held = new Set(this.posts.filter((i) => i.kind === 'post').map((i) => i.record.id));
    this.posts.push(...asPosts(this._postProvider.posts.filter((p) => !held.has(p.id))));
    if (this._isUserLoggedIn) {
      const eventsBefore = this._eventProvider.upcomingEvents.length;
      const events = () => this._eventProvider.getMoreUpcomingEvents(this.pageCount * PAGE);
      if (!(await this.step('events', events))) failed = true;
      this.posts.push(...asEvents(this._eventProvider.upcomingEvents.slice(eventsBefore)));

      const documentsBefore = this._documentsProvider.allDocuments.length;
      const documents = () =>
        this._documentsProvider.refreshDocuments({ currentIndex: this.pageCount * PAGE });
      if (!(await this.step('documents', documents))) failed = true;
      // A list that became shorter (a first page in place of the old list) adds nothing;
      // documents the list took meanwhile (from a new store, say) are not taken twice.
      const heldDocuments = new Set(
        this.posts.filter((i) => i.kind === 'document').map((i) => i.record.id),
      );
      this.posts.push(
        ...asDocuments(
          this._documentsProvider.allDocuments
            .slice(documentsBefore)
            .filter((d) => !heldDocuments.has(d.id)),
        ),
      );
    }
    this._pageFailed = failed;
  }

  /** Runs one source's load; false when it raised. The source reported its own failure. */
  private async step(name: string, load: () => Promise<unknown>): Promise<boolean> {
    try {
      await load();
      return true;
    } catch (error) {
      debugLog(`Merged feed: ${name} not loaded: ${String(error)}`);
      return false;
    }
  }

  /** Empties the merged list without notifying: the callers redraw. */
  clearPosts(): void {
    this.posts = [];
  }
}
