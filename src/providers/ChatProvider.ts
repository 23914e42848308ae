import { Chat, chatsTableName, UserConfig } from '../models/chat/Chat';
import { addedMembersLine, removedMemberLine } from '../models/chat/memberChangeLines';
import { Message, MessageType, newMessageId } from '../models/chat/Message';
import { VespralFirebaseUser, vespralFirebaseUserFromJson } from '../models/VespralFirebaseUser';
import { cloudAuth } from '../platform/cloud/CloudAuth';
import { documentDatabase, fileStorage } from '../platform/cloud/CloudServices';
import {
  FieldValue,
  Query,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
  type Unsubscribe,
  type WriteData,
} from '../platform/cloud/DocumentDatabase';
import { valuesEqual } from '../platform/cloud/DocumentValues';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { debugLog } from '../platform/logging/DebugLog';
import type { ServiceLookup } from '../platform/navigation/NavigatorKey';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import { ValueNotifier } from '../platform/notifier/ValueNotifier';
import { ApiProvider } from './ApiProvider';
import { ConfigurationProvider } from './ConfigurationProvider';

/** The cloud user id of nobody: no chat, nor push registration, goes with it. */
export const ALL_ZERO_ID = '00000000-0000-0000-0000-000000000000';
const PAGE_SIZE = 20;
const LAST_MESSAGES = 12;
/** The most messages a live watch of removals covers (the database's query limit). */
const MAX_WATCHED_MESSAGES = 500;
/** Keys of the chat every member writes; drafts stay on each device. */
const SHARED_KEYS = ['currentUsers', 'archivedFor', 'title', 'lastMessageTime', 'version'];

/** What a chat's system lines need of the interface texts. */
export interface ChatTexts {
  translate(key: string): string;
}

function report(error: unknown, ...information: unknown[]): void {
  CrashReporter.recordError(error, error instanceof Error ? error.stack : new Error().stack, {
    information,
  });
}

function dataWithId(snapshot: DocumentSnapshot): DocumentData | undefined {
  const data = snapshot.data();
  return data === undefined ? undefined : { ...data, id: snapshot.id };
}

/**
 * The chats of the signed-in user in the cloud document database: the live list, the chat on
 * screen with its loaded messages, the unread count of the chat tab, sending, and the cache of
 * the user directory that names the members.
 */
export class ChatProvider extends ChangeNotifier {
  /** The tenant whose chats are read; set when chat starts. */
  static tenantId = '';

  static get chatsTable(): string {
    return chatsTableName();
  }

  unReadMessagesCount = 0;
  messagesSentDelay = 2500;
  isChatEnabledForUser = false;
  messagesSentTimer: ReturnType<typeof setTimeout> | undefined;
  readonly messagesSentRecipients = new Set<string>();
  messagesSentCounts = new Map<string, number>();
  currentChat: Chat | undefined;
  currentlyLoadedChatMessages: Message[] = [];
  readonly isChatOpen = new ValueNotifier(false);
  messagePageCursor: DocumentSnapshot | undefined;
  /** Set while the shell opens a chat from a push, until the chat screen shows it. */
  isChatLoading = false;

  private myChatsStop: Unsubscribe | undefined;
  /** Messages sent from here that no read of the store has shown yet. */
  private readonly unconfirmed = new Set<string>();
  private firstChats: Promise<void> = Promise.resolve();

  constructor(
    private _apiProvider: ApiProvider | undefined,
    public chats: Chat[] = [],
    readonly users = new Map<string, VespralFirebaseUser>(),
  ) {
    super();
  }

  // ---- Members and the member chooser ----

  /** The text of the member chooser's "To" field. */
  readonly memberSearchController = new ValueNotifier('');

  setMemberSearchText(text: string): void {
    this.memberSearchController.value = text;
  }

  /** The chat a chosen set of people would have before it is stored: me and them, no id. */
  preloadGroupChat(userIds: readonly string[]): Chat {
    const me = this.firebaseUserId;
    return new Chat(
      '',
      [...new Set([me, ...userIds])],
      [],
      1,
      UserConfig.empty(),
      '',
      Timestamp.now(),
      [],
      {},
    );
  }

  /** The members as stored now, so a change never works from a stale list. */
  private async storedMembers(chatId: string): Promise<string[]> {
    const data = (await documentDatabase().get(this.chatPath(chatId))).data();
    if (!data) throw new Error('The chat no longer exists');
    return Array.isArray(data.currentUsers)
      ? data.currentUsers.filter((v): v is string => typeof v === 'string')
      : [];
  }

