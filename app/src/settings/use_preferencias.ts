import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Preferencias, PreferenciasUsuario } from './preferencias_usuario.ts';

/** The preference store loaded at start-up. */
export const PreferenciasContext = createContext<PreferenciasUsuario | null>(null);

/** The store itself, for the screen that writes it and for reads at the moment of an event. */
export function usePreferenciasUsuario(): PreferenciasUsuario {
  const prefs = useContext(PreferenciasContext);
  if (!prefs) throw new Error('usePreferenciasUsuario outside PreferenciasContext');
  return prefs;
}

/** The settings as state: the caller builds again whenever one of them changes. */
export function usePreferencias(): Preferencias {
  const prefs = usePreferenciasUsuario();
  return useSyncExternalStore(prefs.subscribe, prefs.getSnapshot);
}
