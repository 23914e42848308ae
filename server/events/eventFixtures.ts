/** The demo events, with times set relative to the start of the server. */

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Tenant that complete() gives an event whose draft names none; drafts 30 to 32 ask for LOGISTICS
 * instead. The feed and findEvent compare tenant ids without regard to case.
 */
export const OMBRELIN = '5f0c2a7e-3b1d-4e8a-9c61-0a7d2b4e8f13';
export const LOGISTICS = '85d32b05-9c93-430b-b29a-3c8d7c31b815';

/**
 * Picture ids, used both as an event's main imageId and in its attached list, which eventJson
 * passes on as blob ids.
 */
const IMAGES = {
  harbour: '7d65a8fe-ede4-4746-8375-bbeef11d000b',
  depot: '7d8ef47e-9f44-4a7a-b90a-0161e4c3cf17',
  party: 'ebd4815f-08d8-4b78-adb9-d5313c7ba9aa',
  safety: '8d686baa-5395-43f1-8427-661f52d60883',
  team: 'ad1f79b2-3322-4f4d-af1c-ab20cf6bf006',
  results: 'ecf2faf6-356f-4981-b207-9e324e2210ce',
  openDay: '79a5b857-18c1-4fdd-a07f-caa36b444dcb',
  visitors: '0f37bc43-22ac-5d5b-87b2-99f64742bdec',
  run: '25212755-11a7-5846-a669-eb9fa319380d',
  canteen: '4e443327-536f-57d1-b232-23bf44b3f309',
  bikes: 'f40b886a-1bba-5b3f-b9aa-5a78432bd8df',
  holiday: 'ed2ebf56-41da-5a3a-87e6-b091173016a0',
  coffee: '5f373675-c197-5978-9589-6311083f7583',
  cleanUp: '8c574864-5028-5169-ac36-5812e6b60ecc',
};

/**
 * The feed filters on a topic's id and ignores its name, so a name can be reworded freely, while a
 * changed id no longer matches a filter that still sends the old one.
 */
const TOPICS = {
  news: { id: '2db9367d-06f1-5b0e-b51d-07ec7444ae16', name: 'Company news' },
  harbour: { id: '7738e8b0-11ee-535c-98ef-28979e865638', name: 'Harbour terminal' },
  headOffice: { id: '8d1464ae-800d-546f-98b2-e490f7f84a5c', name: 'Head office' },
  safety: { id: 'd7e3484d-daaf-5397-95bf-53226b263acb', name: 'Safety' },
  sustainability: { id: '0091d0b3-6b80-5d54-8d78-e22a0dd8c3bc', name: 'Sustainability' },
  social: { id: '6279c73a-a3a6-596b-8e3c-d8953c9f3524', name: 'Social club' },
  fleet: { id: 'db872d6a-724c-5b8d-ba98-f6142c8b19d0', name: 'Fleet' },
  customs: { id: 'c609c682-e155-5c74-9045-f815fc927bfb', name: 'Customs' },
};

export interface DemoTopic {
  id: string;
  name: string;
}

export interface DemoQuestion {
  body: string;
  isRequired: boolean;
}

/** One day of a schedule; an end of null is an all-day day. */
export interface DemoDay {
  /**
   * eventJson keys the schedule by this start, so two days of one event must not start at the same
   * moment, or the later one replaces the earlier.
   */
  startMs: number;
  /**
   * With null, endOf counts the day as over 24 hours after its start.
   */
  endMs: number | null;
}

/**
 * Times are epoch milliseconds. startMs and endMs span the whole event while days lists its parts;
 * complete() derives the span from the days unless the draft gives its own.
 */
