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

  /** Empties the merged list without notifying: the callers redraw. */
  clearPosts(): void {
    this.posts = [];
  }
}
