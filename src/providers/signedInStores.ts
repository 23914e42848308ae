import type { ServiceLookup } from '../platform/navigation/NavigatorKey';
import { AllPostProvider } from './AllPostProvider';
import { ConfigurationProvider } from './ConfigurationProvider';
import { DocumentsProvider } from './DocumentsProvider';
import { DrawerNavigationProvider, DrawerSelectedPage } from './DrawerNavigationProvider';
import { EventsProvider } from './EventsProvider';
import { NotificationsProvider } from './NotificationsProvider';
import { PostProvider } from './PostProvider';
import { SurveyProvider } from './SurveyProvider';
import { TopicProvider } from './TopicProvider';
import { UserProvider } from './UserProvider';

// The stores a signed-in session fills. They load on demand, apart from the first screen,
// and so does this; a lookup that has not loaded them has nothing to clear.

/** Empties the content of the last session or tenant, so the next one never shows it. */
export function clearContentStores(context: ServiceLookup): void {
  if (context.has(AllPostProvider)) context.get(AllPostProvider).clearPosts();
  if (context.has(PostProvider)) context.get(PostProvider).clearPosts();
  if (context.has(EventsProvider)) context.get(EventsProvider).clearEvents();
  if (context.has(DocumentsProvider)) context.get(DocumentsProvider).clearDocuments();
  if (context.has(SurveyProvider)) context.get(SurveyProvider).clearSurveys();
  if (context.has(TopicProvider)) context.get(TopicProvider).clearTopics();
}

/** Forgets who signed out: their settings and language, and their tenant's configuration. */
export function forgetSignedInUser(context: ServiceLookup): void {
  if (context.has(UserProvider)) context.get(UserProvider).forgetUser();
  if (context.has(ConfigurationProvider)) context.get(ConfigurationProvider).forgetTenant();
}

/** Stops the device's push notices for the user who signs out; never waits for the answer. */
export function deregisterPush(
  context: ServiceLookup,
  firebaseUserId: string,
  onError: (error: unknown) => void,
): void {
  if (!context.has(NotificationsProvider)) return;
  void context.get(NotificationsProvider).deregisterDeviceAndSignOut(firebaseUserId).catch(onError);
}

/** Puts the drawer back on the posts page for whoever signs in next. */
export function resetDrawerPage(context: ServiceLookup): void {
  if (context.has(DrawerNavigationProvider)) {
    context.get(DrawerNavigationProvider).goToDrawerPage(context, DrawerSelectedPage.POSTS);
  }
}
