import type { Navigator } from './Navigator';

/** The name support staff type in the browser's console: `ombrelin.open('/settings/secret')`. */
export const CONSOLE_HOOK = 'ombrelin';

export interface ConsoleRoutes {
  /** Opens one of the routes; false for any other name. */
  open(name: string): boolean;
  readonly routes: readonly string[];
}

/**
 * Lets routes that nothing in the app opens be reached from the browser's developer
 * console (on a phone, through remote debugging): no address, button or link leads there.
 * Returns the step that takes the hook away again.
 */
export function exposeConsoleRoutes(navigator: Navigator, routes: readonly string[]): () => void {
  if (routes.length === 0) return () => {};
  const hook: ConsoleRoutes = {
    routes,
    open(name) {
      if (!routes.includes(name) || !navigator.routeComponent(name)) return false;
      void navigator.pushNamed(name);
      return true;
    },
  };
  Object.defineProperty(window, CONSOLE_HOOK, { value: hook, configurable: true });
  return () => {
    if ((window as unknown as Record<string, unknown>)[CONSOLE_HOOK] === hook) {
      Reflect.deleteProperty(window, CONSOLE_HOOK);
    }
  };
}
