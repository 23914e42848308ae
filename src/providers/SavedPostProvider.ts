import { postListFromJson, type Post } from '../models/posts/Post';
import { RecordFormatError } from '../models/RecordReader';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { debugLog } from '../platform/logging/DebugLog';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import { ApiProvider } from './ApiProvider';
import { PostProvider } from './PostProvider';

export const SAVED_POSTS_PATH = '/api/v1/posts/saved';

/** What became of a save or a removal: `ok` false means the back end refused it and it was undone. */
export interface SavedPostChange {
  ok: boolean;
  /** Whether the post is saved now. */
  saved: boolean;
}

function isSuccess(status: number): boolean {
  return String(status).startsWith('2');
}

/** Puts entries back at the positions they were taken from, as far as the list now reaches. */
function reinsert(list: readonly Post[], removed: readonly [number, Post][]): Post[] {
  const out = [...list];
  for (const [index, post] of removed) out.splice(Math.min(index, out.length), 0, post);
  return out;
}

/**
 * The reader's saved posts. Each change shows at once and is sent to the back end; a
 * change the back end refuses is undone and reported in the result.
 */
/**
 * The saved list, handed from each saved-post service to the one that replaces it,
 * so a load or a change still in flight when the graph replaces the service lands in
 * the list the screens read.
 */
export class SavedPostList extends ChangeNotifier {
  posts: Post[];

  constructor(posts: readonly Post[] = []) {
    super();
    this.posts = [...posts];
  }
}

export class SavedPostProvider extends ChangeNotifier {
  readonly list: SavedPostList;
  private readonly forward = () => this.notifyListeners();

  constructor(
    readonly apiProvider: ApiProvider,
    /** The store whose posts a save takes. */
    readonly postProvider: PostProvider,
    saved: SavedPostList | readonly Post[] = [],
  ) {
    super();
    this.list = saved instanceof SavedPostList ? saved : new SavedPostList(saved);
    this.list.addListener(this.forward);
  }

  /** Newest save first for posts saved in this run, otherwise in the back end's order. */
  get savedPosts(): Post[] {
    return this.list.posts;
  }

  set savedPosts(posts: Post[]) {
    this.list.posts = posts;
  }

  override dispose(): void {
    this.list.removeListener(this.forward);
    super.dispose();
  }

  /** Tells whoever reads the list now, also when this service has been replaced meanwhile. */
  private changed(): void {
    this.list.notifyListeners();
  }

  /** The stand-in of the service graph; it sends nothing. */
  static empty(): SavedPostProvider {
    return new SavedPostProvider(ApiProvider.empty(), PostProvider.empty());
  }

  /** Replaces the list with the back end's, without notifying; a failure keeps the old list. */
  async getSavedPosts(): Promise<boolean> {
    try {
      const response = await this.apiProvider.get(SAVED_POSTS_PATH);
      this.savedPosts = postListFromJson(JSON.parse(response.body));
      return true;
    } catch (error) {
      // The REST client has reported HTTP failures; a malformed answer is reported here.
      if (error instanceof RecordFormatError || error instanceof SyntaxError) {
        CrashReporter.recordError(error, undefined, { information: ['getSavedPosts'] });
      }
      debugLog('Saved posts not loaded: ' + String(error));
      return false;
    }
  }

  async refreshSavedPosts(): Promise<boolean> {
    const loaded = await this.getSavedPosts();
    this.changed();
    return loaded;
  }

  isPostSaved(postId: string): boolean {
    return this.savedPosts.some((p) => p.id === postId);
  }

  togglePostSaved(postId: string): Promise<SavedPostChange> {
    return this.isPostSaved(postId)
      ? this.removePostFromSaved(postId)
      : this.addPostToSaved(postId);
  }

  /**
   * Saves a post. One the post store holds (feed, details, search) goes to the top at
   * once; one it does not hold (opened from a link or a push) is saved and the list
   * reloaded, so it arrives with the back end's record.
   */
  async addPostToSaved(postId: string): Promise<SavedPostChange> {
    const post = this.postProvider.findPost(postId);
    if (post) {
      this.savedPosts = [post, ...this.savedPosts];
      this.changed();
    }
    try {
      await this.apiProvider.post(SAVED_POSTS_PATH, {
        queryParams: ['id=' + encodeURIComponent(postId)],
      });
    } catch {
      if (post && this.savedPosts.includes(post)) {
        this.savedPosts = this.savedPosts.filter((p) => p !== post);
        this.changed();
      }
      return { ok: false, saved: this.isPostSaved(postId) };
    }
    if (!post) await this.refreshSavedPosts();
    return { ok: true, saved: this.isPostSaved(postId) };
  }

  /** Removes every copy of a post; a refused removal puts them back where they were. */
  async removePostFromSaved(postId: string): Promise<SavedPostChange> {
    const removed: [number, Post][] = [];
    this.savedPosts.forEach((p, index) => {
      if (p.id === postId) removed.push([index, p]);
    });
    this.savedPosts = this.savedPosts.filter((p) => p.id !== postId);
    this.changed();
    const ok = await this.apiProvider
      .delete(SAVED_POSTS_PATH, { queryParams: ['id=' + encodeURIComponent(postId)] })
      .then((response) => isSuccess(response.status))
      .catch(() => false);
    if (!ok && !this.isPostSaved(postId)) {
      this.savedPosts = reinsert(this.savedPosts, removed);
      this.changed();
    }
    return { ok, saved: this.isPostSaved(postId) };
  }
}