export interface DemoEvent {
  id: string;
  tenantId: string;
  title: string;
  excerpt: string;
  body: string;
  /**
   * Lower case matters: the feed lower-cases the types it is asked for and compares them with this
   * value as it stands. An informational event takes no answers, whatever its other fields say.
   */
  eventType: 'standard' | 'mandatory' | 'informational';
  imageId: string;
  tags: DemoTopic[];
  /** A demo user's oid, or a named organiser. */
  author: string | { name: string; email: string | null };
  /**
   * Keyed by language code such as "fr-fr". The text search ignores the case of the code, and an
   * empty record reaches the app as null.
   */
  translations: Record<string, { title: string; body: string }>;
  attached: string[];
  /**
   * The extension has no dot, since eventJson puts one between the two parts: "Summit programme"
   * and "pdf" become "Summit programme.pdf".
   */
  files: { name: string; extension: string }[];
  location: string | null;
  locationLink: string | null;
  locationLinkLabel: string | null;
  startMs: number;
  /** None for an all-day event. */
  endMs: number | null;
  /** None for an event sent without a schedule. */
  days: DemoDay[] | null;
  /**
   * Answers can be changed only while the clock is strictly before this moment. The feed also uses
   * it to drop unanswered events from the "Undecided" list once it has passed.
   */
  cutoffMs: number;
  /**
   * The feed sorts by this and uses it as its paging cursor with a strict comparison, so events
   * that share a publish time can be split by a page border and then skipped.
   */
  publishMs: number;
  respondingEnabled: boolean;
  isRestricted: boolean;
  isFeatured: boolean;
  /** Places per kind; none when the kind is not offered. */
  inPersonCapacity: number | null;
  /**
   * Null and 0 differ: null leaves the kind out of the attendance counts, while 0 lists it as
   * full.
   */
  onlineCapacity: number | null;
  /**
   * A waitlist opens only when neither kind of place is left for the person asking.
   */
  waitlist: boolean;
  /** Places already taken by people outside the demo accounts. */
  takenInPerson: number;
  /**
   * Added to the answers held in the store, so it must not include people whose answers are seeded
   * there, or they count twice.
   */
  takenOnline: number;
  /**
   * Keyed by a short question name such as "guests"; an empty record is sent to the app as null.
   */
  questions: Record<string, DemoQuestion>;
}

const LENA = 'e9873948-f744-49a6-aee6-88c01c04a80b';
const MARGIT = '6bc375c0-107d-4eca-9a1e-c6e6c43e7d9d';

/** Seeded answers: oid, event id, answer. */
export const DEMO_RESPONSES: readonly [string, string, string][] = [
  [LENA, 'e1000000-0000-4000-8000-000000000004', 'Online'],
  [LENA, 'e1000000-0000-4000-8000-000000000022', 'InPerson'],
];

/**
 * Midnight is taken in the time zone of the server process, so the same `now` can give another
 * date on a machine set to another zone. At 15:30 local time it returns 00:00 of that same day.
 */
