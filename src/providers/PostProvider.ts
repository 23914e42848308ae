import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { ApiProvider } from './ApiProvider';

/** The post store: the feed, its paging and the detail cache. */
export class PostProvider extends ChangeNotifier {
  // Typed with the post records when the feed is built.
  protected _posts: unknown[];

  constructor(
    readonly apiProvider: ApiProvider,
    posts: unknown[] = [],
    readonly isLoggedIn = false,
  ) {
    super();
    this._posts = [...posts];
  }

  get posts(): readonly unknown[] {
    return this._posts;
  }

  /** Empties the feed; the cache and flags stay. */
  clearPosts(): void {
    this._posts = [];
    this.notifyListeners();
  }
}
