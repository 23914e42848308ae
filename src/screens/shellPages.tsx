import { lazyScreen } from '../misc/lazyScreen';
import { CombinedSearch } from '../models/search/CombinedSearch';
import type { Search } from '../models/search/Search';
import type { VespralFirebaseUser } from '../models/VespralFirebaseUser';
import { fillShellScreens, type ShellScreens } from '../widgets/shellScreens';

/**
 * The one list of the screens the shells can reach. A page without a screen here is
 * not offered: its drawer entry and search button are hidden and the shell's body stays
 * empty while the page is selected. A screen is added here when it is built, for
 * example `EventListScreen: () => <EventListScreen />` or
 * `ProfileEditScreen: ({ page }) => <ProfileEditScreen loginCallback={page.loginCallback} />`.
 * Each screen's code loads when its page is first shown.
 */
const AllPostListScreen = lazyScreen(() =>
  import('./all_posts/AllPostListScreen').then((m) => m.AllPostListScreen),
);
const DocumentListScreen = lazyScreen(() =>
  import('./documents/DocumentListScreen').then((m) => m.DocumentListScreen),
);
const EventListScreen = lazyScreen(() =>
  import('./events/EventListScreen').then((m) => m.EventListScreen),
);
const PostListScreen = lazyScreen(() =>
  import('./posts/PostListScreen').then((m) => m.PostListScreen),
);
const PublicPostListScreen = lazyScreen(() =>
  import('./posts/PublicPostListScreen').then((m) => m.PublicPostListScreen),
);
const ProfileEditScreen = lazyScreen(() =>
  import('./profile/ProfileEditScreen').then((m) => m.ProfileEditScreen),
);
const SavedPostsScreen = lazyScreen(() =>
  import('./posts/SavedPostsScreen').then((m) => m.SavedPostsScreen),
);
const SurveysListScreen = lazyScreen(() =>
  import('./surveys/SurveysListScreen').then((m) => m.SurveysListScreen),
);

const ContentBandsScreen = lazyScreen(() =>
  import('./home/ContentBandsScreen').then((m) => m.ContentBandsScreen),
);
const ExploreScreen = lazyScreen<{ search: Search; autoFocus?: boolean }>(() =>
  import('./explore/ExploreScreen').then((m) => m.ExploreScreen),
);

const ChatListScreen = lazyScreen(() =>
  import('./chat/ChatListScreen').then((m) => m.ChatListScreen),
);
const SearchChatListScreen = lazyScreen(() =>
  import('./chat/SearchChatListScreen').then((m) => m.SearchChatListScreen),
);
const ChatScreen = lazyScreen<{ chatId: string; users: readonly VespralFirebaseUser[] }>(() =>
  import('./chat/ChatScreen').then((m) => m.ChatScreen),
);

const shellScreens: ShellScreens = {
  pages: {
    AllPostListScreen: () => <AllPostListScreen />,
    ContentBandsScreen: () => <ContentBandsScreen />,
    ChatListScreen: () => <ChatListScreen />,
    DocumentListScreen: () => <DocumentListScreen />,
    EventListScreen: () => <EventListScreen />,
    PostListScreen: () => <PostListScreen />,
    PublicPostListScreen: ({ page }) => <PublicPostListScreen loginCallback={page.loginCallback} />,
    SavedPostsScreen: () => <SavedPostsScreen />,
    SurveysListScreen: () => <SurveysListScreen />,
    ProfileEditScreen: ({ page }) => (
      <ProfileEditScreen
        loginCallback={page.loginCallback}
        showProfileDetails
        showPreferences
        showHeader
        isStandalone
      />
    ),
  },
  chat: ChatScreen,
  explore: {
    screen: ExploreScreen,
    combinedSearch: (names, languages, groups) => new CombinedSearch(names, languages, groups),
  },
  searchChatList: SearchChatListScreen,
};

// Loading this module fills the registry: the shells and the table of later screens import it
// before any of their screens shows.
fillShellScreens(shellScreens);
