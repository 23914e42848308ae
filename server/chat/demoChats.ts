/*
 * Writes sample chats and their message histories into the document store. Each chat's users are
 * looked up by user name, its times are counted back from the given now, and the chat document
 * goes in ahead of its messages, once per table. Message ids hold the times, so seeding again with
 * the same now sets the same paths, while another now adds a second set of messages.
 */
import { cloudUidOf } from '../cloudIdentity';
import type { CloudBackend } from '../cloud/cloudBackend';
import type { ServerState } from '../state';
import { Timestamp, type DocumentData } from '../../src/platform/cloud/DocumentValues';

const TABLES = ['chats-dev', 'chats-uat', 'chats-iat', 'chats-prd'];
const TEXT = 1;
const SYSTEM = 5;
const MINUTE = 60_000;

const LINES = [
  'Morning! Did the new rota come through?',
  'Yes, it is on the board in the break room.',
  'Great, thanks.',
  'Are we still on for the site walk at ten?',
  'Running five minutes late, start without me.',
  'The delivery for aisle 4 arrived early.',
  'Can someone cover the front desk after lunch?',
  'I can take it from one to three.',
  'Reminder: safety briefing on Thursday.',
  'Photos from the opening are in the shared folder.',
  'Nice work everyone, the numbers look good.',
  'Who has the spare key for the storeroom?',
];

interface DemoChat {
  id: string;
  userNames: string[];
  title: string;
  archivedBy?: string;
  messages: number;
}

const DEMO_CHATS: DemoChat[] = [
  { id: 'demo-direct', userNames: ['lena.marchetti', 'tomas.brandvik'], title: '', messages: 64 },
  {
    id: 'demo-group',
    userNames: ['lena.marchetti', 'tomas.brandvik', 'margit.holloway', 'rafael.quint'],
    title: 'Opening crew',
    messages: 48,
  },
  {
    id: 'demo-archived',
    userNames: ['lena.marchetti', 'margit.holloway'],
    title: '',
    archivedBy: 'lena.marchetti',
    messages: 26,
  },
];

/**
 * Demo conversations between the demo users of the first tenant: one to one, a named group
 * and one archived by its first member, each with a history of several pages.
 */
export function seedDemoChats(state: ServerState, cloud: CloudBackend, now = Date.now()): void {
  const tenant = state.tenants[0];
  if (!tenant) return;
  for (const [index, demo] of DEMO_CHATS.entries()) {
    const users = demo.userNames.map((name) => state.users.find((u) => u.userName === name));
    // A chat is skipped whole when one of its users is absent, which is also what makes the
    // non-null assertions below hold.
    if (users.some((u) => u === undefined)) continue;
    const uids = users.map((u) => cloudUidOf(u!.oid));
    // Each chat starts a day further back than the one before it. At 7 minutes a message,
    // demo-direct begins 24 hours before now and its 64th message falls 448 minutes later, 16
    // hours 32 minutes before now.
    const start = now - (index + 1) * 24 * 60 * MINUTE;
    const messageAt = (i: number) => Timestamp.fromMillis(start + i * 7 * MINUTE);
    const last = messageAt(demo.messages);
    const chat: DocumentData = {
      id: demo.id,
      currentUsers: uids,
      archivedFor: demo.archivedBy
        ? [cloudUidOf(users[demo.userNames.indexOf(demo.archivedBy)]!.oid)]
        : [],
      currentlyTyping: [],
      title: demo.title,
      lastMessageTime: last,
      version: 1,
      draftMessages: {},
    };
    // Each member's reading state sits under a field named by the uid and starts level with the
    // last message.
    for (const uid of uids) chat[uid] = { lastReadTime: last, colour: null };
    for (const table of TABLES) {
      const path = `${tenant.id}/chats/${table}/${demo.id}`;
      cloud.documents.set(path, chat);
      const creator = users[0]!;
      cloud.documents.set(`${path}/messages/${start}-0000`, {
        id: `${start}-0000`,
        content: `${creator.firstName} ${creator.lastName} started this chat.`,
        fromId: '',
        timestamp: messageAt(0),
        type: SYSTEM,
      });
      for (let i = 1; i <= demo.messages; i++) {
        // The time leads and the number is padded to four digits, so ids sort in the order of the
        // messages, after the opening line's 0000.
        const id = `${start + i * 7 * MINUTE}-${String(i).padStart(4, '0')}`;
        cloud.documents.set(`${path}/messages/${id}`, {
          id,
          content: LINES[(i + index) % LINES.length],
          fromId: uids[i % uids.length],
          timestamp: messageAt(i),
          type: TEXT,
        });
      }
    }
  }
}
