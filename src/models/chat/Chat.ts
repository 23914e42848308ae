import { environmentSettings } from '../../misc/buildSettings';
import { Constants } from '../../misc/Constants';
import {
  Timestamp,
  type DocumentData,
  type DocumentValue,
} from '../../platform/cloud/DocumentDatabase';

export class ChatFormatError extends Error {}

/** The chat table of the current environment: "chats-dev", "chats-uat", "chats-iat", "chats-prd". */
export function chatsTableName(): string {
  const suffix = environmentSettings[Constants.environment]?.cloudDatabaseSuffix;
  return 'chats-' + (['dev', 'uat', 'iat', 'prd'].includes(suffix ?? '') ? suffix : 'dev');
}

/**
 * "#" and the 32-bit ARGB value in eight lower-case hexadecimal digits: without the leading
 * zeros a see-through colour would read back as an opaque one.
 */
export function colourToText(argb: number): string {
  return '#' + (argb >>> 0).toString(16).padStart(8, '0');
}

/** Seven or more digits are ARGB; six or fewer are an opaque RGB; anything else is none. */
export function colourFromText(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^#[0-9a-fA-F]{1,8}$/.test(value)) return undefined;
  const digits = value.substring(1);
  const number = parseInt(digits, 16);
  return digits.length > 6 ? number >>> 0 : (0xff000000 | number) >>> 0;
}

/** A member's own entry in a chat: when it last read it, and the colour it chose. */
export class UserConfig {
  constructor(
    public lastReadTime: Timestamp | undefined,
    public colour: number | undefined,
  ) {}

  static empty(): UserConfig {
    return new UserConfig(new Timestamp(0, 0), undefined);
  }

  static fromJson(map: DocumentData, userId: string): UserConfig {
    const entry = map[userId];
    if (
      entry === undefined ||
      entry === null ||
      typeof entry !== 'object' ||
      Array.isArray(entry)
    ) {
      return UserConfig.empty();
    }
    if (entry instanceof Timestamp) return UserConfig.empty();
    const read = entry.lastReadTime;
    return new UserConfig(
      read instanceof Timestamp ? read : Timestamp.now(),
      colourFromText(entry.colour),
    );
  }

  toJson(): DocumentData {
    return {
      lastReadTime: this.lastReadTime ?? Timestamp.now(),
      colour: this.colour === undefined ? null : colourToText(this.colour),
    };
  }
}

function textList(map: DocumentData, key: string): string[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw new ChatFormatError(`Chat ${key} is not a list of texts`);
  }
  return value as string[];
}

function textMap(map: DocumentData, key: string): Record<string, string> {
  const value = map[key];
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value) || value instanceof Timestamp) {
    throw new ChatFormatError(`Chat ${key} is not a map`);
  }
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'string') throw new ChatFormatError(`Chat ${key} holds a non-text`);
    out[k] = v;
  }
  return out;
}

/** When each member last refreshed its typing mark; entries of other kinds are ignored. */
function timeMap(map: DocumentData, key: string): Record<string, Timestamp> {
  const value = map[key];
  const out: Record<string, Timestamp> = {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) return out;
  for (const [k, v] of Object.entries(value)) if (v instanceof Timestamp) out[k] = v;
  return out;
}

/**
 * How long a typing mark holds without a refresh: a member who closes the app mid-sentence
 * stops showing as typing on its own. A typing member refreshes well within it.
 */
export const TYPING_MARK_MS = 6000;

function unique(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/** A chat as one member reads it: only that member's own entry is held. */
export class Chat {
  /** The stored document this chat was read from, so a write can send only its changes. */
  origin: DocumentData | undefined;
  /** When each typing member last refreshed its mark (the database's time). */
  typingTimes: Record<string, Timestamp> = {};

  constructor(
    public id: string,
    public currentUsers: string[],
    public archivedFor: string[],
    public version: number,
    public userConfig: UserConfig,
    public title: string,
    public lastMessageTime: Timestamp,
    public currentlyTyping: string[],
    public draftMessages: Record<string, string>,
  ) {}

  static empty(): Chat {
    return new Chat('', [], [], 0, UserConfig.empty(), '', new Timestamp(0, 0), [], {});
  }

  /** Reads a chat whose `id` the caller has set to the document id. */
  static fromJson(map: DocumentData, currentUserId: string): Chat {
    const version = map.version;
    if (version !== undefined && version !== 1 && version !== 2) return Chat.empty();
    if (typeof map.id !== 'string') throw new ChatFormatError('Chat id is missing');
    const members =
      version !== 2 && 'users' in map
        ? textList(map, 'users')
        : unique(textList(map, 'currentUsers'));
    const title = map.title;
    const last = map.lastMessageTime;
    const chat = new Chat(
      map.id,
      members,
      textList(map, 'archivedFor'),
      // A chat without a version is written back as the first version.
      typeof version === 'number' ? version : 1,
      UserConfig.fromJson(map, currentUserId),
      typeof title === 'string' ? title : '',
      last instanceof Timestamp ? last : Timestamp.now(),
      textList(map, 'currentlyTyping'),
      textMap(map, 'draftMessages'),
    );
    chat.typingTimes = timeMap(map, 'typingTimes');
    return chat;
  }

  /** The members whose typing mark is fresh at `nowMs`; a mark without a time is stale. */
  typingMembers(nowMs: number): string[] {
    return this.currentlyTyping.filter((id) => {
      const at = this.typingTimes[id];
      return at !== undefined && nowMs - at.toMillis() < TYPING_MARK_MS;
    });
  }

  toJson(currentUserId: string): DocumentData {
    return {
      id: this.id,
      currentUsers: [...this.currentUsers],
      archivedFor: [...this.archivedFor],
      currentlyTyping: [...this.currentlyTyping],
      [currentUserId]: this.userConfig.toJson(),
      title: this.title,
      lastMessageTime: this.lastMessageTime,
      version: this.version,
      draftMessages: { ...this.draftMessages } as { [key: string]: DocumentValue },
    };
  }

  isUnread(messageTime: Timestamp): boolean {
    const read = this.userConfig.lastReadTime;
    return read === undefined || messageTime.compareTo(read) > 0;
  }

  getDraftMessageForUser(userId: string): string {
    this.draftMessages[userId] ??= '';
    return this.draftMessages[userId];
  }

  static getField(map: DocumentData, key: string, fallback: DocumentValue): DocumentValue {
    return key in map ? map[key] : fallback;
  }

  copy(): Chat {
    const copied = new Chat(
      this.id,
      [...this.currentUsers],
      [...this.archivedFor],
      this.version,
      new UserConfig(this.userConfig.lastReadTime, this.userConfig.colour),
      this.title,
      this.lastMessageTime,
      [...this.currentlyTyping],
      { ...this.draftMessages },
    ).from(this.origin);
    copied.typingTimes = { ...this.typingTimes };
    return copied;
  }

  from(origin: DocumentData | undefined): Chat {
    this.origin = origin;
    return this;
  }
}
