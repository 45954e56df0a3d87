// Keeps the session's secrets out of plain preferences on the device: their keys go to the
// platform's secure store (the Android keystore), every other key to plain storage. The
// preferences store above mirrors both in memory, so reads stay synchronous.
import { log } from '../log';
import type { KeyValueBackend } from './preferences';

/** The platform's secure string storage. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The keys that hold a credential: the token map and the external account's login. */
export const SECRET_PREF_KEYS: readonly string[] = ['SP_TOKEN', 'taptapLoginInfoKey'];

/**
 * Plain storage for ordinary keys and the secure store for secret ones. A secret that an
 * older version left in plain storage is moved over once, before the first read.
 */
export class SecretSplitBackend implements KeyValueBackend {
  private readonly secretKeys: ReadonlySet<string>;
  private migrated: Promise<void> | undefined;

  constructor(
    private readonly plain: KeyValueBackend,
    private readonly secrets: SecretStore,
    secretKeys: readonly string[] = SECRET_PREF_KEYS,
  ) {
    this.secretKeys = new Set(secretKeys);
  }

  private ready(): Promise<void> {
    this.migrated ??= this.moveSecretsOver();
    return this.migrated;
  }

  private async moveSecretsOver(): Promise<void> {
    const plainKeys = new Set(await this.plain.keys());
    for (const key of this.secretKeys) {
      if (!plainKeys.has(key)) continue;
      try {
        const value = await this.plain.get(key);
        // A value already in the secure store is newer than one an old version left behind.
        if (value !== null && (await this.secrets.get(key)) === null) {
          await this.secrets.set(key, value);
        }
        await this.plain.remove(key);
        log.info(`moved ${key} to secure storage`);
      } catch (error) {
        // Left where it was; the next start tries again.
        log.warn(`moving ${key} to secure storage failed: `, error);
      }
    }
  }

  async keys(): Promise<string[]> {
    await this.ready();
    const names = (await this.plain.keys()).filter((key) => !this.secretKeys.has(key));
    for (const key of this.secretKeys) {
      try {
        if ((await this.secrets.get(key)) !== null) names.push(key);
      } catch (error) {
        log.warn(`reading ${key} from secure storage failed: `, error);
      }
    }
    return names;
  }

  async get(key: string): Promise<string | null> {
    await this.ready();
    return this.secretKeys.has(key) ? this.secrets.get(key) : this.plain.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready();
    return this.secretKeys.has(key) ? this.secrets.set(key, value) : this.plain.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    return this.secretKeys.has(key) ? this.secrets.remove(key) : this.plain.remove(key);
  }
}
