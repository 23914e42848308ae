import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from './AppConfig';

const AppConfigContext = createContext<AppConfig | null>(null);

/** Places the edition configuration above the root view. */
export function AppConfigScope({ config, children }: { config: AppConfig; children?: ReactNode }) {
  return (
    <AppConfigContext.Provider value={config}>{children ?? config.child}</AppConfigContext.Provider>
  );
}

/** The edition configuration; using it outside the scope is a programming error. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config)
    throw new Error('AppConfig.of() called with a context that does not contain an AppConfig.');
  return config;
}