  private noteMembers(chat: Chat, members: string[]): void {
    chat.currentUsers = [...members];
    if (chat.origin) chat.origin = { ...chat.origin, currentUsers: [...members] };
    const listed = this.chats.find((c) => c.id === chat.id);
    if (listed && listed !== chat) this.noteMembers(listed, members);
  }

  /**
   * Adds people to a stored chat, new ones first, and announces them with a system line once
   * the write succeeded. Answers the ids that joined, or undefined when the write failed.
   */
  async addChatMembers(chat: Chat, userIds: readonly string[]): Promise<string[] | undefined> {
    try {
      const members = await this.storedMembers(chat.id);
      const added = [...new Set(userIds)].filter((id) => !members.includes(id));
      if (added.length === 0) return [];
      const next = [...added, ...members];
      await documentDatabase().update(this.chatPath(chat.id), { currentUsers: next });
      this.noteMembers(chat, next);
      const line = addedMembersLine(
        this.getUserDisplayNameById(this.firebaseUserId),
        added.map((id) => this.getUserDisplayNameById(id)),
      );
      void this.sendMessage(chat, line, MessageType.SYSTEM);
      this.notifyListeners();
      return added;
    } catch (error) {
      report(error, 'addChatMembers', 'chat', chat.id);
      return undefined;
    }
  }

  /**
   * Takes another member out of a group chat (never below two members) and announces it once
   * the write succeeded; answers whether it did.
   */
  async removeChatMember(chat: Chat, user: VespralFirebaseUser): Promise<boolean> {
    try {
      const members = await this.storedMembers(chat.id);
      if (user.firebaseUserId === this.firebaseUserId || members.length <= 2) return false;
      if (!members.includes(user.firebaseUserId)) {
        this.noteMembers(chat, members);
        return true;
      }
      const next = members.filter((id) => id !== user.firebaseUserId);
      await documentDatabase().update(this.chatPath(chat.id), { currentUsers: next });
      this.noteMembers(chat, next);
      const line = removedMemberLine(
        this.getUserDisplayNameById(this.firebaseUserId),
        VespralFirebaseUser.displayName(user),
      );
      void this.sendMessage(chat, line, MessageType.SYSTEM);
      this.notifyListeners();
      return true;
    } catch (error) {
      report(error, 'removeChatMember', 'chat', chat.id);
      return false;
    }
  }

  static empty(): ChatProvider {
    return new ChatProvider(undefined);
  }

  get apiProvider(): ApiProvider {
    if (!this._apiProvider) throw new Error('The chat service has no REST client yet');
    return this._apiProvider;
  }

  /** Keeps the chat state and takes the new REST client. */
  update(apiProvider: ApiProvider): ChatProvider {
    this._apiProvider = apiProvider;
    this.notifyListeners();
    return this;
  }

  get firebaseUserId(): string {
    return cloudAuth().currentUser?.uid ?? '';
  }

  // ---- Paths ----

  /** The collection of the tenant's chats in the given chat table. */
  static getTenantChatCollection(table: string): string {
    return `${ChatProvider.tenantId}/chats/${table}`;
  }

  private collection(): string {
    return ChatProvider.getTenantChatCollection(ChatProvider.chatsTable);
  }

  private chatPath(chatId: string): string {
    return `${this.collection()}/${chatId}`;
  }

  private messagesPath(chatId: string): string {
    return `${this.chatPath(chatId)}/messages`;
  }

  private readChat(snapshot: DocumentSnapshot): Chat | undefined {
    const data = dataWithId(snapshot);
    if (!data) return undefined;
    return Chat.fromJson(data, this.firebaseUserId).from(data);
  }

  // ---- Start and the list ----

  /**
   * Turns chat on when the tenant enables it and the user has a usable cloud user id;
   * answers that id, or "" when chat is off.
   */
  async loginAndLoadChats(context: ServiceLookup): Promise<string> {
    const me = this.firebaseUserId;
    const configuration = context.has(ConfigurationProvider)
      ? context.get(ConfigurationProvider)
      : undefined;
    const wasEnabled = this.isChatEnabledForUser;
    // Without a cloud user there is no chat database to read.
    this.isChatEnabledForUser =
      me !== '' &&
      me !== ALL_ZERO_ID &&
      (configuration?.configurationSettings.chatEnabled ?? false);
    if (!this.isChatEnabledForUser) {
      if (wasEnabled) this.notifyListeners();
      return '';
    }
    ChatProvider.tenantId = this.apiProvider.tenantId;
    try {
      this.subscribeToChatsForThisUser();
      await this.loadUnReadMessagesCount();
    } catch (error) {
      report(error, 'loginAndLoadChats', 'isChatEnabledForUser', this.isChatEnabledForUser);
      debugLog('Chat start failed: ' + String(error));
    }
    this.notifyListeners();
    return me;
  }

