import { THEME_ID, type Theme } from '@mui/material/styles';
import { ThemeProvider as SystemThemeProvider } from '@mui/system';
import { useMemo, type ReactNode } from 'react';

/**
 * Material's theme provider for a theme without CSS variables. Material's own provider
 * also carries the CSS-variables provider, which this app never uses, into the first
 * chunk; this is its plain branch.
 */
export function AppThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  // `vars: null` keeps an outer theme's variables from leaking in, as Material's does.
  const plain = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return (
    <SystemThemeProvider themeId={THEME_ID} theme={plain}>
      {children}
    </SystemThemeProvider>
  );
}
