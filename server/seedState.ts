import { loadFixtures } from './fixtures';
import { loadSettingsFixtures } from './settingsFixtures';
import { seedPostStore } from './posts/postSeed';
import { seedEventStore } from './events/eventStore';
import { seedDemoComments } from './comments/demoComments';
import { emptyAuthoringStore } from './authoring/authoringStore';
import type { ServerState } from './state';

export interface SeedOptions {
  /** More posts for the first demo tenant, to try a long feed. */
  generatedPosts?: number;
}

/** The state of a fresh start, made from the demo fixtures (the shipped ones by default). */
export function seedState(fixturesDir?: string, options: SeedOptions = {}): ServerState {
  const fixtures = loadFixtures(fixturesDir);
  const posts = seedPostStore(fixtures, fixturesDir, Date.now(), options.generatedPosts);
  seedDemoComments(posts, fixtures.users, fixturesDir);
  return {
    ...fixtures,
    ...loadSettingsFixtures(fixtures.tenants, fixtures.users, fixturesDir),
    loggedEvents: [],
    diagnostics: [],
    smsVerifications: [],
    posts,
    events: seedEventStore(Date.now()),
    debugInfo: [],
    authoring: emptyAuthoringStore(),
  };
}
