// The one preferences store: loaded whole at start, read synchronously from memory,
// written to memory at once and persisted afterwards, in write order.
import { log } from '../log';
import {
  KIND_DEFAULTS,
  PREF_KEYS,
  isPrefKey,
  type BoolKey,
  type IntKey,
  type ListKey,
  type PrefKey,
  type PrefKind,
  type PrefValue,
  type TextKey,
} from './prefKeys';

/** The platform's string key-value storage. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function encodePref(kind: PrefKind, value: PrefValue): string {
  switch (kind) {
    case 'text':
      return value as string;
    case 'bool':
      return value ? 'true' : 'false';
    case 'int':
      return String(Math.trunc(value as number));
    case 'list':
      return JSON.stringify(value);
  }
}

/** Decodes a stored text; returns undefined when it is not a value of that kind. */
export function decodePref(kind: PrefKind, raw: string): PrefValue | undefined {
  switch (kind) {
    case 'text':
      return raw;
    case 'bool':
      return raw === 'true' ? true : raw === 'false' ? false : undefined;
    case 'int': {
      if (!/^-?\d+$/.test(raw)) return undefined;
      const n = Number(raw);
      return Number.isSafeInteger(n) ? n : undefined;
    }
    case 'list': {
      try {
        const parsed: unknown = JSON.parse(raw);
        return Array.isArray(parsed) && parsed.every((v) => typeof v === 'string')
          ? parsed
          : undefined;
      } catch {
        return undefined;
      }
    }
  }
}

export class PreferencesStore {
  private readonly values = new Map<PrefKey, PrefValue>();
  private persisting: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: KeyValueBackend) {}

  /** Opens and loads the whole store. */
  static async open(backend: KeyValueBackend): Promise<PreferencesStore> {
    const store = new PreferencesStore(backend);
    const names = await backend.keys();
    const pairs = await Promise.all(
      names.filter(isPrefKey).map(async (key) => [key, await backend.get(key)] as const),
    );
    for (const [key, raw] of pairs) {
      if (raw === null) continue;
      const value = decodePref(PREF_KEYS[key], raw);
      if (value === undefined) {
        log.warn(`preference ${key} holds no ${PREF_KEYS[key]} value; reading its default`);
        continue;
      }
      store.values.set(key, value);
    }
    return store;
  }

  /** A store that starts empty (used when the platform store cannot be opened). */
  static empty(backend: KeyValueBackend): PreferencesStore {
    return new PreferencesStore(backend);
  }

  getText(key: TextKey): string {
    return (this.values.get(key) as string | undefined) ?? KIND_DEFAULTS.text();
  }

  getBool(key: BoolKey): boolean {
    return (this.values.get(key) as boolean | undefined) ?? KIND_DEFAULTS.bool();
  }

  getInt(key: IntKey): number {
    return (this.values.get(key) as number | undefined) ?? KIND_DEFAULTS.int();
  }

  getList(key: ListKey): string[] {
    const value = this.values.get(key) as string[] | undefined;
    return value ? [...value] : KIND_DEFAULTS.list();
  }

  setText(key: TextKey, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: BoolKey, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: IntKey, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  setList(key: ListKey, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: PrefKey): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key), key);
  }

  /** Resolves when every write started so far has reached the platform store. */
  flush(): Promise<void> {
    return this.persisting;
  }

  private write(key: PrefKey, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    const text = encodePref(PREF_KEYS[key], value);
    return this.enqueue(() => this.backend.set(key, text), key);
  }

  // One queue keeps the platform store in the same order as memory.
  private enqueue(task: () => Promise<void>, key: PrefKey): Promise<void> {
    const done = this.persisting.then(task).catch((error: unknown) => {
      log.warn(`persisting ${key} failed: `, error);
    });
    this.persisting = done;
    return done;
  }
}

let current: PreferencesStore | undefined;

/** The app's store; start-up installs it before anything reads a preference. */
export function prefs(): PreferencesStore {
  if (!current) throw new Error('preferences read before the store was opened');
  return current;
}

export function installPreferences(store: PreferencesStore): void {
  current = store;
}

/** An in-memory backend for tests. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  readonly operations: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.operations.push(`set ${key}`);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.operations.push(`remove ${key}`);
    this.data.delete(key);
  }
}
