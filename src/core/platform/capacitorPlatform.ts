// Adapters over Capacitor's official plugins. In a browser the plugins' web
// implementations answer, except where they have none (package info, system bars).
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { StatusBar, Style } from '@capacitor/status-bar';
import { config } from '../config';
import { logFailure } from '../log';
import type { ConnectivityName, PlatformAdapters } from './platformAdapters';
import type { KeyValueBackend } from './preferences';
import { SecretSplitBackend, type SecretStore } from './secretKeyValue';

/**
 * Unwraps the plugin's result objects into plain values; a key that was never set reads as null.
 */
const capacitorKeyValue: KeyValueBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

// The keystore plugin loads with the first secret read, on the device only.
const secureStorage = () =>
  import('@aparajita/capacitor-secure-storage').then((module) => module.SecureStorage);

/**
 * Each operation awaits the dynamic import, but the module is loaded once and then served from the
 * module cache.
 */
const keystoreSecrets: SecretStore = {
  get: async (key) => (await secureStorage()).getItem(key),
  set: async (key, value) => (await secureStorage()).setItem(key, value),
  remove: async (key) => (await secureStorage()).removeItem(key),
};

/**
 * Translates Capacitor's connection types into the app's names. Without the "cellular" entry a
 * mobile connection would be stored as "none", because networkTypeName does not know that word.
 */
const connectionNames: Record<string, ConnectivityName> = {
  wifi: 'wifi',
  cellular: 'mobile',
  none: 'none',
  unknown: 'other',
};

/**
 * Unpacks 0xAARRGGBB into a CSS colour, scaling alpha from 0-255 to 0-1. For 0x80FF0000 alpha is
 * 128 / 255, about 0.5, and the result is a half-transparent red.
 */
function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

function browserLocaleTag(): string {
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'zh-CN';
}

export function createCapacitorPlatform(): PlatformAdapters {
  // Read once, so the choice of key-value backend and the browser branches below stay fixed for
  // the life of the returned object.
  const native = Capacitor.isNativePlatform();
  return {
    // On the device the session's secrets live in the keystore; a browser keeps plain storage.
    keyValue: native
      ? new SecretSplitBackend(capacitorKeyValue, keystoreSecrets)
      : capacitorKeyValue,
    device: {
      getInfo: async () => {
        const info = await Device.getInfo();
        // The web implementation leaves fields unset when the browser does not tell them.
        return {
          model: info.model ?? '',
          manufacturer: info.manufacturer ?? '',
          osVersion: info.osVersion ?? '',
        };
      },
      // "||" rather than "??" turns an empty identifier into null as well, so callers have a
      // single "no id" case to replace with their marker.
      getId: async () => (await Device.getId()).identifier || null,
      currentLocaleTag: browserLocaleTag,
    },
    packageInfo: {
      getInfo: async () => {
        if (!native) {
          return {
            packageName: config.packageName,
            version: config.appVersion,
            buildNumber: config.appBuildNumber,
          };
        }
        const info = await App.getInfo();
        return {
          packageName: info.id,
          version: info.version,
          buildNumber: info.build,
          appName: info.name,
        };
      },
    },
    network: {
      connectivity: async () => {
        const status = await Network.getStatus();
        // Checked before the type, so an offline device is "none" whatever type is reported.
        if (!status.connected) return 'none';
        return connectionNames[status.connectionType] ?? status.connectionType;
      },
    },
    statusBar: {
      setStyle: async (style) => {
        if (!native) {
          // A browser has no system bar to colour, so the colour is published as a CSS variable
          // for the page's styles.
          document.documentElement.style.setProperty(
            '--system-bar-color',
            argbToCss(style.statusBarColor),
          );
          return;
        }
        await StatusBar.setOverlaysWebView({ overlay: true });
        await StatusBar.setBackgroundColor({ color: argbToCss(style.statusBarColor) });
        // Style.Light means dark icons on a light background.
        await StatusBar.setStyle({ style: style.darkIcons ? Style.Light : Style.Dark });
      },
    },
    app: {
      onBackButton: (handler) => {
        // Without a native back button there is nothing to listen to, but callers still get a
        // function they can call to unsubscribe.
        if (!native) return () => {};
        // Registering this listener switches off Capacitor's default back handling, so the handler
        // has to do the navigation or exit itself.
        const listener = App.addListener('backButton', handler);
        return () => {
          // addListener answers with a promise. Chaining the removal to it means unsubscribing
          // works even before registration has finished.
          listener.then((l) => l.remove()).catch(logFailure('back button listener: '));
        };
      },
      onStateChange: (handler) => {
        // Not limited to the device, unlike the back button, as the plugin's web side reports this
        // too. Its one boolean yields just two states, "resumed" and "paused".
        const listener = App.addListener('appStateChange', (s) =>
          handler(s.isActive ? 'resumed' : 'paused'),
        );
        return () => {
          listener.then((l) => l.remove()).catch(logFailure('lifecycle listener: '));
        };
      },
      exitApp: async () => {
        // In a browser the request goes to the development host, which only counts it; when none
        // is on the window, nothing happens.
        if (native) await App.exitApp();
        else window.__brisoltDevHost?.requestExit();
      },
    },
  };
}
