// The device id: 32 random bytes as 64 lowercase hex digits, made once per install and kept in the secure store.
// Sign-in sends it to "is_device_trusted" and "trust_this_device", so it is a credential and never logged.
import { provider } from '../container';
import { ZelvoriaDevice } from './devicePlugin';

export const DEVICE_ID_KEY = 'zelvoria.device_id';

export type SecureStore = {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
};

/** The host's secure store (Android Keystore, Apple keychain; origin storage in a browser). */
export const pluginSecureStore: SecureStore = {
  read: async (key) => (await ZelvoriaDevice.secureGet({ key })).value ?? undefined,
  write: (key, value) => ZelvoriaDevice.secureSet({ key, value }),
};

export type RandomSource = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array;
const secureRandom: RandomSource = (bytes) => crypto.getRandomValues(bytes);

export class DeviceIdStore {
  #cached: string | undefined;

  constructor(
    readonly store: SecureStore = pluginSecureStore,
    readonly random: RandomSource = secureRandom,
  ) {}

  /** The stored id when it has 64 characters, else a new one written in its place. Store failures reach the caller. */
  async loadOrCreateSecureValue(): Promise<string> {
    if (this.#cached) return this.#cached;
    const stored = await this.store.read(DEVICE_ID_KEY);
    if (stored !== undefined && stored.length === 64) {
      this.#cached = stored;
      return stored;
    }
    const bytes = this.random(new Uint8Array(32));
    const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    await this.store.write(DEVICE_ID_KEY, id);
    this.#cached = id;
    return id;
  }
}

export const deviceIdStoreProvider = provider<DeviceIdStore>(() => new DeviceIdStore(), { name: 'deviceIdStore' });
