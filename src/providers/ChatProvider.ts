import { cloudAuth } from '../platform/cloud/CloudAuth';
import type { ServiceLookup } from '../platform/navigation/NavigatorKey';
import { ALL_ZERO_ID } from './NotificationsProvider';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { ApiProvider } from './ApiProvider';
import { ConfigurationProvider } from './ConfigurationProvider';

/** The chats of the signed-in user, held in the cloud document database. */
export class ChatProvider extends ChangeNotifier {
  chatEnabled = false;
  unreadChatCount = 0;
  /** The id of the chat on screen, if any. */
  currentChatId: string | undefined;
  isChatLoading = false;

  constructor(public apiProvider: ApiProvider) {
    super();
  }

  /**
   * Turns chat on when the tenant enables it and the user has a usable cloud user id;
   * returns that id, or "" when chat is off. Without a cloud user there is no chat
   * database to read, so an empty id keeps chat off too.
   */
  async loginAndLoadChats(context: ServiceLookup): Promise<string> {
    const firebaseUserId = cloudAuth().currentUser?.uid ?? '';
    const configuration = context.has(ConfigurationProvider)
      ? context.get(ConfigurationProvider)
      : undefined;
    const wasEnabled = this.chatEnabled;
    this.chatEnabled =
      firebaseUserId !== '' &&
      firebaseUserId !== ALL_ZERO_ID &&
      (configuration?.configurationSettings.chatEnabled ?? false);
    if (!this.chatEnabled) {
      // The chat tab goes away with the flag.
      if (wasEnabled) this.notifyListeners();
      return '';
    }
    this.notifyListeners();
    return firebaseUserId;
  }

  /** Keeps the chat state and takes the new REST client. */
  update(apiProvider: ApiProvider): ChatProvider {
    this.apiProvider = apiProvider;
    this.notifyListeners();
    return this;
  }
}
