import { Timestamp, type DocumentData } from '../../platform/cloud/DocumentDatabase';

/** Kinds of chat message; the number stored is the position in this list. */
export enum MessageType {
  UNKNOWN = 0,
  TEXT = 1,
  IMAGE = 2,
  TENOR_GIF = 3,
  DELETED = 4,
  SYSTEM = 5,
}

export function messageTypeFromNumber(value: unknown): MessageType {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5
    ? (value as MessageType)
    : MessageType.UNKNOWN;
}

export class MessageFormatError extends Error {}

function strictText(map: DocumentData, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new MessageFormatError(`Message ${key} is not text`);
  return value;
}

function text(map: DocumentData, key: string, fallback: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : fallback;
}

/** One chat message as its document holds it. */
export class Message {
  constructor(
    readonly id: string,
    readonly content: string,
    readonly fromId: string,
    readonly timestamp: Timestamp,
    readonly type: MessageType,
  ) {}

  /**
   * Documents with a `version` key come from another writer that always fills every field,
   * so a gap there is a fault; those without fall back field by field.
   */
  static fromJson(map: DocumentData): Message {
    if ('version' in map) {
      const timestamp = map.timestamp;
      if (!(timestamp instanceof Timestamp)) throw new MessageFormatError('No message time');
      if (typeof map.type !== 'number') throw new MessageFormatError('No message type');
      return new Message(
        strictText(map, 'id'),
        strictText(map, 'content'),
        strictText(map, 'fromId'),
        timestamp,
        messageTypeFromNumber(map.type),
      );
    }
    return new Message(
      text(map, 'id', '-1'),
      text(map, 'content', ''),
      text(map, 'fromId', ''),
      map.timestamp instanceof Timestamp ? map.timestamp : Timestamp.now(),
      messageTypeFromNumber(map.type),
    );
  }

  toJson(): DocumentData {
    return {
      id: this.id,
      content: this.content,
      fromId: this.fromId,
      timestamp: this.timestamp,
      type: this.type,
    };
  }
}

/**
 * A new message id: the send time in milliseconds, then a random suffix so two messages of
 * one millisecond never share a document.
 */
export function newMessageId(millis: number): string {
  const bytes = new Uint8Array(4);
  globalThis.crypto.getRandomValues(bytes);
  return `${Math.floor(millis)}-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}
