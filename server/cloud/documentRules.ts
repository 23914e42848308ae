import type { CloudClaims } from '../cloudIdentity';
import {
  DocumentError,
  type DocumentEngine,
  type QuerySpec,
} from '../../src/platform/cloud/DocumentEngine';
import {
  Timestamp,
  valuesEqual,
  type DocumentData,
  type DocumentValue,
} from '../../src/platform/cloud/DocumentValues';

/** What a rule is asked about. `after` is undefined for a delete; `before` for a create. */
export interface RuleRequest {
  caller: CloudClaims;
  params: Record<string, string>;
  before?: DocumentData;
  after?: DocumentData;
  documents: DocumentEngine;
}

export interface QueryRequest {
  caller: CloudClaims;
  params: Record<string, string>;
  spec: QuerySpec;
  documents: DocumentEngine;
}

interface Rule {
  /** A document path (or, for `storage`, a file path); named groups become params. */
  path: RegExp;
  read?: (r: RuleRequest) => boolean;
  write?: (r: RuleRequest) => boolean;
  /** For the collection that holds these documents. */
  query?: (r: QueryRequest) => boolean;
}

/** The number of a system line's message kind. */
const SYSTEM_TYPE = 5;

const SUFFIX = '(?:dev|uat|iat|prd)';
const ID = '[A-Za-z0-9_-]{1,128}';

/** Keys of a chat document that every member writes; each member also writes its own entry. */
const SHARED_CHAT_KEYS = new Set([
  'id',
  'currentUsers',
  'archivedFor',
  'currentlyTyping',
  'title',
  'lastMessageTime',
  'version',
  'draftMessages',
]);

function sameTenant(r: { caller: CloudClaims; params: Record<string, string> }): boolean {
  return r.caller.tenantId.toLowerCase() === r.params.tenant.toLowerCase();
}

/**
 * The members as the rules count them: `currentUsers` alone, the one list a removal ends.
 * The old `users` key grants nothing, so a planted copy cannot outlive a removal.
 */
function members(data: DocumentData | undefined): string[] {
  const list = data?.currentUsers;
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
}

function isMember(uid: string, data: DocumentData | undefined): boolean {
  return members(data).includes(uid);
}

function chatPath(params: Record<string, string>): string {
  return `${params.tenant}/chats/${params.table}/${params.chat}`;
}

function memberOfChat(r: {
  caller: CloudClaims;
  params: Record<string, string>;
  documents: DocumentEngine;
}): boolean {
  return sameTenant(r) && isMember(r.caller.uid, r.documents.get(chatPath(r.params))?.data);
}

function asMap(value: DocumentValue | undefined): DocumentData | undefined {
  return value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp)
    ? value
    : undefined;
}

/** Top-level keys whose value a write changes. */
function changedKeys(before: DocumentData | undefined, after: DocumentData | undefined): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((key) => {
    const a = before?.[key];
    const b = after?.[key];
    if (a === undefined || b === undefined) return a !== b;
    return !valuesEqual(a, b);
  });
}

/**
 * Every access rule of the cloud document database and file storage; what matches no rule,
 * or a rule without the asked-for kind, is refused.
 */
