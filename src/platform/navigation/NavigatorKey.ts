import type { AnyKey, ServiceOf } from '../notifier/ServiceGraph';
import type { Navigator } from './Navigator';

/** Looks services up by key, as a screen's context does. */
export interface ServiceLookup {
  has(key: AnyKey): boolean;
  get<K extends AnyKey>(key: K): ServiceOf<K>;
}

/**
 * The app's navigator and service scope for services that must navigate
 * without a screen of their own; the root view fills it in.
 */
export class NavigatorKey {
  currentState: Navigator | undefined;
  currentContext: ServiceLookup | undefined;
}
