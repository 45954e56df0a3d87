/*
 * Exercises the preferences store and the session's token functions against an in-memory backend.
 * The store tests open a store over given raw strings, then compare what its getters return at
 * once with what the backend has recorded after a flush. The session tests put a raw token text
 * into a new store and install it as the current one, because the token functions take no store
 * argument. Installing replaces the store of the case before, so each case that reads the session
 * must install its own first.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { PREF_KEYS } from './prefKeys';
import {
  MemoryKeyValueBackend,
  PreferencesStore,
  decodePref,
  installPreferences,
} from './preferences';
import {
  decodeTokenMap,
  encodeTokenMap,
  isLoggedIn,
  readTokenMap,
  readTokenMetadata,
} from './session';

// Silences the warnings that malformed values and failing writes log on purpose below.
setLogSink(() => {});

describe('PreferencesStore', () => {
  it('reads every key of a fresh install as its kind default', async () => {
    const store = await PreferencesStore.open(new MemoryKeyValueBackend());
    const defaults = { text: '', bool: false, int: 0, list: [] };
    for (const [key, kind] of Object.entries(PREF_KEYS)) {
      // The key is only known as a string union here, so the cast to never gets it past the typed
      // getters. The record holds closures, so just the getter that matches the key's kind runs.
      const read = {
        text: () => store.getText(key as never),
        bool: () => store.getBool(key as never),
        int: () => store.getInt(key as never),
        list: () => store.getList(key as never),
      }[kind];
      expect(read(), key).toEqual(defaults[kind]);
    }
  });

  it('shows a write to the next read at once and persists writes in order', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = await PreferencesStore.open(backend);
    void store.setInt('SP_USER_ID', -1);
    void store.setText('SP_USERNAME', 'amy');
    void store.remove('SP_USERNAME');
    void store.setList('SP_GROUP', ['a', 'b']);
    expect(store.getInt('SP_USER_ID')).toBe(-1);
    expect(store.getText('SP_USERNAME')).toBe('');
    // Still empty because each write is chained with then on the persisting promise, and no
    // callback runs before this test first awaits. Memory already holds the results.
    expect(backend.operations).toEqual([]);
    await store.flush();
    expect(backend.operations).toEqual([
      'set SP_USER_ID',
      'set SP_USERNAME',
      'remove SP_USERNAME',
      'set SP_GROUP',
    ]);
    const reopened = await PreferencesStore.open(backend);
    expect(reopened.getInt('SP_USER_ID')).toBe(-1);
    expect(reopened.getList('SP_GROUP')).toEqual(['a', 'b']);
  });

  it('loads only known keys and reads malformed values as defaults', async () => {
    // Each value fails at a different check: 'yes' is neither 'true' nor 'false', '1.5' does not
    // match the digits-only pattern, and '{"a":1}' parses but is not an array. '3' is the valid
    // control, and the unknown name is filtered out before decoding.
    const store = await PreferencesStore.open(
      new MemoryKeyValueBackend({
        SP_MEMBER_STATUS: 'yes',
        SP_IDOL_INDEX: '3',
        SP_USER_ID: '1.5',
        SP_GROUP: '{"a":1}',
        SOMETHING_ELSE: 'x',
      }),
    );
    expect(store.getBool('SP_MEMBER_STATUS')).toBe(false);
    expect(store.getInt('SP_IDOL_INDEX')).toBe(3);
    expect(store.getInt('SP_USER_ID')).toBe(0);
    expect(store.getList('SP_GROUP')).toEqual([]);
  });

  it('keeps the in-memory value when persisting fails', async () => {
    const backend = new MemoryKeyValueBackend();
    backend.set = async () => {
      throw new Error('disk full');
    };
    const store = await PreferencesStore.open(backend);
    // This await resolves although the backend throws: the queue catches and logs the error, which
    // also lets later writes run.
    await store.setBool('SP_SOUND_IS_OPEN', true);
    expect(store.getBool('SP_SOUND_IS_OPEN')).toBe(true);
  });

  // The first number exceeds 32 bits but is a safe integer. Twenty nines match the digit pattern
  // yet lie beyond the safe range, so they are refused instead of rounded. One non-string member,
  // the 2, rejects the whole list.
  it.each([
    ['int', '1733000000000', 1733000000000],
    ['int', '99999999999999999999', undefined],
    ['bool', 'true', true],
    ['list', '["x",2]', undefined],
  ] as const)('decodes %s %s', (kind, raw, expected) => {
    expect(decodePref(kind, raw)).toEqual(expected);
  });
});

describe('session primitives', () => {
  // Passing undefined leaves the key out of the backend altogether, which differs from storing
  // some text under it.
  async function withToken(raw: string | undefined) {
    const store = await PreferencesStore.open(
      new MemoryKeyValueBackend(raw === undefined ? {} : { SP_TOKEN: raw }),
    );
    installPreferences(store);
    return store;
  }

  // Undefined entries mean the text is no JSON object; an empty list means an object without a
  // text member. Both count as logged out. In mixed objects the non-text members are dropped and
  // the rest kept.
  it.each([
    ['missing', undefined, false, undefined],
    ['empty object', '{}', false, []],
    ['one member', '{"accessToken":"t1"}', true, [['accessToken', 't1']]],
    ['garbage', 'not json', false, undefined],
    ['an array', '[1]', false, undefined],
    ['a number', '42', false, undefined],
    ['null', 'null', false, undefined],
    ['a non-text member', '{"a":"x","b":5,"c":null}', true, [['a', 'x']]],
    ['only non-text members', '{"b":{"c":1}}', false, []],
    [
      'a "__proto__" key',
      '{"__proto__":"p","k":"v"}',
      true,
      [
        ['__proto__', 'p'],
        ['k', 'v'],
      ],
    ],
  ] as const)('reads a token that is %s', async (_name, raw, loggedIn, entries) => {
    await withToken(raw);
    expect(isLoggedIn()).toBe(loggedIn);
    const metadata = readTokenMetadata();
    expect(metadata === undefined ? undefined : [...metadata]).toEqual(entries);
  });

  it('gives a fresh copy each time and reflects the latest write', async () => {
    const store = await withToken('{"a":"1"}');
    const first = readTokenMetadata();
    first?.set('a', 'changed');
    expect(readTokenMap()?.get('a')).toBe('1');
    void store.setText('SP_TOKEN', '');
    expect(isLoggedIn()).toBe(false);
    expect(readTokenMetadata()).toBeUndefined();
  });

  it('stores and reads back a map holding special keys', () => {
    const map = new Map([
      ['__proto__', 'x'],
      ['constructor', 'y'],
      ['quote"d', 'z\n'],
    ]);
    // On a plain object, assigning "__proto__" would set the prototype instead of adding a member,
    // so that entry could vanish on the way. The fallback to an empty list turns a failed decode
    // into a mismatch rather than a spread error.
    expect([...(decodeTokenMap(encodeTokenMap(map)) ?? [])]).toEqual([...map]);
  });
});
