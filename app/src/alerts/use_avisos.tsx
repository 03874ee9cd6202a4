import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { getCityFromPrefs } from '@nubela2/protocol';
import { usePlatform } from '../platform/context.tsx';
import { usePreferencias } from '../settings/use_preferencias.ts';
import { AvisosStore } from './avisos_store.ts';

const AvisosContext = createContext<AvisosStore | null>(null);

/** Keeps the selected city's recent alerts for the whole run, for the list and the menu's mark. */
export function AvisosProvider({ children }: { children: ReactNode }) {
  const platform = usePlatform();
  const { ciudad } = usePreferencias();
  const [store] = useState(() => new AvisosStore(platform));
  useEffect(() => {
    void store.loadSeen();
    return () => store.close();
  }, [store]);
  useEffect(() => store.follow(getCityFromPrefs(ciudad)), [store, ciudad]);
  return <AvisosContext.Provider value={store}>{children}</AvisosContext.Provider>;
}

/** The run's alerts store; null in a view drawn without it, such as a lone screen in a test. */
export function useAvisosStore(): AvisosStore | null {
  return useContext(AvisosContext);
}

const noChanges = () => () => {};

/** Whether the city has an alert the reader has seen neither as a dialog nor in the list. */
export function useUnseenAvisos(): boolean {
  const store = useAvisosStore();
  return useSyncExternalStore(store?.subscribe ?? noChanges, () => store?.hasUnseen() ?? false);
}
