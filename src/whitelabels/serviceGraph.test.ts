/*
 * Checks which services of the loaded graph are replaced and which stay when a dependency
 * notifies, and what state crosses over. The tests change a service, call notifyListeners and then
 * ask the graph again, comparing instances by identity. Asking again matters, since a variable
 * taken before the notice may hold a replaced service. Signing in, a post store notice and a
 * home-screen settings notice are covered.
 */
import { describe, expect, it } from 'vitest';
import { createServiceGraph } from './serviceGraph';
import { buildOstrelleConfig } from './main/ostrelleConfig';
import { NavigatorKey } from '../platform/navigation/NavigatorKey';
import type { AnyKey } from '../platform/notifier/ServiceGraph';
import { FakeOAuthClient } from '../test/FakeOAuthClient';
import { Post } from '../models/posts/Post';
import { ActivityProvider } from '../providers/ActivityProvider';
import { AllPostProvider } from '../providers/AllPostProvider';
import { ApiProvider } from '../providers/ApiProvider';
import { AuthProvider } from '../providers/AuthProvider';
import { ChatProvider } from '../providers/ChatProvider';
import { CommentProvider } from '../providers/CommentProvider';
import { ConfigurationProvider } from '../providers/ConfigurationProvider';
import { ContentBandsController } from '../providers/ContentBandsController';
import { DocumentsProvider } from '../providers/DocumentsProvider';
import { DrawerNavigationProvider } from '../providers/DrawerNavigationProvider';
import { EventsProvider } from '../providers/EventsProvider';
import { LanguageProvider } from '../providers/LanguageProvider';
import { MobileSettingsProvider } from '../providers/MobileSettingsProvider';
import { NotificationsProvider } from '../providers/NotificationsProvider';
import { PostProvider } from '../providers/PostProvider';
import { SavedPostProvider } from '../providers/SavedPostProvider';
import { SurveyProvider } from '../providers/SurveyProvider';
import { TopicProvider } from '../providers/TopicProvider';
import { UserProvider } from '../providers/UserProvider';

/** The whole graph, its on-demand services loaded as a later screen would. */
async function newGraph() {
  const graph = createServiceGraph({
    appConfig: buildOstrelleConfig(),
    navigatorKey: new NavigatorKey(),
    oauthClient: new FakeOAuthClient(),
    themeCallback: () => {},
  });
  // Without this wait the graph would lack the on-demand services that the tests below ask for.
  await graph.load();
  return graph;
}

/**
 * Their update rules hand back another instance at a sign-in. When a rule changes from replacing
 * to keeping, its key moves to the list below.
 */
const replacedOnSignIn: AnyKey[] = [
  ApiProvider,
  UserProvider,
  ConfigurationProvider,
  LanguageProvider,
  PostProvider,
  DrawerNavigationProvider,
  SavedPostProvider,
  CommentProvider,
  SurveyProvider,
  ActivityProvider,
  DocumentsProvider,
  ContentBandsController,
];
/**
 * AuthProvider is the source of the notice and has no dependencies; the rules of the others return
 * the instance they were given.
 */
const keptOnSignIn: AnyKey[] = [
  AuthProvider,
  EventsProvider,
  ChatProvider,
  NotificationsProvider,
  MobileSettingsProvider,
  TopicProvider,
  AllPostProvider,
];

