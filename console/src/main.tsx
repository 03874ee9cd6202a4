/*
 * Mounts the console into the page's `root` element, with `CssBaseline` inside the theme provider
 * so that the focus ring `consoleTheme` defines is applied.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import './fonts.css';
import { consoleTheme } from './layout/console_theme.ts';
import { ConsoleApp } from './console_app.tsx';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={consoleTheme}>
      <CssBaseline />
      <ConsoleApp />
    </ThemeProvider>
  </StrictMode>,
);
