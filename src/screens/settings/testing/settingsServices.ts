/*
 * Builds a service graph for tests of the settings screens, with real providers working against a
 * running test server. It signs the user in, loads settings, configuration and topics in turn, and
 * only then puts the providers into the graph. The caller gets the graph together with the
 * providers it may want to spy on.
 */
import type { RunningServer } from '../../../../server/app';
import { editionSettings } from '../../../misc/buildSettings';
import { ServiceGraph, slot } from '../../../platform/notifier/ServiceGraph';
import { ApiProvider } from '../../../providers/ApiProvider';
import { AuthProvider } from '../../../providers/AuthProvider';
import { ConfigurationProvider } from '../../../providers/ConfigurationProvider';
import { LanguageProvider } from '../../../providers/LanguageProvider';
import { NotificationsProvider } from '../../../providers/NotificationsProvider';
import { PostProvider } from '../../../providers/PostProvider';
import { TopicProvider } from '../../../providers/TopicProvider';
import { UserProvider } from '../../../providers/UserProvider';
import { signedInAuth } from '../../../test/backend';
import { FontProvider } from '../../../whitelabels/FontProvider';

/** The services the profile reads, over the back end, for a signed-in demo account. */
export async function settingsServices(server: RunningServer, userName: string) {
  const user = server.state.users.find((u) => u.userName === userName);
  // Fails with the name in the message, so a mistyped account does not show up later as an obscure
  // sign-in error.
  if (!user) throw new Error('No demo user ' + userName);
  const auth = await signedInAuth(server, user.oid);
  const api = new ApiProvider(auth, editionSettings.tenantId);
  const users = new UserProvider(auth, api);
  // Awaited before anything is rendered: the notification rows, for one, copy the user settings
  // into their state on the first render and would keep whatever was there then.
  await users.getUserSettings();
  const configuration = new ConfigurationProvider(api, () => {});
  await configuration.getConfigSettings();
  // Chat needs a cloud sign-in, which this test leaves out.
  configuration.configurationSettings.chatEnabled = true;
  const topics = new TopicProvider(api);
  // Loaded up front too, so a test can read the topics from the provider straight after this
  // function returns.
  await topics.fetchTopics();
  const posts = new PostProvider(api, [], true);
  const graph = new ServiceGraph([
    slot({ key: AuthProvider, create: () => auth }),
    slot({ key: ApiProvider, create: () => api }),
    slot({ key: UserProvider, create: () => users }),
    slot({ key: ConfigurationProvider, create: () => configuration }),
    slot({ key: NotificationsProvider, create: () => new NotificationsProvider(undefined, api) }),
    slot({ key: LanguageProvider, create: () => new LanguageProvider(users, configuration) }),
    slot({ key: TopicProvider, create: () => topics }),
    slot({ key: PostProvider, create: () => posts }),
    slot({ key: FontProvider, create: () => new FontProvider() }),
  ]);
  // These are the same instances the graph hands out, so a spy set on api or posts sees the calls
  // the screens make.
  return { graph, api, users, topics, posts };
}