describe('the service graph', () => {
  it('replaces and keeps the services its rules say on a sign-in notification', async () => {
    const graph = await newGraph();
    graph.get(ApiProvider).tenantId = 'tenant-1';
    // The instances are noted before the notice, as asking later would compare the new ones with
    // themselves.
    const before = new Map([...replacedOnSignIn, ...keptOnSignIn].map((k) => [k, graph.get(k)]));
    const auth = graph.get(AuthProvider);
    auth.isLoggedIn = true;
    auth.notifyListeners();
    // The key goes along as the message, so a failure names the service.
    for (const key of replacedOnSignIn)
      expect(graph.get(key), String(key)).not.toBe(before.get(key));
    for (const key of keptOnSignIn) expect(graph.get(key), String(key)).toBe(before.get(key));
    // The new client must point at the graph's sign-in service, not at the empty one its create
    // rule used.
    expect(graph.get(ApiProvider).authProvider).toBe(auth);
    expect(graph.get(PostProvider).isLoggedIn).toBe(true);
    expect(graph.get(DrawerNavigationProvider).isLoggedIn).toBe(true);
  });

  it('carries the tenant over while the signed-in state stays, and drops it when it changes', async () => {
    const graph = await newGraph();
    const auth = graph.get(AuthProvider);
    // Runs one step: it sets a tenant, applies the signed-in state and returns the tenant left
    // afterwards. The calls below run from left to right, each starting from the state the one
    // before left. The graph begins signed out, so false keeps 'tenant-1', true drops it, true
    // again keeps it and false drops it.
    const tenantAfter = (isLoggedIn: boolean) => {
      // Set again at each step, because the step before may have left an empty tenant.
      graph.get(ApiProvider).tenantId = 'tenant-1';
      auth.isLoggedIn = isLoggedIn;
      auth.notifyListeners();
      // The client is fetched anew: the notice may have replaced the one written to above.
      return graph.get(ApiProvider).tenantId;
    };
    // The tenant a guest reads is not the signed-in user's, nor the other way round.
    expect([tenantAfter(false), tenantAfter(true), tenantAfter(true), tenantAfter(false)]).toEqual([
      'tenant-1',
      '',
      'tenant-1',
      '',
    ]);
  });

  it('replaces the saved-post service on every post-service notification, and keeps the composer', async () => {
    const graph = await newGraph();
    const saved = graph.get(SavedPostProvider);
    const comments = graph.get(CommentProvider);
    // Stands for text a reader is typing while the post store changes underneath.
    comments.editorController.setHtml('<p>Half a comment</p>');
    graph.get(PostProvider).notifyListeners();
    expect(graph.get(SavedPostProvider)).not.toBe(saved);
    // A post store's own notice does not replace it, so the new service must hold that same store.
    expect(graph.get(SavedPostProvider).postProvider).toBe(graph.get(PostProvider));
    // Typed text survives the post store's notices.
    expect(graph.get(CommentProvider)).toBe(comments);
    expect(comments.commentText.value).toBe('<p>Half a comment</p>');
    // The composer was kept, so its link to the post store has to be right without a rebuild.
    expect(comments.postProvider).toBe(graph.get(PostProvider));
  });

  it('lets a change still in flight on a replaced saved-post service reach the current one', async () => {
    const graph = await newGraph();
    const old = graph.get(SavedPostProvider);
    const post = { ...Post.empty(), id: 'p1' };
    // The list is filled before the notice, so the replacement takes it over.
    old.savedPosts = [post];
    graph.get(PostProvider).notifyListeners();
    const current = graph.get(SavedPostProvider);
    expect(current).not.toBe(old);
    let notified = 0;
    // The listener is on the current service while the change below is made on the old one; a
    // count above zero shows that the two are still connected.
    current.addListener(() => notified++);
    // The placeholder client cannot send: the removal is refused and undone.
    const change = await old.removePostFromSaved('p1');
    expect(change.ok).toBe(false);
    // The list ends as it began, so the count below is what proves the change passed through: one
    // notice for the removal and one for putting the post back.
    expect(current.savedPosts).toEqual([post]);
    expect(notified).toBe(2);
  });

  it('picks the drawer page afresh on each home-screen settings notification', async () => {
    const graph = await newGraph();
    const drawer = graph.get(DrawerNavigationProvider);
    const bands = graph.get(ContentBandsController);
    // The settings service itself stays; its notice alone makes the services depending on it new.
    graph.get(MobileSettingsProvider).notifyListeners();
    expect(graph.get(DrawerNavigationProvider)).not.toBe(drawer);
    expect(graph.get(ContentBandsController)).not.toBe(bands);
  });
});
