import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { Box } from '@mui/material';

export type RouteTable = Record<string, () => ReactNode>;

export interface ScreenNavigator {
  /** Puts a new screen for the route on top. */
  pushNamed(routeName: string): void;
  /** Removes the top screen; the bottom screen stays. */
  pop(): void;
  /** How many screens the stack holds. */
  readonly depth: number;
}

const NavigatorContext = createContext<ScreenNavigator | null>(null);

export function useNavigator(): ScreenNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside ScreenStack');
  return navigator;
}

interface Entry {
  key: number;
  routeName: string;
}

interface HistoryState {
  nubelaDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as HistoryState | null)?.nubelaDepth;
  return typeof depth === 'number' ? depth : 1;
}

/**
 * A phone-like stack of screens. Screens under the top one stay mounted (their state
 * survives) but hidden and inert. Each push adds a browser history entry so that the
 * browser's back and the Android back button pop exactly one screen.
 */
export function ScreenStack({
  routes,
  initialRoute,
}: {
  routes: RouteTable;
  initialRoute: string;
}) {
  const nextKey = useRef(1);
  const [entries, setEntries] = useState<Entry[]>([{ key: 0, routeName: initialRoute }]);

  useEffect(() => {
    window.history.replaceState({ nubelaDepth: 1 } satisfies HistoryState, '');
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      setEntries((current) =>
        depth < current.length ? current.slice(0, Math.max(1, depth)) : current,
      );
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  const pushNamed = useCallback(
    (routeName: string) => {
      if (!routes[routeName]) throw new Error(`Unknown route "${routeName}"`);
      setEntries((current) => {
        const next = [...current, { key: nextKey.current++, routeName }];
        window.history.pushState({ nubelaDepth: next.length } satisfies HistoryState, '');
        return next;
      });
    },
    [routes],
  );

  // Going back through history keeps the browser's stack and ours in step.
  const pop = useCallback(() => {
    if (depthOf(window.history.state) > 1) window.history.back();
  }, []);

  const navigator = useMemo<ScreenNavigator>(
    () => ({ pushNamed, pop, depth: entries.length }),
    [pushNamed, pop, entries.length],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const onTop = index === entries.length - 1;
        return (
          <Box
            key={entry.key}
            data-route={entry.routeName}
            inert={!onTop}
            aria-hidden={!onTop}
            sx={{
              position: 'fixed',
              inset: 0,
              visibility: onTop ? 'visible' : 'hidden',
              bgcolor: 'background.default',
            }}
          >
            {routes[entry.routeName]!()}
          </Box>
        );
      })}
    </NavigatorContext.Provider>
  );
}
