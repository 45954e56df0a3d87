// The complete vocabulary of stored keys, one kind per key. Readers and writers are
// typed by kind, so a key cannot be read or written with the wrong kind.

export type PrefKind = 'text' | 'bool' | 'int' | 'list';

/**
 * The const assertion keeps each kind as a literal instead of widening it to string, and the
 * satisfies check rejects a kind outside PrefKind; the key types below are computed from those
 * literals.
 */
export const PREF_KEYS = {
  SP_TOKEN: 'text',
  SP_TIME_OUT: 'int',
  SP_USER_ID: 'int',
  SP_USERNAME: 'text',
  SP_AVATAR: 'text',
  SP_LOCAL_AVATAR: 'text',
  SP_GROUP: 'list',
  SP_BIND_PHONE: 'text',
  SP_QQ_ID: 'text',
  SP_Wechat_Id: 'text',
  SP_Weibo_Id: 'text',
  SP_Apple_Id: 'text',
  SP_MEMBER_STATUS: 'bool',
  SP_IS_FIRST_TIME_MEMBER: 'bool',
  SP_PURCHASE_DATE_MEMBER: 'int',
  SP_HAS_INCREASED_USAGE_TODAY: 'bool',
  SP_MEMBER_REMAINING_TIME: 'int',
  SP_EXPIRY_IN_SECONDS: 'int',
  SP_USER_MEMBER_SHIP: 'text',
  SP_SYNCHRONIZE_WALLPAPER: 'bool',
  SP_SOUND_IS_OPEN: 'bool',
  SP_IDOL_INDEX: 'int',
  SP_DEVICE_ID: 'text',
  SP_THINKING_BUNDLE_ID: 'text',
  SP_THINKING_OS: 'text',
  SP_THINKING_SYSTEM_LANGUAGE: 'text',
  SP_THINKING_DEVICE_MODEL: 'text',
  SP_THINKING_DEVICE_ID: 'text',
  SP_THINKING_CARRIER: 'text',
  SP_THINKING_MANUFACTURE: 'text',
  SP_THINKING_NETWORK_TYPE: 'text',
  SP_THINKING_OS_VERSION: 'text',
  SP_THINKING_ZONE_OFFSET: 'text',
  SP_THINKING_APP_VERSION: 'text',
  CHANNEL_ID: 'text',
  language: 'text',
  taptapLoginInfoKey: 'text',
} as const satisfies Record<string, PrefKind>;

export type PrefKey = keyof typeof PREF_KEYS;

/**
 * Maps each key to itself when its kind matches and to never otherwise, then indexes by all keys
 * to get a union, from which never drops out. For 'list' only SP_GROUP survives.
 */
type KeysOfKind<K extends PrefKind> = {
  [P in PrefKey]: (typeof PREF_KEYS)[P] extends K ? P : never;
}[PrefKey];

export type TextKey = KeysOfKind<'text'>;
export type BoolKey = KeysOfKind<'bool'>;
export type IntKey = KeysOfKind<'int'>;
export type ListKey = KeysOfKind<'list'>;

export interface PrefValueOfKind {
  text: string;
  bool: boolean;
  int: number;
  list: string[];
}

export type PrefValue = PrefValueOfKind[PrefKind];

/** What a missing key reads as. */
export const KIND_DEFAULTS: { [K in PrefKind]: () => PrefValueOfKind[K] } = {
  // Defaults are functions so that the list kind yields a new array per call; one shared array
  // would carry a caller's changes into later reads.
  text: () => '',
  bool: () => false,
  int: () => 0,
  list: () => [],
};

/**
 * Checks own properties only, since names come from storage: the in operator would also accept
 * inherited ones such as "toString".
 */
export function isPrefKey(name: string): name is PrefKey {
  return Object.prototype.hasOwnProperty.call(PREF_KEYS, name);
}