  private myChatsQuery(): Query {
    return Query.of(this.collection())
      .where('currentUsers', 'array-contains', this.firebaseUserId)
      .orderBy('lastMessageTime', 'desc');
  }

  /** Opens the one live list of my chats, closing the one before. */
  subscribeToChatsForThisUser(): void {
    this.myChatsStop?.();
    let arrived: () => void = () => {};
    let first = true;
    this.firstChats = new Promise<void>((resolve) => (arrived = resolve));
    this.myChatsStop = documentDatabase().onQuerySnapshot(
      this.myChatsQuery(),
      (snapshot) => {
        const next: Chat[] = [];
        for (const doc of snapshot.docs) {
          try {
            const chat = this.readChat(doc);
            if (chat) next.push(chat);
          } catch (error) {
            report(error, 'subscribeToChatsForThisUser', 'chat', doc.id);
          }
        }
        const before = this.unreadKey(this.chats);
        this.chats = next;
        if (this.currentChat) {
          const id = this.currentChat.id;
          this.currentChat = next.find((c) => c.id === id);
        }
        // A message's push can come before its chat's new time: recount from the list too.
        if (first) first = false;
        else if (this.unreadKey(next) !== before) void this.recountUnread().catch(() => {});
        arrived();
        this.notifyListeners();
      },
      (error) => {
        report(error, 'subscribeToChatsForThisUser');
        arrived();
      },
    );
  }

  /** My chats, live, for list screens; each change also refreshes the members' records. */
  getChatsSubscriptionForThisUser(
    onNext: (chats: Chat[]) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return documentDatabase().onQuerySnapshot(
      this.myChatsQuery(),
      (snapshot) => {
        const list: Chat[] = [];
        for (const doc of snapshot.docs) {
          const chat = this.readChat(doc);
          if (!chat) continue;
          list.push(chat);
          this.loadUsers(chat.currentUsers).catch(() => {});
        }
        onNext(list);
      },
      onError,
    );
  }

  /**
   * Counts chats whose newest message came from another member after my last read. Counted
   * once the first list arrived; system lines and chats without messages do not count.
   */
  async loadUnReadMessagesCount(pushedChatId?: string): Promise<void> {
    this.subscribeToChatsForThisUser();
    await this.firstChats;
    await this.recountUnread(pushedChatId);
  }

  /** What the unread count depends on: each chat's newest time and my read time. */
  private unreadKey(chats: readonly Chat[]): string {
    return chats
      .map((c) => `${c.id}:${c.lastMessageTime.toMillis()}:${c.isUnread(c.lastMessageTime)}`)
      .join(',');
  }

  private recountRun = 0;

  /** Counts the chats shown now; a newer recount's answer wins over an older one. */
  private async recountUnread(pushedChatId?: string): Promise<void> {
    const run = ++this.recountRun;
    const me = this.firebaseUserId;
    let count = 0;
    for (const chat of [...this.chats]) {
      // A pushed message may arrive before its chat's new last-message time does.
      if (chat.id !== pushedChatId && !chat.isUnread(chat.lastMessageTime)) continue;
      const newest = await this.newestMessage(chat.id).catch(() => undefined);
      if (
        newest &&
        newest.fromId !== '' &&
        newest.fromId !== me &&
        chat.isUnread(newest.timestamp)
      ) {
        count++;
      }
    }
    if (run !== this.recountRun) return;
    this.unReadMessagesCount = count;
    this.notifyListeners();
  }

  private newestQuery(chatId: string, limit: number): Query {
    return Query.of(this.messagesPath(chatId)).orderBy('timestamp', 'desc').limit(limit);
  }

  private async newestMessage(chatId: string): Promise<Message | undefined> {
    const page = await documentDatabase().getQuery(this.newestQuery(chatId, 1));
    const doc = page.docs[0];
    return doc ? Message.fromJson(dataWithId(doc) ?? {}) : undefined;
  }

