import { RecordFormatError } from '../models/RecordReader';
import type { TopicDetails } from '../models/topics/TopicDetails';
import { topicGroupListFromJson, type TopicGroup } from '../models/topics/TopicGroup';
import { TopicStatus } from '../models/topics/TopicStatus';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { debugLog } from '../platform/logging/DebugLog';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import { ApiProvider } from './ApiProvider';
import { SignOutStep, type SignOutRegistry } from './SignOutRegistry';

export const TAGS_PATH = '/api/v1/tags';
export const ADMIN_TAGS_PATH = '/adminapi/v1/tags';
export const USER_SETTINGS_PATH = '/api/v1/usersettings';
/** Subscription changes closer together than this go out as one request, with the last choice. */
export const SUBSCRIPTION_DEBOUNCE_MS = 1500;

function flatten(groups: readonly TopicGroup[]): TopicDetails[] {
  return groups.flatMap((g) => g.tags);
}

/**
 * The topic groups: subscribable (the subscription screens), explorable (search and topic
 * names) and authorable (the post writing screen), with debounced subscription changes.
 */
export class TopicProvider extends ChangeNotifier {
  subscribableTopicGroups: TopicGroup[] = [];
  explorableTopicGroups: TopicGroup[] = [];
  authorableTopicGroups: TopicGroup[] = [];
  private _subscriptionTimer: ReturnType<typeof setTimeout> | undefined;
  /** The marks before the first change of the send that waits, to undo a failed send. */
  private _marksBeforeBurst: Map<string, boolean> | undefined;

  constructor(
    private _apiProvider: ApiProvider,
    signOut?: SignOutRegistry,
  ) {
    super();
    this.fetchWhenTenantKnown();
    signOut?.atSignOutAndTenantSwitch(SignOutStep.topics, () => this.clearTopics());
  }

  /** A guest, or a user before the tenant is chosen, may not ask: the request would only fail. */
  private fetchWhenTenantKnown(): void {
    if (this._apiProvider.hasSignedInTenant) void this.fetchTopics();
  }

  /** The stand-in of the service graph: its fetch fails without effect. */
  static empty(): TopicProvider {
    return new TopicProvider(ApiProvider.empty());
  }

  /** Takes the current REST client and fetches every group again; the same instance stays. */
  update(apiProvider: ApiProvider): this {
    this._apiProvider = apiProvider;
    this.fetchWhenTenantKnown();
    return this;
  }

  /**
   * Fetches the subscribable, explorable and authorable groups in turn, then notifies.
   * A failure stops there without notifying: the lists fetched before keep their new
   * content, the later ones their old. True when all three came.
   */
  async fetchTopics(): Promise<boolean> {
    try {
      await this.fetchSubscribableTopicGroups();
      await this.fetchExplorableTopicGroups();
      await this.fetchAuthorableTopicGroups();
    } catch (error) {
      if (error instanceof RecordFormatError || error instanceof SyntaxError) {
        CrashReporter.recordError(error, undefined, { information: ['fetchTopics'] });
      }
      debugLog('Topics not loaded: ' + String(error));
      return false;
    }
    this.notifyListeners();
    return true;
  }

  async fetchSubscribableTopicGroups(): Promise<void> {
    const groups = await this.fetchGroups(TAGS_PATH, []);
    if (groups) this.subscribableTopicGroups = groups;
  }

  async fetchExplorableTopicGroups(): Promise<void> {
    const groups = await this.fetchGroups(TAGS_PATH, ['getAllTags=true']);
    if (groups) this.explorableTopicGroups = groups;
  }

  /**
   * The explorable groups that hold topics, as a search offers them; loaded first when
   * none are held. A failed load gives what is held (a search still opens without topics).
   */
  async searchableTopicGroups(): Promise<TopicGroup[]> {
    if (this.explorableTopicGroups.length === 0) {
      try {
        await this.fetchExplorableTopicGroups();
      } catch (error) {
        debugLog('Explorable topics not loaded: ' + String(error));
      }
    }
    return this.explorableTopicGroups.filter((group) => group.tags.length > 0);
  }

  async fetchAuthorableTopicGroups(): Promise<void> {
    const groups = await this.fetchGroups(ADMIN_TAGS_PATH, [
      'getAllTags=false&audienceLocked=true',
    ]);
    if (groups) this.authorableTopicGroups = groups;
  }

  /** The groups of a 200 answer; undefined for another success, which keeps the list. */
  private async fetchGroups(
    path: string,
    queryParams: string[],
  ): Promise<TopicGroup[] | undefined> {
    const response = await this._apiProvider.get(path, { queryParams });
    if (response.status !== 200) return undefined;
    return topicGroupListFromJson(JSON.parse(response.body));
  }

