import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { DocumentsProvider } from './DocumentsProvider';
import type { EventsProvider } from './EventsProvider';
import type { PostProvider } from './PostProvider';
import type { SurveyProvider } from './SurveyProvider';

/** The merged feed of posts, events, documents and surveys. */
export class AllPostProvider extends ChangeNotifier {
  // Typed with the content records when the merged feed is built.
  posts: unknown[] = [];

  constructor(
    public postProvider: PostProvider,
    public eventsProvider: EventsProvider,
    public documentsProvider: DocumentsProvider,
    public surveyProvider: SurveyProvider,
    public isLoggedIn: boolean,
  ) {
    super();
  }

  /** Takes the current sources; neither notifies nor reloads. */
  update(
    postProvider: PostProvider,
    eventsProvider: EventsProvider,
    documentsProvider: DocumentsProvider,
    surveyProvider: SurveyProvider,
    isLoggedIn: boolean,
  ): void {
    this.postProvider = postProvider;
    this.eventsProvider = eventsProvider;
    this.documentsProvider = documentsProvider;
    this.surveyProvider = surveyProvider;
    this.isLoggedIn = isLoggedIn;
  }

  /** An empty merged list takes what the sources already hold, in source order. */
  fillWhenEmpty(): void {
    if (this.posts.length > 0) return;
    this.posts = [
      ...this.postProvider.posts,
      ...this.eventsProvider.upcomingEvents,
      ...this.documentsProvider.allDocuments,
      ...this.surveyProvider.surveyList,
    ];
  }

  private refreshing = false;

  /**
   * Reloads (true) or loads the next page of the sources (false) and rebuilds
   * the merged list; a call while another runs returns at once.
   */
  async refreshPosts(full: boolean): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      if (full) {
        await this.postProvider.refreshPosts();
      } else {
        const longest = Math.max(
          this.postProvider.posts.length,
          this.eventsProvider.upcomingEvents.length,
          this.documentsProvider.allDocuments.length,
        );
        await this.postProvider.getMorePosts(Math.trunc(longest / 10) * 10);
      }
      this.posts = [];
      this.fillWhenEmpty();
      this.notifyListeners();
    } finally {
      this.refreshing = false;
    }
  }

  /** Empties the merged list without notifying: the callers redraw. */
  clearPosts(): void {
    this.posts = [];
  }
}
