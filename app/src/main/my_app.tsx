import { CssBaseline, ThemeProvider } from '@mui/material';
import { useContext, useMemo } from 'react';
import { OuterRootHandle } from '../navigation/outer_root.tsx';
import { ScreenStack, type RouteTable } from '../navigation/screen_stack.tsx';
import { MyHomePage } from './my_home_page.tsx';
import { PrefsPage } from '../src/settings_page.tsx';
import { AboutPage } from '../src/about_page.tsx';
import { ImageCapture } from '../src/image_capture/image_capture.tsx';
import { theme } from '../theme/theme.ts';

/** The root view: builds the themed root with its routes, starting on "home". */
export function MyApp() {
  // Home keeps the context MyApp was built in, so its alerts open on the outer root.
  const context = useContext(OuterRootHandle);
  if (!context) throw new Error('MyApp outside the outer root');
  const routes = useMemo<RouteTable>(
    () => ({
      [MyHomePage.routeName]: () => <MyHomePage context={context} />,
      [PrefsPage.routeName]: () => <PrefsPage />,
      [AboutPage.routeName]: () => <AboutPage />,
      [ImageCapture.routeName]: () => <ImageCapture />,
    }),
    [context],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ScreenStack routes={routes} initialRoute={MyHomePage.routeName} />
    </ThemeProvider>
  );
}
