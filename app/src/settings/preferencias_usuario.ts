import type { AppConsole } from '../platform/device.ts';
import { CITY_NUMBERS } from '@nubela2/protocol';
import type { KeyValueStore, StoredValue } from '../platform/key_value_store.ts';

const defaults = {
  darkmode: true,
  autoplay: false,
  alertas: true,
  ciudad: CITY_NUMBERS.MADRID,
} as const;

type Key = keyof typeof defaults;

/** The four settings at one moment, as screens read them. */
export interface Preferencias {
  readonly darkMode: boolean;
  readonly autoPlay: boolean;
  readonly recibirAlertas: boolean;
  readonly ciudad: number;
}

/**
 * The four user settings: read from memory, written to memory at once and persisted behind.
 * Screens follow them through `subscribe` and `getSnapshot`.
 */
export class PreferenciasUsuario {
  private _prefs: Map<string, unknown> | undefined;
  private _store: KeyValueStore | undefined;
  private readonly _listeners = new Set<() => void>();
  private _snapshot: Preferencias | undefined;

  /** The platform's console takes the line of a value that could not be saved. */
  constructor(private readonly _console: AppConsole) {}

  /**
   * Loads every stored value; must complete before any getter or setter is used.
   * A load that fails leaves the store unusable until a later one succeeds.
   */
  async initPrefs(store: KeyValueStore): Promise<void> {
    this._prefs = undefined;
    this._prefs = await store.loadAll();
    this._store = store;
    this.changed();
  }

  /** Calls the listener after every change of a value; returns the way to stop. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** The current values as one object, the same one until the next change. */
  getSnapshot = (): Preferencias =>
    (this._snapshot ??= Object.freeze({
      darkMode: this.darkMode,
      autoPlay: this.autoPlay,
      recibirAlertas: this.recibirAlertas,
      ciudad: this.ciudad,
    }));

  get darkMode(): boolean {
    return this.read('darkmode');
  }
  set darkMode(value: boolean) {
    this.write('darkmode', value);
  }

  get autoPlay(): boolean {
    return this.read('autoplay');
  }
  set autoPlay(value: boolean) {
    this.write('autoplay', value);
  }

  get recibirAlertas(): boolean {
    return this.read('alertas');
  }
  set recibirAlertas(value: boolean) {
    this.write('alertas', value);
  }

  get ciudad(): number {
    return this.read('ciudad');
  }
  set ciudad(value: number) {
    this.write('ciudad', value);
  }

  private loaded(): Map<string, unknown> {
    if (!this._prefs) throw new Error('PreferenciasUsuario used before initPrefs completed');
    return this._prefs;
  }

  // A value of the wrong kind (an older build, a hand edit) reads as the default.
  private read<K extends Key>(key: K): (typeof defaults)[K] extends boolean ? boolean : number {
    const value = this.loaded().get(key);
    const fallback = defaults[key];
    const fits =
      typeof fallback === 'boolean' ? typeof value === 'boolean' : Number.isInteger(value);
    return (fits ? value : fallback) as never;
  }

  private write(key: Key, value: StoredValue): void {
    const before = this.loaded().get(key);
    this.loaded().set(key, value);
    if (before !== value) this.changed();
    this._store!.write(key, value).catch((error: unknown) => {
      this._console.log(`No se pudo guardar la preferencia ${key}: ${String(error)}`);
    });
  }

  private changed(): void {
    this._snapshot = undefined;
    for (const listener of this._listeners) listener();
  }
}
