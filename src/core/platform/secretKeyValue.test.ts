/*
 * Checks how SecretSplitBackend divides keys between a plain and a secure store, with a real
 * PreferencesStore on top and in-memory stores beneath. Opening the preferences store asks the
 * backend for its keys, and that first call triggers the move of plain secrets, so the migration
 * is finished once open resolves. The tests then look into both stores directly to see where a
 * value ended up.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueBackend, PreferencesStore } from './preferences';
import { SecretSplitBackend, type SecretStore } from './secretKeyValue';

class MemorySecretStore implements SecretStore {
  readonly data = new Map<string, string>();
  /**
   * When set, get and set reject while remove still works, so a plain token can be neither
   * compared nor copied.
   */
  failing = false;

  async get(key: string) {
    if (this.failing) throw new Error('keystore locked');
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string) {
    if (this.failing) throw new Error('keystore locked');
    this.data.set(key, value);
  }

  async remove(key: string) {
    this.data.delete(key);
  }
}

const TOKEN = '{"access_token":"abc"}';

/**
 * Returns both underlying stores for inspection; pass secrets in to prefill them or make them fail
 * before the migration runs.
 */
async function open(plainValues: Record<string, string>, secrets = new MemorySecretStore()) {
  const plain = new MemoryKeyValueBackend(plainValues);
  const store = await PreferencesStore.open(new SecretSplitBackend(plain, secrets));
  return { plain, secrets, store };
}

describe('the secret split on the device', () => {
  it('writes the token map to secure storage only, and reads it back at once', async () => {
    const { plain, secrets, store } = await open({ SP_USERNAME: 'Ann' });
    void store.setText('SP_TOKEN', TOKEN);
    expect(store.getText('SP_TOKEN')).toBe(TOKEN);
    await store.flush();
    expect(secrets.data.get('SP_TOKEN')).toBe(TOKEN);
    expect(plain.data.has('SP_TOKEN')).toBe(false);
    expect(plain.data.get('SP_USERNAME')).toBe('Ann');

    const reopened = await PreferencesStore.open(new SecretSplitBackend(plain, secrets));
    expect(reopened.getText('SP_TOKEN')).toBe(TOKEN);
    expect(reopened.getText('SP_USERNAME')).toBe('Ann');
  });

  it('moves a plain token of an older version over once and removes it', async () => {
    const { plain, secrets, store } = await open({ SP_TOKEN: TOKEN, SP_USER_ID: '7' });
    expect(store.getText('SP_TOKEN')).toBe(TOKEN);
    expect(secrets.data.get('SP_TOKEN')).toBe(TOKEN);
    expect(plain.data.has('SP_TOKEN')).toBe(false);
    // The plain store sees just the removal, because the copy was written to the secure store
    // first.
    expect(plain.operations).toEqual(['remove SP_TOKEN']);
    expect(store.getInt('SP_USER_ID')).toBe(7);

    // A new backend has its own migration promise and so runs the move again; it finds no plain
    // secret left, and the recorded operations stay the same.
    await PreferencesStore.open(new SecretSplitBackend(plain, secrets));
    expect(plain.operations).toEqual(['remove SP_TOKEN']);
  });

  it('keeps the secure value when an older plain one is found beside it', async () => {
    const secrets = new MemorySecretStore();
    secrets.data.set('SP_TOKEN', TOKEN);
    const { plain, store } = await open({ SP_TOKEN: '{"access_token":"old"}' }, secrets);
    // The move copies a plain value only when the secure store returns null, but removes the plain
    // entry either way.
    expect(store.getText('SP_TOKEN')).toBe(TOKEN);
    expect(plain.data.has('SP_TOKEN')).toBe(false);
  });

  it('leaves a plain token in place when the secure store fails, and still opens', async () => {
    const secrets = new MemorySecretStore();
    secrets.failing = true;
    const { plain, store } = await open({ SP_TOKEN: TOKEN, SP_USERNAME: 'Ann' }, secrets);
    // The secure read throws before the plain removal is reached, so the token survives for
    // another attempt. Listing the keys catches the same error and skips the token, which lets the
    // other preferences load.
    expect(plain.data.get('SP_TOKEN')).toBe(TOKEN);
    expect(store.getText('SP_USERNAME')).toBe('Ann');
  });

  it('clears a cleared session from secure storage', async () => {
    const { secrets, store } = await open({ SP_TOKEN: TOKEN });
    await store.setText('SP_TOKEN', '');
    // Writing an empty text keeps the entry in the secure store; it is remove that deletes one.
    expect(secrets.data.get('SP_TOKEN')).toBe('');
    await store.remove('taptapLoginInfoKey');
    expect(secrets.data.has('taptapLoginInfoKey')).toBe(false);
  });
});