  get subscribableTopics(): TopicDetails[] {
    return flatten(this.subscribableTopicGroups);
  }

  get explorableTopics(): TopicDetails[] {
    return flatten(this.explorableTopicGroups);
  }

  get authorableTopics(): TopicDetails[] {
    return flatten(this.authorableTopicGroups);
  }

  private explorableTopic(id: string): TopicDetails | undefined {
    return this.explorableTopics.find((t) => t.id === id);
  }

  /** The name of the explorable topic with that id, blanks around either id ignored; "" when none. */
  getNameFromId(id: string): string {
    const wanted = id.trim();
    return this.explorableTopics.find((t) => t.id.trim() === wanted)?.name ?? '';
  }

  getTopicStatus(id: string): TopicStatus {
    const topic = this.explorableTopic(id);
    if (!topic) return TopicStatus.deleted;
    if (topic.mandatory) return TopicStatus.mandatory;
    return topic.selected ? TopicStatus.subscribed : TopicStatus.unsubscribed;
  }

  /** A topic that no explorable group holds counts as disabled. */
  isTopicDisabled(id: string): boolean {
    return this.explorableTopic(id)?.disabled ?? true;
  }

  clearTopics(): void {
    this.subscribableTopicGroups = [];
    this.explorableTopicGroups = [];
    this.authorableTopicGroups = [];
    this.notifyListeners();
  }

  /**
   * Applies a new subscription choice at once and sends it 1.5 s after the last change.
   * Mandatory topics cannot be left: one in `deselected` counts as chosen. The ids sent
   * are those `chosen` holds when the delay ends; `onDone` runs after sending. When the
   * send fails, the marks go back to what they were before this burst of changes,
   * listeners are told, and `onFailed` runs.
   */
  updateTopicSubscriptions(
    chosen: TopicDetails[],
    deselected: readonly TopicDetails[],
    onDone: () => unknown,
    email: string,
    onFailed?: () => void,
  ): void {
    for (const topic of deselected) {
      if (topic.mandatory && !chosen.some((t) => t.id === topic.id)) chosen.push(topic);
    }
    if (this._subscriptionTimer !== undefined) clearTimeout(this._subscriptionTimer);
    this._marksBeforeBurst ??= this.currentMarks();
    this._updateTopicsLocally(chosen);
    this._subscriptionTimer = setTimeout(() => {
      this._subscriptionTimer = undefined;
      const before = this._marksBeforeBurst;
      this._marksBeforeBurst = undefined;
      const ids = [...new Set(chosen.map((t) => t.id))];
      void this.sendTopicsUpdate(ids, onDone, email, () => {
        if (before) this.restoreMarks(before);
        onFailed?.();
      });
    }, SUBSCRIPTION_DEBOUNCE_MS);
  }

  private currentMarks(): Map<string, boolean> {
    return new Map(this.allTopics().map((t) => [t.id, t.selected]));
  }

  private restoreMarks(marks: ReadonlyMap<string, boolean>): void {
    for (const topic of this.allTopics()) {
      const mark = marks.get(topic.id);
      if (mark !== undefined) topic.selected = mark;
    }
    this.notifyListeners();
  }

  private allTopics(): TopicDetails[] {
    return [...this.subscribableTopics, ...this.explorableTopics];
  }

  private _updateTopicsLocally(chosen: readonly TopicDetails[]): void {
    const ids = new Set(chosen.map((t) => t.id));
    for (const topic of this.allTopics()) {
      topic.selected = ids.has(topic.id);
    }
    this.notifyListeners();
  }

  /**
   * Sends the subscribed ids; after a 200 the groups are fetched again, then `onDone`
   * runs. A refused or lost request ends here and runs `onRefused`. True when sent.
   */
  async sendTopicsUpdate(
    ids: string[],
    onDone: () => unknown,
    email: string,
    onRefused?: () => void,
  ): Promise<boolean> {
    let status: number;
    try {
      const response = await this._apiProvider.post(USER_SETTINGS_PATH, {
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ subscribedTags: ids, email }),
      });
      status = response.status;
    } catch (error) {
      // The REST client has logged and reported a refused request.
      debugLog('Topic subscriptions not sent: ' + String(error));
      onRefused?.();
      return false;
    }
    // The done action reloads the feed for the new topics: not after a failed re-fetch.
    if (status === 200 && !(await this.fetchTopics())) return false;
    try {
      await onDone();
    } catch (error) {
      CrashReporter.recordError(error, undefined, { information: ['sendTopicsUpdate onDone'] });
    }
    return true;
  }

  override dispose(): void {
    if (this._subscriptionTimer !== undefined) clearTimeout(this._subscriptionTimer);
    this._subscriptionTimer = undefined;
    super.dispose();
  }
}
