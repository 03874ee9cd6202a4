import { CssBaseline, ThemeProvider } from '@mui/material';
import { routeNames } from '../ui/navigation/route_names.ts';
import { ScreenStack, type RouteTable } from '../ui/navigation/screen_stack.tsx';
import { MyHomePage } from '../forecast/home/my_home_page.tsx';
import { lazyComponent } from '../ui/lazy/lazy_component.tsx';
import { preloadScaffoldDrawer } from '../ui/scaffold.tsx';
import { PhoneColumn } from '../ui/phone_column.tsx';
import { preloadDrawerEntries } from '../ui/drawer/creaDrawer.tsx';
import { AlertDialog } from '../alerts/alert.tsx';
import { theme } from '../theme/theme.ts';

// Only home is needed for the first forecast; the other screens come when opened.
const PrefsPage = lazyComponent(
  async () => (await import('../settings/settings_page.tsx')).PrefsPage,
);
const AboutPage = lazyComponent(async () => (await import('../about/about_page.tsx')).AboutPage);
const AvisosPage = lazyComponent(
  async () => (await import('../alerts/avisos_page.tsx')).AvisosPage,
);
const ImageCapture = lazyComponent(
  async () => (await import('../photos/capture/image_capture.tsx')).ImageCapture,
);

/**
 * The code of every view that the first forecast leaves out, fetched when idle in this order:
 * the drawer, the alert dialog, then the screens the drawer opens.
 */
export const laterViews: readonly (() => Promise<unknown>)[] = [
  preloadScaffoldDrawer,
  preloadDrawerEntries,
  AlertDialog.preload,
  PrefsPage.preload,
  AboutPage.preload,
  ImageCapture.preload,
  AvisosPage.preload,
];

const routes: RouteTable = {
  [MyHomePage.routeName]: () => <MyHomePage />,
  [routeNames.preferencias]: () => <PrefsPage />,
  [routeNames.about]: () => <AboutPage />,
  [routeNames.image]: () => <ImageCapture />,
  [routeNames.avisos]: () => <AvisosPage />,
};

/** The root view: builds the themed root with its routes, starting on "home". */
export function MyApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PhoneColumn>
        <ScreenStack routes={routes} initialRoute={MyHomePage.routeName} />
      </PhoneColumn>
    </ThemeProvider>
  );
}
