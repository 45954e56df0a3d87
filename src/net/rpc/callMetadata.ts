// The metadata every call carries: the session's tokens, then the device and
// application attributes that start-up and analytics stored.
import { log } from '../../core/log';
import type { TextKey } from '../../core/platform/prefKeys';
import { platform } from '../../core/platform/platformAdapters';
import { prefs } from '../../core/platform/preferences';
import { isLoggedIn, readTokenMap } from '../../core/platform/session';

export type CallMetadata = Map<string, string>;

/** Metadata key and the preference it reads, in the order they are sent. */
export const DEVICE_METADATA_PREFERENCES = [
  ['MOBILEDEVICEID', 'SP_DEVICE_ID'],
  ['SP_THINKING_BUNDLE_ID', 'SP_THINKING_BUNDLE_ID'],
  ['SP_THINKING_OS', 'SP_THINKING_OS'],
  ['SP_THINKING_SYSTEM_LANGUAGE', 'SP_THINKING_SYSTEM_LANGUAGE'],
  ['SP_THINKING_DEVICE_MODEL', 'SP_THINKING_DEVICE_MODEL'],
  ['SP_THINKING_DEVICE_ID', 'SP_THINKING_DEVICE_ID'],
  ['SP_THINKING_CARRIER', 'SP_THINKING_CARRIER'],
  ['SP_THINKING_MANUFACTURE', 'SP_THINKING_MANUFACTURE'],
  ['SP_THINKING_NETWORK_TYPE', 'SP_THINKING_NETWORK_TYPE'],
  ['SP_THINKING_OS_VERSION', 'SP_THINKING_OS_VERSION'],
  ['SP_THINKING_ZONE_OFFSET', 'SP_THINKING_ZONE_OFFSET'],
  ['SP_THINKING_APP_VERSION', 'SP_THINKING_APP_VERSION'],
  ['CHANNEL_ID', 'CHANNEL_ID'],
] as const satisfies readonly (readonly [string, TextKey])[];

export const APP_NAME_METADATA_KEY = 'SP_THINKING_APP_NAME';
export const FALLBACK_APP_NAME = 'tirvanewallpaper';

/** Every key that is not a session token, in the order they are sent. */
export const DEVICE_METADATA_KEYS: readonly string[] = [
  ...DEVICE_METADATA_PREFERENCES.map(([key]) => key),
  APP_NAME_METADATA_KEY,
];

const deviceKeys = new Set(DEVICE_METADATA_KEYS);

export async function buildDeviceMetadata(): Promise<CallMetadata> {
  const metadata: CallMetadata = new Map();
  const store = prefs();
  for (const [key, preference] of DEVICE_METADATA_PREFERENCES) {
    metadata.set(key, store.getText(preference));
  }
  let appName = FALLBACK_APP_NAME;
  try {
    const info = await platform().packageInfo.getInfo();
    if (info.appName) appName = info.appName;
  } catch (error) {
    log.debug('Error fetching app name: ', error);
  }
  metadata.set(APP_NAME_METADATA_KEY, appName);
  return metadata;
}

export async function buildCallMetadata(): Promise<CallMetadata> {
  const metadata: CallMetadata = isLoggedIn() ? new Map(readTokenMap() ?? []) : new Map();
  // A device entry wins over a token of the same name.
  for (const [key, value] of await buildDeviceMetadata()) metadata.set(key, value);
  log.debug('call metadata: ' + describeMetadata(metadata));
  return metadata;
}

/** Whether the metadata holds a session token: any entry besides the device and app ones. */
export function carriesSessionToken(metadata: ReadonlyMap<string, string>): boolean {
  for (const key of metadata.keys()) if (!deviceKeys.has(key)) return true;
  return false;
}

/** For the log: every key, but only the device and application values; tokens stay out. */
export function describeMetadata(metadata: ReadonlyMap<string, string>): string {
  const parts = [...metadata].map(([key, value]) =>
    deviceKeys.has(key) ? `${key}: ${value}` : `${key}: <hidden>`,
  );
  return `{${parts.join(', ')}}`;
}

// gRPC text metadata and the browser's fetch accept only space and visible ASCII.
const METADATA_SAFE = /^[\x20-\x7e]*$/;
const OUTSIDE_METADATA_RANGE = /[^\x20-\x7e]/gu;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * A device model, a token or an application name with other characters (Chinese text,
 * a line break) would make every call fail, so those characters go out percent-encoded
 * as UTF-8. Values already in range are sent unchanged.
 */
export function toMetadataValue(value: string): string {
  if (METADATA_SAFE.test(value)) return value;
  return value
    .replace(LONE_SURROGATE, '\ufffd')
    .replace(OUTSIDE_METADATA_RANGE, (character) => encodeURIComponent(character));
}

/** The request headers of a call, in metadata order. */
export function metadataHeaders(metadata: ReadonlyMap<string, string>): [string, string][] {
  return [...metadata].map(([key, value]) => [key, toMetadataValue(value)]);
}
