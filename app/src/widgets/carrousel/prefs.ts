import { PreferenciasUsuario } from '../../src/preferencias_usuario.ts';

/** The carrousel unit's handle on the one preference store of the process. */
export const prefs = new PreferenciasUsuario();
