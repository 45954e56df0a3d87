// Analytics events go to the native host; the device properties and the device id are kept
// in preferences, from where every remote call's metadata reads them.
import { canonicalLanguageCode, localeFromTag } from '../l10n/appLocale';
import { log, logFailure } from '../log';
import { PlatformException, actionChannel } from './hostChannels';
import {
  platform,
  type ConnectivityName,
  type DeviceInfoAdapter,
  type PackageDetails,
} from './platformAdapters';
import { prefs } from './preferences';
import type { TextKey } from './prefKeys';

export type EventProperties = Readonly<Record<string, string>>;

/**
 * Sends one event to the host; the host's method is the event's name. Nobody waits for it,
 * so it never rejects: a host error is expected and only logged.
 */
export async function trackEvent(name: string, properties: EventProperties = {}): Promise<void> {
  try {
    await actionChannel.invokeMethod(name, { ...properties });
  } catch (error) {
    if (error instanceof PlatformException) {
      log.debug('Failed to send message: ' + error.message);
    } else {
      log.error(`sending event ${name} failed: `, error);
    }
  }
}

export const NO_DEVICE_ID = 'NODEVICEID_MOBILE';
export const DEVICE_ID_LOOKUP_FAILED = 'NOTHINKINGDEVICEID';
export const NO_CARRIER = 'NO_CARRIER';

/** The device as the call metadata describes it; built afresh at each collection. */
export interface DeviceProperties {
  os: string;
  bundleId: string;
  systemLanguage: string;
  deviceModel: string;
  deviceId: string;
  carrier: string;
  manufacturer: string;
  networkType: ConnectivityName;
  osVersion: string;
  zoneOffset: string;
}

/** Preference of each property, in the order they are written. */
const PROPERTY_PREFERENCES: ReadonlyArray<readonly [TextKey, keyof DeviceProperties]> = [
  ['SP_THINKING_BUNDLE_ID', 'bundleId'],
  ['SP_THINKING_OS', 'os'],
  ['SP_THINKING_SYSTEM_LANGUAGE', 'systemLanguage'],
  ['SP_THINKING_DEVICE_MODEL', 'deviceModel'],
  ['SP_THINKING_DEVICE_ID', 'deviceId'],
  ['SP_THINKING_CARRIER', 'carrier'],
  ['SP_THINKING_MANUFACTURE', 'manufacturer'],
  ['SP_THINKING_NETWORK_TYPE', 'networkType'],
  ['SP_THINKING_OS_VERSION', 'osVersion'],
  ['SP_THINKING_ZONE_OFFSET', 'zoneOffset'],
];

const CONNECTIVITY_NAMES: ReadonlySet<string> = new Set<ConnectivityName>([
  'bluetooth',
  'wifi',
  'ethernet',
  'mobile',
  'vpn',
  'other',
  'none',
]);

/** The connectivity check's answer as one of its known names; anything else is "none". */
export function networkTypeName(result: string): ConnectivityName {
  return CONNECTIVITY_NAMES.has(result) ? (result as ConnectivityName) : 'none';
}

function localOffsetMinutes(): number {
  return -new Date().getTimezoneOffset();
}

/** The local offset from UTC as "+08:00"; an offset between -1 h and 0 keeps the "+". */
export function zoneOffsetText(offsetMinutes: number = localOffsetMinutes()): string {
  const micros = Math.round(offsetMinutes * 60_000_000);
  const hours = Math.trunc(micros / 3_600_000_000);
  // The remainder keeps the dividend's sign, as the hours do; only its size is shown.
  const minutes = Math.abs(Math.trunc(micros / 60_000_000) % 60);
  // The sign comes from the offset itself: a zone half an hour behind is "-00:30", not "+00:30".
  const sign = micros < 0 ? '-' : '+';
  const pad = (n: number) => String(Math.abs(n)).padStart(2, '0');
  return `${sign}${pad(hours)}:${pad(minutes)}`;
}

async function buildDeviceProperties(
  device: DeviceInfoAdapter,
  packageInfo: PackageDetails,
  connectivity: string,
): Promise<DeviceProperties> {
  const info = await device.getInfo();
  const androidId = await device.getId();
  log.debug('android id: ' + String(androidId));
  return {
    os: 'Android',
    bundleId: packageInfo.packageName ?? '',
    systemLanguage: canonicalLanguageCode(localeFromTag(device.currentLocaleTag()).languageCode),
    deviceModel: info.model,
    deviceId: androidId ?? NO_DEVICE_ID,
    carrier: NO_CARRIER,
    manufacturer: info.manufacturer,
    networkType: networkTypeName(connectivity),
    osVersion: info.osVersion,
    zoneOffset: zoneOffsetText(),
  };
}

function saveDeviceProperties(properties: DeviceProperties): void {
  for (const [key, field] of PROPERTY_PREFERENCES) {
    prefs()
      .setText(key, properties[field])
      .catch(logFailure(`${key}: `));
  }
}

/** Collects and stores the device properties; a failed step stores none of them. */
async function initAnalytics(): Promise<void> {
  let properties: DeviceProperties;
  try {
    const packageInfo = await platform().packageInfo.getInfo();
    const connectivity = await platform().network.connectivity();
    properties = await buildDeviceProperties(platform().device, packageInfo, connectivity);
  } catch (error) {
    // The previous start's values stay; the next start tries again.
    log.error('collecting device properties failed: ', error);
    return;
  }
  saveDeviceProperties(properties);
}

/**
 * The analytics set-up shared by the root and the home shell. It holds no state, so one
 * module-level object serves as the singleton.
 */
export const AnalyticsHelper = {
  initAnalytics,
  buildDeviceProperties,
  saveDeviceProperties,
} as const;

/** Stores one answer of the device-id lookup. */
export function onDeviceId(id: string | null): void {
  log.debug('Running on ' + String(id));
  prefs()
    .setText('SP_DEVICE_ID', id ?? NO_DEVICE_ID)
    .catch(logFailure('device id: '));
}

/** Looks the device id up and stores it, or a marker when the lookup fails. */
export async function loadDeviceId(): Promise<void> {
  let id: string | null;
  try {
    id = await platform().device.getId();
  } catch (error) {
    log.debug('device id lookup failed: ', error);
    prefs().setText('SP_DEVICE_ID', DEVICE_ID_LOOKUP_FAILED).catch(logFailure('device id: '));
    return;
  }
  onDeviceId(id);
}
