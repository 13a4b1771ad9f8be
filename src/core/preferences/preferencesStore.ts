// The device's key-value preferences: every key of the app starts with "zelvoria.". The store is read once into
// memory, so reads are synchronous; writes go to memory first and then to the platform store.
import { Preferences } from '@capacitor/preferences';

export const PREFERENCE_PREFIX = 'zelvoria.';

/** The platform store's calls, so tests and start-up can give another backing. */
export type PreferencesBacking = {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
};

export class PreferencesStore {
  readonly #values: Map<string, string>;
  readonly #backing: PreferencesBacking;

  private constructor(values: Map<string, string>, backing: PreferencesBacking) {
    this.#values = values;
    this.#backing = backing;
  }

  /** Reads every "zelvoria." key of the platform store. */
  static async load(backing: PreferencesBacking = Preferences): Promise<PreferencesStore> {
    const { keys } = await backing.keys();
    const values = new Map<string, string>();
    await Promise.all(
      keys
        .filter((k) => k.startsWith(PREFERENCE_PREFIX))
        .map(async (key) => {
          const { value } = await backing.get({ key });
          if (value !== null) values.set(key, value);
        }),
    );
    return new PreferencesStore(values, backing);
  }

  getString(key: string): string | undefined {
    return this.#values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const raw = this.#values.get(key);
    return raw === 'true' ? true : raw === 'false' ? false : undefined;
  }

  /** A list of texts; anything stored that is not a JSON list of texts reads as missing. */
  getStringList(key: string): readonly string[] | undefined {
    const raw = this.#values.get(key);
    if (raw === undefined) return undefined;
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) && parsed.every((v) => typeof v === 'string') ? parsed : undefined;
    } catch {
      return undefined;
    }
  }

  setString(key: string, value: string): Promise<void> {
    this.#values.set(key, value);
    return this.#backing.set({ key, value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.setString(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this.#values.delete(key);
    return this.#backing.remove({ key });
  }
}

/** A backing held in memory (tests, and a fallback when the platform store cannot be reached). */
export function memoryBacking(
  initial: Record<string, string> = {},
): PreferencesBacking & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => ({ keys: [...data.keys()] }),
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => {
      data.set(key, value);
    },
    remove: async ({ key }) => {
      data.delete(key);
    },
  };
}
