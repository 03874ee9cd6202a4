import { ThemeProvider as SystemThemeProvider } from '@mui/system';
import type { Theme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';

/**
 * MUI's theme provider, for themes without CSS variables, as none here has. MUI's own brings
 * its CSS-variables provider along, some 3 KB on the way to the first forecast; for a theme
 * like these it hands over to the system's provider just so, clearing `vars` so that nothing
 * of an outer theme's variables leaks in.
 */
export function ThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  const withoutVars = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <SystemThemeProvider theme={withoutVars}>{children}</SystemThemeProvider>;
}