function localMidnight(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/**
 * What an event must spell out; complete() supplies the other fields. A field added to DemoEvent
 * therefore needs a default there or a place in this list of required ones.
 */
type Draft = Partial<DemoEvent> &
  Pick<DemoEvent, 'title' | 'excerpt' | 'eventType' | 'imageId'> & {
    /**
     * Becomes the tail of the event id, so it must be unique: findEvent returns the first match.
     * Number 4 gives the id ending in 000000000004, which DEMO_RESPONSES refers to, as it does to
     * 22; renumbering those two would orphan their seeded answers.
     */
    n: number;
    /** Sent without an end time. */
    allDay?: boolean;
  };

/**
 * The text goes in exactly as it stands, so it has to be valid HTML content already.
 */
function paragraph(text: string): string {
  return `<p>${text}</p>`;
}

/** The demo events of every tenant, their times fixed from `now`. */
export function demoEvents(now: number): DemoEvent[] {
  // Most times hang on this midnight rather than on `now`, so that events fall on round hours
  // whenever the server starts.
  const today = localMidnight(now);
  // Days count from today and may be negative: at(3, 10) is 10:00 three days ahead, at(-30, 17) is
  // 17:00 thirty days ago. A day is a flat 24 hours.
  const at = (days: number, hour: number, minute = 0) =>
    today + days * DAY + hour * HOUR + minute * 60_000;
  // Both hours belong to the same date, so day(2, 14, 15) runs from 14:00 to 15:00 the day after
  // tomorrow. A null end makes an all-day day.
  const day = (days: number, from: number, to: number | null): DemoDay => ({
    startMs: at(days, from),
    endMs: to === null ? null : at(days, to),
  });
  // Numbers 1 to 15 are not over when the server starts, 20 to 22 are past, and 30 to 32 belong to
  // the other tenant. Keep events on both sides of `now`, since the feed lists running and
  // finished events separately. The order here does not matter to the feed, which sorts by publish
  // time.
  const drafts: Draft[] = [
    {
      n: 1,
      title: 'Harbour open day',
      excerpt: 'Families and friends are welcome at the terminal.',
      eventType: 'standard',
      imageId: IMAGES.openDay,
      tags: [TOPICS.harbour, TOPICS.social],
      location: 'Harbour terminal, Gate 3',
      days: [day(3, 10, 16)],
      inPersonCapacity: 200,
      questions: { guests: { body: 'How many guests will you bring?', isRequired: false } },
      attached: [IMAGES.visitors, IMAGES.harbour],
    },
    {
      n: 2,
      title: 'Logistics summit',
      excerpt: 'Three days of talks on the future of our network.',
      eventType: 'standard',
      imageId: IMAGES.results,
      tags: [TOPICS.news, TOPICS.headOffice],
      location: 'Head office, Auditorium',
      locationLink: 'https://stream.ostrelle.example/summit',
      locationLinkLabel: 'Watch the stream',
      // The first day has begun; the second and third are still to come.
      days: [{ startMs: now - 2 * HOUR, endMs: now + 4 * HOUR }, day(1, 9, 17), day(2, 9, 13)],
      inPersonCapacity: 120,
      onlineCapacity: 500,
      files: [{ name: 'Summit programme', extension: 'pdf' }],
    },
    {
      n: 3,
      title: 'Company holiday',
      excerpt: 'All sites are closed for the day.',
      eventType: 'informational',
      imageId: IMAGES.holiday,
      tags: [TOPICS.news],
      days: [day(6, 0, null)],
      allDay: true,
    },
    {
      n: 4,
      title: 'Safety webinar',
      excerpt: 'Forklift safety in twenty minutes.',
      eventType: 'standard',
      imageId: IMAGES.safety,
      tags: [TOPICS.safety],
      locationLink: 'meet.ostrelle.example/safety',
      days: [day(2, 14, 15)],
      onlineCapacity: 300,
    },
    {
      n: 5,
      title: 'Town hall',
      excerpt: 'The leadership team answers your questions.',
      eventType: 'mandatory',
      imageId: IMAGES.team,
      tags: [TOPICS.news, TOPICS.headOffice],
      location: 'Head office, Atrium',
      locationLink: 'https://stream.ostrelle.example/town-hall',
      days: [day(4, 11, 12)],
      inPersonCapacity: 150,
      onlineCapacity: 1000,
      isFeatured: true,
      questions: {
        department: { body: 'Which department are you in?', isRequired: true },
        topics: { body: 'What should the leadership team talk about?', isRequired: false },
      },
      translations: {
        'en-us': {
          title: 'Town hall',
          body: paragraph('The leadership team answers your questions.'),
        },
        'fr-fr': {
          title: 'Assemblée générale',
          body: paragraph("L'équipe de direction répond à vos questions."),
        },
        'es-es': {
          title: 'Reunión general',
          body: paragraph('El equipo directivo responde a sus preguntas.'),
        },
      },
    },
    {
      n: 6,
      title: "Chef's table",
      excerpt: 'A dinner with the canteen team. All seats are taken.',
      eventType: 'standard',
      imageId: IMAGES.canteen,
      tags: [TOPICS.social],
      location: 'Canteen, North depot',
      days: [day(5, 19, 22)],
      inPersonCapacity: 12,
      takenInPerson: 12,
      waitlist: true,
    },
    {
      n: 7,
      title: 'Charity run',
      excerpt: 'Five kilometres along the river for a good cause.',
      eventType: 'standard',
      imageId: IMAGES.run,
      tags: [TOPICS.social, TOPICS.sustainability],
      location: 'River park',
      // Sent without a schedule.
      startMs: at(8, 9),
      endMs: at(8, 12),
      days: null,
      inPersonCapacity: 80,
    },
    {
      n: 8,
      title: 'Fleet inspection briefing',
      excerpt: 'Answers closed yesterday; write to the organiser with questions.',
      eventType: 'standard',
      imageId: IMAGES.depot,
      tags: [TOPICS.safety],
      location: 'North depot',
      days: [day(1, 7, 8)],
      cutoffMs: now - DAY,
      inPersonCapacity: 40,
      author: MARGIT,
    },
    {
      n: 9,
      title: 'Bike week',
      excerpt: 'Cycle to work and collect stamps all week.',
      eventType: 'standard',
      imageId: IMAGES.bikes,
      tags: [TOPICS.sustainability],
      days: [day(9, 7, 10), day(10, 7, 10), day(11, 7, 10)],
      inPersonCapacity: 300,
    },
    {
      n: 10,
      title: 'River clean-up',
      excerpt: 'Gloves and bags are provided.',
      eventType: 'standard',
      imageId: IMAGES.cleanUp,
      tags: [TOPICS.sustainability],
      location: 'River park, north entrance',
      days: [day(12, 9, 12)],
      inPersonCapacity: 60,
      translations: {
        'fr-fr': { title: 'Nettoyage de la rivière', body: paragraph('Gants et sacs fournis.') },
      },
    },
    ...[13, 14, 15, 16, 17].map((days, i): Draft => ({
      n: 11 + i,
      title: `Coffee with the board ${i + 1}`,
      excerpt: 'Meet a member of the board over coffee.',
      eventType: 'standard',
      imageId: IMAGES.coffee,
      tags: [TOPICS.headOffice],
      location: 'Head office, Coffee corner',
      days: [day(days, 8, 9)],
      inPersonCapacity: 10,
    })),
    {
      n: 20,
      title: 'Spring kickoff',
      excerpt: 'The year started with a party at the harbour.',
      eventType: 'standard',
      imageId: IMAGES.party,
      tags: [TOPICS.social],
      location: 'Harbour terminal',
      days: [day(-30, 17, 21)],
      inPersonCapacity: 300,
    },
    {
      n: 21,
      title: 'First aid course',
      excerpt: 'Two evenings of first aid.',
      eventType: 'mandatory',
      imageId: IMAGES.safety,
      tags: [TOPICS.safety],
      location: 'North depot, Training room',
      days: [day(-12, 17, 20), day(-11, 17, 20)],
      inPersonCapacity: 20,
    },
    {
      n: 22,
      title: 'Quarterly results call',
      excerpt: 'The figures of the last quarter.',
      eventType: 'standard',
      imageId: IMAGES.results,
      tags: [TOPICS.news],
      locationLink: 'https://stream.ostrelle.example/results',
      days: [day(-3, 15, 16)],
      onlineCapacity: 1000,
      inPersonCapacity: 50,
    },
    {
      n: 30,
      title: 'Fleet day',
      excerpt: 'The new trucks on show.',
      eventType: 'standard',
      imageId: IMAGES.depot,
      tags: [TOPICS.fleet],
      tenantId: LOGISTICS,
      location: 'Yard 2',
      days: [day(7, 10, 15)],
      inPersonCapacity: 50,
    },
    {
      n: 31,
      title: 'Customs rules briefing',
      excerpt: 'What changes at the border from next month.',
      eventType: 'mandatory',
      imageId: IMAGES.results,
      tags: [TOPICS.customs],
      tenantId: LOGISTICS,
      location: 'Border office',
      days: [day(10, 9, 10)],
      inPersonCapacity: 30,
      onlineCapacity: 200,
    },
    {
      n: 32,
      title: 'Depot open house',
      excerpt: 'Families welcome at the depot.',
      eventType: 'informational',
      imageId: IMAGES.openDay,
      tags: [TOPICS.fleet],
      tenantId: LOGISTICS,
      location: 'Yard 1',
      days: [day(14, 11, 16)],
    },
  ];
  // The same `now` goes to each draft, so that fallback times agree with those set above.
  return drafts.map((draft) => complete(draft, now));
}

/**
 * Works out the span of the event first, because the defaults for cutoff and publish time build on
 * it. A draft can still override both, as the fleet briefing does with a cutoff one day back.
 */
function complete(draft: Draft, now: number): DemoEvent {
  // The two draft-only fields are taken out here so that the spread of `rest` below does not carry
  // them into the event.
  const { n, allDay, ...rest } = draft;
  // A draft that leaves out days is treated like one that sets null: no schedule, and so no
  // default translations either.
  const days = draft.days === undefined ? null : draft.days;
  // The draft's own start wins, then the first listed day, then the server start. The summit takes
  // its first day and so began two hours ago; the charity run brings its own start.
  const startMs = draft.startMs ?? days?.[0]?.startMs ?? now;
  // Last by position, not by time, so days must be listed in order. Bike week ends its list on day
  // 11 at 07:00, which closes its answers at 06:00 that day.
  const lastDay = days?.[days.length - 1];
  // allDay outranks any end given. Otherwise the end falls back from the draft to the last day and
  // then to one hour after the start; a last day with a null end but no allDay also lands on that
  // hour.
  const endMs = allDay ? null : (draft.endMs ?? lastDay?.endMs ?? startMs + HOUR);
  const body = paragraph(draft.excerpt) + paragraph('Everyone at Ombrelin is welcome.');
  // The order of the spread decides who wins: defaults first, then the draft's fields, then the
  // derived id and times, which nothing overrides. With publishing 40 days ahead of the start, an
  // event 17 days off was published 23 days ago; one starting more than 40 days from now would get
  // a publish time in the future.
  return {
    tenantId: OMBRELIN,
    body,
    // An event sent without a schedule also comes without translations.
    translations: days === null ? {} : { 'en-us': { title: draft.title, body } },
    tags: [],
    author: { name: 'Events team', email: 'events@ostrelle.example' },
    attached: [],
    files: [],
    location: null,
    locationLink: null,
    locationLinkLabel: null,
    // Answers close an hour before the last day starts.
    cutoffMs: (lastDay?.startMs ?? startMs) - HOUR,
    // Published in the order the events take place, so the lists page by publish time.
    publishMs: startMs - 40 * DAY,
    respondingEnabled: draft.eventType !== 'informational',
    isRestricted: false,
    isFeatured: false,
    inPersonCapacity: null,
    onlineCapacity: null,
    waitlist: false,
    takenInPerson: 0,
    takenOnline: 0,
    questions: {},
    ...rest,
    id: `e1000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    startMs,
    endMs,
    days,
  };
}
