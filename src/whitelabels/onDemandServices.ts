// The services that load on demand, in one chunk apart from the first screen's.
export { ActivityProvider } from '../providers/ActivityProvider';
export { AuthoringProvider } from '../providers/AuthoringProvider';
export { AllPostProvider } from '../providers/AllPostProvider';
export { ChatProvider } from '../providers/ChatProvider';
export { CommentProvider } from '../providers/CommentProvider';
export { ConfigurationProvider } from '../providers/ConfigurationProvider';
export { ContentBandsController } from '../providers/ContentBandsController';
export { DocumentsProvider } from '../providers/DocumentsProvider';
export { DrawerNavigationProvider } from '../providers/DrawerNavigationProvider';
export { EventsProvider } from '../providers/EventsProvider';
export { LanguageProvider } from '../providers/LanguageProvider';
export { MobileSettingsProvider } from '../providers/MobileSettingsProvider';
export { NotificationsProvider } from '../providers/NotificationsProvider';
export { SavedPostProvider } from '../providers/SavedPostProvider';
export { SurveyProvider } from '../providers/SurveyProvider';
export { TopicProvider } from '../providers/TopicProvider';
export { FontProvider } from './FontProvider';
