import type { ServiceLookup } from '../platform/navigation/NavigatorKey';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import { NotificationsProvider } from './NotificationsProvider';

/** The pages that the drawer or the first tab can show, in this order. */
export enum DrawerSelectedPage {
  CONTENT_BANDS = 'CONTENT_BANDS',
  POSTS = 'POSTS',
  ALL_POSTS = 'ALL_POSTS',
  EVENTS = 'EVENTS',
  SURVEYS = 'SURVEYS',
  DOCUMENTS = 'DOCUMENTS',
  SAVED_FOR_LATER = 'SAVED_FOR_LATER',
}

/** Names the screen a shell shows in its body; the shell maps it to the screen. */
export type ShellPage =
  | { kind: 'ContentBandsScreen' }
  | { kind: 'AllPostListScreen' }
  | { kind: 'PublicPostListScreen'; loginCallback: (() => void) | undefined }
  | { kind: 'PostListScreen' }
  | { kind: 'EventListScreen' }
  | { kind: 'SurveysListScreen' }
  | { kind: 'DocumentListScreen' }
  | { kind: 'SavedPostsScreen' }
  | { kind: 'ChatListScreen' }
  | { kind: 'ProfileEditScreen'; loginCallback: (() => void) | undefined };

/** Which page both shells show, the selected bottom-bar item and drawer entry. */
export class DrawerNavigationProvider extends ChangeNotifier {
  selectedBottomNavBarIndex = 0;
  drawerPage: DrawerSelectedPage | undefined;
  page: ShellPage;
  loginCallback: (() => void) | undefined;
  isMyFeedSelected = false;

  constructor(
    readonly isLoggedIn: boolean,
    readonly showContentBands: boolean,
  ) {
    super();
    if (showContentBands) {
      this.drawerPage = DrawerSelectedPage.CONTENT_BANDS;
      this.page = { kind: 'ContentBandsScreen' };
    } else if (isLoggedIn) {
      this.drawerPage = DrawerSelectedPage.ALL_POSTS;
      this.page = { kind: 'AllPostListScreen' };
    } else {
      this.drawerPage = DrawerSelectedPage.POSTS;
      this.page = { kind: 'PublicPostListScreen', loginCallback: undefined };
    }
  }

  goToDrawerPage(context: ServiceLookup, page: DrawerSelectedPage): void {
    const notifications = context.has(NotificationsProvider)
      ? context.get(NotificationsProvider)
      : undefined;
    this.drawerPage = page;
    switch (page) {
      case DrawerSelectedPage.ALL_POSTS:
        if (this.isLoggedIn) {
          this.selectedBottomNavBarIndex = 0;
          notifications?.clearPostNotificationsCount();
          this.page = { kind: 'AllPostListScreen' };
        }
        break;
      case DrawerSelectedPage.POSTS:
        this.selectedBottomNavBarIndex = -1;
        if (this.isLoggedIn) {
          notifications?.clearPostNotificationsCount();
          notifications?.clearEventNotificationsCount();
        }
        this.page = this.isLoggedIn
          ? { kind: 'PostListScreen' }
          : { kind: 'PublicPostListScreen', loginCallback: this.loginCallback };
        break;
      case DrawerSelectedPage.EVENTS:
        this.selectedBottomNavBarIndex = -1;
        notifications?.clearEventNotificationsCount();
        this.page = { kind: 'EventListScreen' };
        break;
      case DrawerSelectedPage.SURVEYS:
        this.selectedBottomNavBarIndex = -1;
        this.page = { kind: 'SurveysListScreen' };
        break;
      case DrawerSelectedPage.DOCUMENTS:
        this.selectedBottomNavBarIndex = -1;
        this.page = { kind: 'DocumentListScreen' };
        break;
      case DrawerSelectedPage.SAVED_FOR_LATER:
        this.selectedBottomNavBarIndex = -1;
        this.page = { kind: 'SavedPostsScreen' };
        break;
      default:
        break;
    }
    this.notifyListeners();
  }
}
