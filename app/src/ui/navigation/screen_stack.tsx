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
import { backTaken } from './back_event.ts';

export type RouteTable = Record<string, () => ReactNode>;

export interface ScreenNavigator {
  /** Puts a new screen for the route on top. */
  pushNamed(routeName: string): void;
  /** Removes the top screen; the bottom screen stays. */
  pop(): void;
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
 * browser's back and the Android back button pop exactly one screen, unless something on
 * screen takes the back (`BACK_EVENT`).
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
  // The stack as last set, so that a push can number its history entry outside a state update.
  const stack = useRef(entries);
  const setStack = useCallback((next: Entry[]) => {
    stack.current = next;
    setEntries(next);
  }, []);

  useEffect(() => {
    window.history.replaceState({ nubelaDepth: 1 } satisfies HistoryState, '');
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      const top = stack.current.length;
      if (depth >= top) return;
      if (!backTaken()) {
        setStack(stack.current.slice(0, Math.max(1, depth)));
        return;
      }
      // The browser's back cannot be refused, only undone: its entries go back as they were.
      for (let restored = depth + 1; restored <= top; restored++) {
        window.history.pushState({ nubelaDepth: restored } satisfies HistoryState, '');
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [setStack]);

  const pushNamed = useCallback(
    (routeName: string) => {
      if (!routes[routeName]) throw new Error(`Unknown route "${routeName}"`);
      const next = [...stack.current, { key: nextKey.current++, routeName }];
      window.history.pushState({ nubelaDepth: next.length } satisfies HistoryState, '');
      setStack(next);
    },
    [routes, setStack],
  );

  // Going back through history keeps the browser's stack and ours in step.
  const pop = useCallback(() => {
    if (depthOf(window.history.state) > 1) window.history.back();
  }, []);

  const navigator = useMemo<ScreenNavigator>(() => ({ pushNamed, pop }), [pushNamed, pop]);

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
