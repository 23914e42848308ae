import { RecordFormatError } from '../models/RecordReader';
import type { TopicDetails } from '../models/topics/TopicDetails';
import { topicGroupListFromJson, type TopicGroup } from '../models/topics/TopicGroup';
import { TopicStatus } from '../models/topics/TopicStatus';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { debugLog } from '../platform/logging/DebugLog';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import { ApiProvider } from './ApiProvider';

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

  constructor(private _apiProvider: ApiProvider) {
    super();
    this.fetchWhenTenantKnown();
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
   * Mandatory topics cannot be left: a choice that deselects one changes nothing. The ids
   * sent are those `chosen` holds when the delay ends; `onDone` runs after sending.
   */
  updateTopicSubscriptions(
    chosen: TopicDetails[],
    deselected: readonly TopicDetails[],
    onDone: () => unknown,
    email: string,
  ): void {
    for (const topic of deselected) {
      if (topic.mandatory && !topic.selected) chosen.push(topic);
    }
    if (deselected.some((t) => t.mandatory)) return;
    if (this._subscriptionTimer !== undefined) clearTimeout(this._subscriptionTimer);
    this._updateTopicsLocally(chosen);
    this._subscriptionTimer = setTimeout(() => {
      this._subscriptionTimer = undefined;
      const ids = [...new Set(chosen.map((t) => t.id))];
      void this.sendTopicsUpdate(ids, onDone, email);
    }, SUBSCRIPTION_DEBOUNCE_MS);
  }

  private _updateTopicsLocally(chosen: readonly TopicDetails[]): void {
    const ids = new Set(chosen.map((t) => t.id));
    for (const topic of [...this.subscribableTopics, ...this.explorableTopics]) {
      topic.selected = ids.has(topic.id);
    }
    this.notifyListeners();
  }

  /**
   * Sends the subscribed ids; after a 200 the groups are fetched again, then `onDone`
   * runs. A refused request ends here: the topics keep their local state. True when sent.
   */
  async sendTopicsUpdate(ids: string[], onDone: () => unknown, email: string): Promise<boolean> {
    try {
      const response = await this._apiProvider.post(USER_SETTINGS_PATH, {
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ subscribedTags: ids, email }),
      });
      // The done action reloads the feed for the new topics: not after a failed re-fetch.
      if (response.status === 200 && !(await this.fetchTopics())) return false;
    } catch (error) {
      debugLog('Topic subscriptions not sent: ' + String(error));
      return false;
    }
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
