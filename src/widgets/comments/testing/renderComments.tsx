/*
 * Prepares a signed-in session against the running test server and renders comment controls on top
 * of it. The providers are built by hand in dependency order: authentication, API, configuration,
 * user settings, post, and then comments, which takes three of the earlier objects. They are then
 * put into a service graph, so the rendered widgets and the calling test work on the same
 * instances.
 */
import type { ReactNode } from 'react';
import type { RunningServer } from '../../../../server/app';
import { editionSettings } from '../../../misc/buildSettings';
import { ServiceGraph, slot } from '../../../platform/notifier/ServiceGraph';
import { ApiProvider } from '../../../providers/ApiProvider';
import { AuthProvider } from '../../../providers/AuthProvider';
import { CommentProvider } from '../../../providers/CommentProvider';
import { ConfigurationProvider } from '../../../providers/ConfigurationProvider';
import { PostProvider } from '../../../providers/PostProvider';
import { UserProvider } from '../../../providers/UserProvider';
import { signedInAuth } from '../../../test/backend';
import { FontProvider } from '../../../whitelabels/FontProvider';
import { buildOstrelleConfig } from '../../../whitelabels/main/ostrelleConfig';
import { LoadingOverlayHost } from '../../LoadingOverlay';
import { loadingOverlay } from '../../LoadingOverlayController';
import { SnackBarHost } from '../../SnackBarHost';
import { renderOnNavigator } from '../../testing/renderControl';
import { removeCommentActionsOverlay } from '../CommentActionsMenuWidget';

/**
 * Signs a demo account in against the local back end, loads its settings and the tenant's
 * configuration, opens a post as the details screen does, and renders `page` on a
 * navigator over the services the comment controls use.
 */
export async function renderComments(
  server: RunningServer,
  userName: string,
  postTitle: string,
  page: (postId: string) => ReactNode,
) {
  const account = server.state.users.find((u) => u.userName === userName);
  const post = server.state.posts.posts.find((p) => p.title === postTitle);
  // Fails early with a clear message; both the user name and the title must match the server's
  // data exactly.
  if (!account || !post) throw new Error('No demo account or post');
  // A screen opens with no comment menu open, as the details screen leaves it.
  removeCommentActionsOverlay();
  const auth = await signedInAuth(server, account.oid);
  const api = new ApiProvider(auth, editionSettings.tenantId, buildOstrelleConfig());
  const configuration = new ConfigurationProvider(api, () => {});
  // Settings, user and post are awaited before rendering, so the first draw already finds them
  // loaded.
  await configuration.getConfigSettings();
  const user = new UserProvider(auth, api);
  await user.getUserSettings();
  const posts = new PostProvider(api, [], true);
  await posts.getDetailedPost(post.id);
  // Yields one turn of the event loop, letting promise callbacks that are already queued run
  // before CommentProvider is built on the post provider.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The overlay controller is a module-level object shared with the LoadingOverlayHost rendered
  // below, so what the provider shows there becomes visible on the page. Being shared, it also
  // outlives a single render.
  const comments = new CommentProvider(api, configuration, posts, loadingOverlay);
  // The create functions return the instances loaded above; building new ones here would give the
  // widgets providers without that data. Only FontProvider is made on demand.
  const graph = new ServiceGraph([
    slot({ key: AuthProvider, create: () => auth }),
    slot({ key: ApiProvider, create: () => api }),
    slot({ key: ConfigurationProvider, create: () => configuration }),
    slot({ key: UserProvider, create: () => user }),
    slot({ key: PostProvider, create: () => posts }),
    slot({ key: CommentProvider, create: () => comments }),
    slot({ key: FontProvider, create: () => new FontProvider() }),
  ]);
  const rendered = renderOnNavigator(
    () => (
      <>
        {page(post.id)}
        <LoadingOverlayHost controller={loadingOverlay} />
        <SnackBarHost />
      </>
    ),
    { graph },
  );
  // Hands back the providers beside the render result, so a test can inspect or drive the same
  // state the widgets use.
  return { ...rendered, graph, posts, comments, api, postId: post.id, oid: account.oid };
}