export const ACCESS_RULES: Readonly<Record<string, Rule>> = {
  pushRegistration: {
    path: new RegExp(`^(?<tenant>${ID})/users/users-${SUFFIX}/(?<uid>${ID})$`),
    // Any tenant's: a tenant switch moves this device's entry from the old tenant's document.
    read: (r) => r.caller.uid === r.params.uid,
    write: (r) => r.caller.uid === r.params.uid,
  },
  chat: {
    path: new RegExp(`^(?<tenant>${ID})/chats/(?<table>chats-${SUFFIX})/(?<chat>${ID})$`),
    // An absent chat reads as absent: nothing of a chat shows without membership.
    read: (r) => sameTenant(r) && (r.before === undefined || isMember(r.caller.uid, r.before)),
    write: (r) => {
      if (!sameTenant(r)) return false;
      // A member may leave; a new chat must have the caller among its members.
      const admitted = r.before
        ? isMember(r.caller.uid, r.before)
        : isMember(r.caller.uid, r.after);
      if (!admitted) return false;
      // Deleting a chat for everyone is for a chat of two; in a group a member only leaves.
      if (r.after === undefined) return members(r.before).length <= 2;
      return changedKeys(r.before, r.after).every(
        (key) =>
          SHARED_CHAT_KEYS.has(key) ||
          key === r.caller.uid ||
          // The old member key may only be dropped, as a rewrite to the current form does.
          (key === 'users' && r.after?.users === undefined) ||
          // Each member refreshes or clears only its own typing time.
          (key === 'typingTimes' &&
            changedKeys(asMap(r.before?.typingTimes), asMap(r.after?.typingTimes)).every(
              (member) => member === r.caller.uid,
            )),
      );
    },
    query: (r) =>
      sameTenant(r) &&
      r.spec.filters.some(
        (f) => f.field === 'currentUsers' && f.op === 'array-contains' && f.value === r.caller.uid,
      ),
  },
  chatMessage: {
    path: new RegExp(
      `^(?<tenant>${ID})/chats/(?<table>chats-${SUFFIX})/(?<chat>${ID})/messages/(?<message>${ID})$`,
    ),
    read: memberOfChat,
    write: (r) => {
      if (!memberOfChat(r)) return false;
      // A written line is its sender's own: system lines and others' messages stay as they are.
      if (r.before !== undefined && r.before.fromId !== r.caller.uid) return false;
      if (r.after === undefined) return true;
      // A message's sender is its writer; only a system line carries no sender.
      return (
        r.after.fromId === r.caller.uid ||
        (r.before === undefined && r.after.fromId === '' && r.after.type === SYSTEM_TYPE)
      );
    },
    query: memberOfChat,
  },
  chatImage: {
    path: new RegExp(
      `^(?<tenant>${ID})/chats/(?<table>chats-${SUFFIX})/(?<chat>${ID})/(?<file>${ID})$`,
    ),
    // A stored picture keeps its uploader: only that member may replace it.
    write: (r) =>
      memberOfChat(r) && (r.before === undefined || r.before.uploadedBy === r.caller.uid),
  },
};

export type AccessKind = 'read' | 'write';

function match(
  path: string,
  kinds: readonly string[],
): { rule: Rule; params: Record<string, string> } | undefined {
  for (const name of kinds) {
    const rule = ACCESS_RULES[name];
    const found = rule.path.exec(path);
    if (found) return { rule, params: { ...found.groups } };
  }
  return undefined;
}

const DOCUMENT_RULES = ['pushRegistration', 'chat', 'chatMessage'];

function denied(): DocumentError {
  return new DocumentError('permission-denied', 'Missing or insufficient permissions');
}

/** Raises unless the caller may read or write the document. */
export function checkDocument(
  kind: AccessKind,
  request: Omit<RuleRequest, 'params'> & { path: string },
): void {
  const found = match(request.path, DOCUMENT_RULES);
  const check = found?.rule[kind];
  if (!found || !check || !check({ ...request, params: found.params })) throw denied();
}

/** Raises unless the caller may run the query over the collection. */
export function checkQuery(request: Omit<QueryRequest, 'params'>): void {
  // The rule of a collection is the rule of its documents, tried with a placeholder id.
  const found = match(`${request.spec.collection}/x`, DOCUMENT_RULES);
  const check = found?.rule.query;
  if (!found || !check || !check({ ...request, params: found.params })) throw denied();
}

/** Raises unless the caller may store a file at the path. */
export function checkUpload(request: Omit<RuleRequest, 'params'> & { path: string }): void {
  const found = match(request.path, ['chatImage']);
  const check = found?.rule.write;
  if (!found || !check || !check({ ...request, params: found.params })) throw denied();
}