  /** The newest message of a chat, live; an empty chat gives an empty text message. */
  latestMessage(
    chatId: string,
    onNext: (message: Message) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return documentDatabase().onQuerySnapshot(
      this.newestQuery(chatId, 1),
      (snapshot) => {
        const doc = snapshot.docs[0];
        onNext(
          doc
            ? Message.fromJson(dataWithId(doc) ?? {})
            : new Message('', '', '', Timestamp.now(), MessageType.TEXT),
        );
      },
      onError,
    );
  }

  // ---- One chat ----

  async getChat(chatId: string): Promise<Chat | undefined> {
    const loaded = this.chats.find((c) => c.id === chatId);
    if (loaded) return loaded;
    return this.readChat(await documentDatabase().get(this.chatPath(chatId)));
  }

  /** As `getChat`; a chat that is not stored closes the page that asked. */
  async getChatByID(close: () => void, chatId: string): Promise<Chat | undefined> {
    if (chatId === '') return undefined;
    const chat = await this.getChat(chatId);
    if (!chat) close();
    return chat;
  }

  subScribeToChat(
    chatId: string,
    onNext: (chat: Chat) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe | undefined {
    if (chatId === '') return undefined;
    return documentDatabase().onSnapshot(
      this.chatPath(chatId),
      (snapshot) => {
        const chat = this.readChat(snapshot);
        if (chat) onNext(chat);
        else onError(new Error('The chat no longer exists'));
      },
      onError,
    );
  }

  /** Reads the next page of older messages and adds those not yet loaded. */
  async getMessagesForChat(chatId: string): Promise<Message[]> {
    if (chatId === '') return [];
    let query = this.newestQuery(chatId, PAGE_SIZE);
    if (this.messagePageCursor) query = query.startAfter(this.messagePageCursor);
    const page = await documentDatabase().getQuery(query);
    if (page.empty) return [];
    this.messagePageCursor = page.docs[page.docs.length - 1];
    const known = new Set(this.currentlyLoadedChatMessages.map((m) => m.id));
    for (const doc of page.docs) {
      const message = Message.fromJson(dataWithId(doc) ?? {});
      if (!known.has(message.id)) this.currentlyLoadedChatMessages.push(message);
    }
    this.notifyListeners();
    return this.currentlyLoadedChatMessages;
  }

  async getLastMessagesForChat(chatId: string): Promise<Message[] | undefined> {
    const page = await documentDatabase().getQuery(this.newestQuery(chatId, LAST_MESSAGES));
    if (page.empty) return undefined;
    return page.docs.map((doc) => Message.fromJson(dataWithId(doc) ?? {}));
  }

  /**
   * Loads every message newer than the newest one shown, so a live change leaves no gap
   * however many messages arrived meanwhile; answers how many were added.
   */
  async loadNewerMessages(chatId: string): Promise<number> {
    const newest = this.currentlyLoadedChatMessages[0];
    const known = new Set(this.currentlyLoadedChatMessages.map((m) => m.id));
    const fresh: Message[] = [];
    let query = this.newestQuery(chatId, PAGE_SIZE);
    for (;;) {
      const page = await documentDatabase().getQuery(query);
      let reachedShown = page.docs.length < PAGE_SIZE || !newest;
      for (const doc of page.docs) {
        const message = Message.fromJson(dataWithId(doc) ?? {});
        if (newest && message.timestamp.compareTo(newest.timestamp) <= 0) reachedShown = true;
        else if (!known.has(message.id)) fresh.push(message);
      }
      if (!newest && page.docs.length > 0) this.messagePageCursor = page.docs[page.docs.length - 1];
      if (reachedShown || page.empty) break;
      query = this.newestQuery(chatId, PAGE_SIZE).startAfter(page.docs[page.docs.length - 1]);
    }
    // A page read may have brought some of them meanwhile.
    const loaded = new Set(this.currentlyLoadedChatMessages.map((m) => m.id));
    const added = fresh.filter((m) => !loaded.has(m.id));
    if (added.length === 0) return 0;
    this.currentlyLoadedChatMessages = [...added, ...this.currentlyLoadedChatMessages].sort(
      (a, b) => b.timestamp.compareTo(a.timestamp),
    );
    this.notifyListeners();
    return added.length;
  }

  /**
   * Watches the newest `limit` messages of the chat on screen, so a message deleted for
   * everyone leaves this list too. A message counts as removed when it lies within the
   * watched window and is missing from it; one sent from here that no read has shown yet is
   * kept, since the store may not have it yet.
   */
  watchMessageRemovals(chatId: string, limit: number): Unsubscribe | undefined {
    if (chatId === '') return undefined;
    const size = Math.max(1, Math.min(limit, MAX_WATCHED_MESSAGES));
    return documentDatabase().onQuerySnapshot(
      this.newestQuery(chatId, size),
      (snapshot) => {
        if (this.currentChat?.id !== chatId) return;
        const stored = new Set(snapshot.docs.map((doc) => doc.id));
        for (const id of stored) this.unconfirmed.delete(id);
        const last = snapshot.docs.at(-1);
        const oldest =
          snapshot.docs.length < size || !last
            ? undefined
            : Message.fromJson(dataWithId(last) ?? {}).timestamp;
        const kept = this.currentlyLoadedChatMessages.filter(
          (m) =>
            stored.has(m.id) ||
            this.unconfirmed.has(m.id) ||
            (oldest !== undefined && m.timestamp.compareTo(oldest) < 0),
        );
        if (kept.length === this.currentlyLoadedChatMessages.length) return;
        this.currentlyLoadedChatMessages = kept;
        this.notifyListeners();
      },
      (error) => report(error, 'watchMessageRemovals', 'chat', chatId),
    );
  }

  /** Moves only my own read time; nothing else of the chat is written. */
  async updateLastReadTime(chat: Chat): Promise<void> {
    await documentDatabase().update(this.chatPath(chat.id), {
      [`${this.firebaseUserId}.lastReadTime`]: Timestamp.now(),
    });
    void this.loadUnReadMessagesCount().catch(() => {});
    this.notifyListeners();
  }

  /**
   * Writes the fields of the chat that differ from its stored form, and my colour when it
   * changed: another member's change to any other field is never overwritten.
   */
  async updateChat(chat: Chat): Promise<boolean> {
    try {
      await documentDatabase().update(this.chatPath(chat.id), this.changedFields(chat));
      return true;
    } catch {
      return false;
    }
  }

  private changedFields(chat: Chat): WriteData {
    const me = this.firebaseUserId;
    const next = chat.toJson(me);
    // Compared as read, so a key the stored form lacks and the record defaults is no change.
    const before = chat.origin && Chat.fromJson(chat.origin, me).toJson(me);
    const fields: WriteData = {};
    for (const key of SHARED_KEYS) {
      const old = before?.[key];
      if (old === undefined || !valuesEqual(old, next[key])) fields[key] = next[key];
    }
    const mine = (next[me] as DocumentData).colour;
    const oldEntry = before?.[me];
    const oldColour =
      oldEntry && typeof oldEntry === 'object' && !Array.isArray(oldEntry) && 'colour' in oldEntry
        ? oldEntry.colour
        : undefined;
    if (oldColour === undefined || !valuesEqual(oldColour, mine)) fields[`${me}.colour`] = mine;
    if (chat.origin && chat.origin.version === undefined) fields.version = next.version;
    if (chat.origin && 'users' in chat.origin) {
      fields.users = FieldValue.delete();
      fields.currentUsers = next.currentUsers;
    }
    chat.origin = { ...chat.origin, ...next };
    return fields;
  }

  /**
   * Sets my typing mark, or with false clears it. Setting again refreshes its time: a mark
   * that is not refreshed goes stale on its own (a closed tab leaves none behind).
   */
  toggleUserTyping(chatId: string, isTyping: boolean): void {
    const me = this.firebaseUserId;
    void (async () => {
      const data = (await documentDatabase().get(this.chatPath(chatId))).data();
      if (!data) return;
      const typing = Array.isArray(data.currentlyTyping)
        ? data.currentlyTyping.filter((v): v is string => typeof v === 'string')
        : [];
      const had = typing.includes(me);
      if (!isTyping && !had) return;
      const next = typing.filter((id) => id !== me);
      if (isTyping) next.push(me);
      await documentDatabase().update(this.chatPath(chatId), {
        currentlyTyping: next,
        [`typingTimes.${me}`]: isTyping ? FieldValue.serverTimestamp() : FieldValue.delete(),
      });
    })().catch(() => {});
  }

  /** Archives for me, or restores; only my own mark in the stored list changes. */
  async toggleArchived(chatId: string, archive = true): Promise<void> {
    const me = this.firebaseUserId;
    const chat = this.chats.find((c) => c.id === chatId);
    if (!chat) throw new Error('The chat is not one of my chats');
    const archived = chat.archivedFor.includes(me) || !archive;
    chat.archivedFor = chat.archivedFor.filter((id) => id !== me);
    if (!archived) chat.archivedFor.push(me);
    const stored = (await documentDatabase().get(this.chatPath(chatId))).data();
    const list = Array.isArray(stored?.archivedFor)
      ? stored.archivedFor.filter((v): v is string => typeof v === 'string' && v !== me)
      : [];
    if (!archived) list.push(me);
    await documentDatabase().update(this.chatPath(chatId), { archivedFor: list });
    this.notifyListeners();
  }

  /**
   * A chat with the given members: the newest existing one unless `force`, else a new one
   * announced with a system line. Members come from the directory, loaded first when missing.
   */
  async createNewChat(
    texts: ChatTexts,
    userIds: readonly string[],
    force = false,
  ): Promise<Chat | undefined> {
    const missing = userIds.filter((id) => !this.users.has(id) || this.isPlaceholder(id));
    if (missing.length > 0) await this.loadUsers(missing).catch(() => false);
    const users = this.getUsersFromIds(userIds, { includeSelf: true }).filter(
      (u) => u.firebaseUserId !== '-1' && u.firebaseUserId !== '' && u.id !== '-1',
    );
    const before = this.chats.length;
    const chat = await this.createChat(users, !force);
    if (!chat) return undefined;
    if (this.chats.length > before) {
      const key =
        chat.currentUsers.length <= 2
          ? 'new_one_on_one_chat_system_message'
          : 'new_group_chat_system_message';
      const line = texts
        .translate(key)
        .replace('{{name}}', this.getUserDisplayNameById(this.firebaseUserId));
      void this.sendMessage(chat, line, MessageType.SYSTEM);
    }
    this.currentChat = chat;
    return chat;
  }

  private isPlaceholder(id: string): boolean {
    return this.users.get(id)?.id === '-1';
  }

  async createChat(
    users: readonly VespralFirebaseUser[],
    reuseExisting: boolean,
  ): Promise<Chat | undefined> {
    const me = this.firebaseUserId;
    const memberIds = [...new Set([me, ...users.map((u) => u.firebaseUserId)])];
    if (reuseExisting) return this.getChatWithUsers(memberIds)[0];
    if (memberIds.length < 2) return undefined;
    const chat = new Chat(
      '',
      memberIds,
      [],
      1,
      new UserConfig(new Timestamp(0, 0), undefined),
      '',
      Timestamp.now(),
      [],
      {},
    );
    // Created with its members in one write: the access rules admit no memberless chat.
    const fields = chat.toJson(me);
    delete fields.id;
    chat.id = (await documentDatabase().add(this.collection(), fields)).split('/').pop()!;
    chat.origin = chat.toJson(me);
    this.chats.push(chat);
    this.notifyListeners();
    return chat;
  }

  /** My chats with exactly these members (order and repeats aside), newest first. */
  getChatWithUsers(userIds: readonly string[]): Chat[] {
    const wanted = new Set(userIds);
    return this.chats
      .filter((c) => {
        const have = new Set(c.currentUsers);
        return have.size === wanted.size && [...wanted].every((id) => have.has(id));
      })
      .sort((a, b) => b.lastMessageTime.compareTo(a.lastMessageTime));
  }

  /** Leaves a chat; a chat of two ends for both members. */
  async leaveChat(chatId: string): Promise<boolean> {
    const chat = this.chats.find((c) => c.id === chatId);
    if (!chat) return false;
    if (chat.currentUsers.length === 2) {
      await documentDatabase().delete(this.chatPath(chatId));
      this.chats = this.chats.filter((c) => c.id !== chatId);
    } else {
      const me = this.firebaseUserId;
      const index = chat.currentUsers.indexOf(me);
      const left = chat.copy();
      if (index >= 0) left.currentUsers.splice(index, 1);
      if (left.currentUsers.length === 0) return false;
      // The line goes out while I am still a member; its time moves with my leaving, in the
      // same write, since a member who left may write nothing more.
      const line = await this.writeMessage(
        chat,
        `${this.getUserDisplayNameById(me)} left this chat.`,
        MessageType.SYSTEM,
      ).catch((error: unknown) => {
        report(error, 'leaveChat', 'chat', chatId);
        return undefined;
      });
      if (line) left.lastMessageTime = line.timestamp;
      if (!(await this.updateChat(left))) return false;
      this.clearCurrentlyLoadedChatMessages();
    }
    this.notifyListeners();
    return true;
  }

  async deleteMessage(chatId: string, messageId: string): Promise<void> {
    await documentDatabase().delete(`${this.messagesPath(chatId)}/${messageId}`);
    this.currentlyLoadedChatMessages = this.currentlyLoadedChatMessages.filter(
      (m) => m.id !== messageId,
    );
    const newest = this.currentlyLoadedChatMessages[0];
    if (this.currentChat && newest) this.currentChat.lastMessageTime = newest.timestamp;
    this.notifyListeners();
  }

  clearCurrentlyLoadedChatMessages(): void {
    this.messagePageCursor = undefined;
    this.currentlyLoadedChatMessages = [];
    this.unconfirmed.clear();
    this.currentChat = undefined;
    this.notifyListeners();
  }

  /** The chat page shows this chat from now on. */
  openChat(chat: Chat): void {
    this.currentChat = chat;
    this.isChatLoading = false;
    this.notifyListeners();
  }

  setChatOpen(open: boolean): void {
    this.isChatOpen.value = open;
  }

  closeCurrentChat(): void {
    this.memberSearchController.value = '';
    this.isChatOpen.value = false;
  }

  // ---- Sending ----

  private newMessage(content: string, type: MessageType): Message {
    const now = Date.now();
    return new Message(
      newMessageId(now),
      content,
      type === MessageType.SYSTEM ? '' : this.firebaseUserId,
      Timestamp.fromMillis(now),
      type,
    );
  }

  /** Stores a message without showing it first or moving the chat's time; raises on failure. */
  private async writeMessage(chat: Chat, content: string, type: MessageType): Promise<Message> {
    const message = this.newMessage(content, type);
    await documentDatabase().set(`${this.messagesPath(chat.id)}/${message.id}`, message.toJson());
    return message;
  }

  /** Shows the message at once, then writes it; a failed write takes it back. */
  async sendMessage(chat: Chat, content: string, type: MessageType): Promise<boolean> {
    const message = this.newMessage(content, type);
    const sentAt = message.timestamp;
    try {
      this.currentlyLoadedChatMessages.unshift(message);
      this.unconfirmed.add(message.id);
      if (this.currentChat) this.currentChat.lastMessageTime = sentAt;
      this.notifyListeners();
      let members: string[] | undefined;
      if (type !== MessageType.SYSTEM) {
        const mine = this.chats.find((c) => c.id === chat.id);
        if (!mine) throw new Error('The chat is not one of my chats');
        members = mine.currentUsers;
      }
      await documentDatabase().set(`${this.messagesPath(chat.id)}/${message.id}`, message.toJson());
      // Only messages that were written count in the usage event.
      if (members) this._onMessageSent(type, members);
      this.updateLastMessageTime(chat.id, sentAt);
      return true;
    } catch (error) {
      report(
        error,
        'sendMessage',
        'chat',
        JSON.stringify(chat.toJson(this.firebaseUserId)),
        'content',
        content,
        'type',
        MessageType[type],
      );
      this.unconfirmed.delete(message.id);
      this.currentlyLoadedChatMessages = this.currentlyLoadedChatMessages.filter(
        (m) => m.id !== message.id,
      );
      this.notifyListeners();
      return false;
    }
  }

  /** Moves the chat's last-message time alone; a chat that is gone stays gone. */
  updateLastMessageTime(chatId: string, timestamp: Timestamp): void {
    documentDatabase()
      .update(this.chatPath(chatId), { lastMessageTime: timestamp })
      .catch(() => {});
  }

  /** Stores a picture of the chat; answers its download address. Upload failures raise. */
  async uploadFile(imageFile: Blob, chatId: string): Promise<string> {
    const fileName = String(Date.now());
    const path = `/${this.apiProvider.tenantId}/chats/${ChatProvider.chatsTable}/${chatId}/${fileName}`;
    return fileStorage().upload(path, imageFile, imageFile.type);
  }

  _onMessageSent(type: MessageType, memberIds: readonly string[]): void {
    const name = MessageType[type];
    this.messagesSentCounts.set(name, (this.messagesSentCounts.get(name) ?? 0) + 1);
    if (this.messagesSentTimer !== undefined) clearTimeout(this.messagesSentTimer);
    // The recipients are the members messaged in this batch.
    for (const id of memberIds) this.messagesSentRecipients.add(id);
    this.messagesSentTimer = setTimeout(() => this._sendMessageEvents(), this.messagesSentDelay);
  }

  _sendMessageEvents(): void {
    this.messagesSentTimer = undefined;
    const me = this.firebaseUserId;
    const to = [...this.messagesSentRecipients].filter((id) => id !== me);
    const messages = Object.fromEntries(this.messagesSentCounts);
    this.messagesSentCounts = new Map();
    this.messagesSentRecipients.clear();
    void this.apiProvider.postEvent({ Name: 'ChatMessagesSent', To: to, Messages: messages });
  }

  // ---- User directory ----

  /** Fetches the records of the ids and caches them. */
  async loadUsers(userIds: readonly string[]): Promise<boolean> {
    const response = await this.apiProvider.post('/api/v1/chat/users/basic', {
      body: JSON.stringify(userIds),
      headers: { 'Content-Type': 'application/json' },
    });
    if (response.status !== 200) return false;
    const answer = JSON.parse(response.body) as { users?: Record<string, unknown> };
    for (const [id, json] of Object.entries(answer.users ?? {})) {
      this.users.set(id, vespralFirebaseUserFromJson(json));
    }
    this.notifyListeners();
    return true;
  }

  /** Searches the directory; the results leave me out, and the cache keeps what it had. */
  async searchForUsers(text: string | undefined): Promise<VespralFirebaseUser[]> {
    if (!text) return [];
    const response = await this.apiProvider.get('/api/v1/userSearch', {
      queryParams: ['searchText=' + encodeURIComponent(text)],
    });
    if (response.status !== 200) {
      return [
        { id: '-1', firebaseUserId: '', email: '', preferredName: '', firstName: '', lastName: '' },
      ];
    }
    const answer = JSON.parse(response.body) as { users?: unknown[] };
    const me = this.firebaseUserId;
    const found = (answer.users ?? [])
      .map((json) => vespralFirebaseUserFromJson(json))
      .filter((u) => u.firebaseUserId !== me);
    for (const user of found) {
      if (!this.users.has(user.firebaseUserId)) this.users.set(user.firebaseUserId, user);
    }
    return found;
  }

  /** A member's name; an unknown one is looked up once and reads "Unknown" meanwhile. */
  getUserDisplayNameById(userId: string): string {
    const cached = this.users.get(userId);
    if (cached) return VespralFirebaseUser.displayName(cached);
    this.users.set(userId, VespralFirebaseUser.placeholder());
    this.loadUsers([userId]).catch(() => {});
    return 'Unknown';
  }

  /** Cached records of the ids, in cache order; placeholders when none is known. */
  getUsersFromIds(
    userIds: readonly string[],
    { includeSelf = false }: { includeSelf?: boolean } = {},
  ): VespralFirebaseUser[] {
    const me = this.firebaseUserId;
    const wanted = new Set(userIds);
    const found = [...this.users.entries()]
      .filter(([id]) => wanted.has(id) && (includeSelf || id !== me))
      .map(([, user]) => user);
    return found.length > 0 ? found : userIds.map(() => VespralFirebaseUser.placeholder());
  }

  addUser(user: VespralFirebaseUser): void {
    this.users.set(user.firebaseUserId, user);
    this.memberSearchController.value = '';
  }

  removeUser(user: VespralFirebaseUser): void {
    this.users.delete(user.firebaseUserId);
  }

  // ---- Settings of the open chat ----

  /** Shows my colour for the open chat at once; `storeChatColour` writes it. */
  previewChatColour(argb: number): void {
    if (!this.currentChat) return;
    this.currentChat.userConfig.colour = argb;
    this.notifyListeners();
  }

  /** Writes my colour for the open chat; a failed write is undone by the next stored state. */
  async storeChatColour(argb: number): Promise<boolean> {
    const chat = this.currentChat;
    if (!chat) return false;
    // The live list may have replaced the record since the colour was shown.
    chat.userConfig.colour = argb;
    return this.updateChat(chat);
  }

  /** Names the open chat; an empty name shows the members' names again. */
  async renameCurrentChat(title: string): Promise<boolean> {
    const chat = this.currentChat;
    if (!chat) return false;
    chat.title = title.trim();
    this.notifyListeners();
    return this.updateChat(chat);
  }

  /**
   * Archives the open chat for me, or restores it, without waiting for the write; the open
   * record shows the change at once even when it is not the one in my list.
   */
  toggleArchivedCurrentChat(): void {
    const chat = this.currentChat;
    if (!chat) return;
    const listed = this.chats.find((c) => c.id === chat.id);
    if (!listed) return;
    this.toggleArchived(chat.id).catch((error: unknown) => report(error, 'toggleArchived'));
    if (listed !== chat) {
      const me = this.firebaseUserId;
      const archived = chat.archivedFor.includes(me);
      chat.archivedFor = chat.archivedFor.filter((id) => id !== me);
      if (!archived) chat.archivedFor.push(me);
    }
    this.notifyListeners();
  }
}
