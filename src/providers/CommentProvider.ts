import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { ApiProvider } from './ApiProvider';
import type { ConfigurationProvider } from './ConfigurationProvider';
import type { PostProvider } from './PostProvider';

/** Comments of the open post and the composer's state. */
export class CommentProvider extends ChangeNotifier {
  constructor(
    readonly apiProvider: ApiProvider,
    readonly configurationProvider: ConfigurationProvider,
    readonly postProvider: PostProvider,
  ) {
    super();
  }
}
