// What the app needs of the device platform. Capacitor's plugins serve the Android
// host (their web implementations serve browsers); tests install in-memory fakes.
import type { KeyValueBackend } from './preferences';

export interface DeviceDetails {
  model: string;
  manufacturer: string;
  osVersion: string;
  /** Android's brand, hardware and user-given device name, where the platform tells them. */
  brand?: string;
  hardware?: string;
  deviceName?: string;
}

export interface DeviceInfoAdapter {
  getInfo(): Promise<DeviceDetails>;
  /** The platform's device id, or null when it has none. */
  getId(): Promise<string | null>;
  /** The platform's current locale as a language tag ("zh-CN"). */
  currentLocaleTag(): string;
}

export interface PackageDetails {
  packageName: string;
  version: string;
  buildNumber: string;
  /** The application's display name, when the platform gives one. */
  appName?: string;
}

export interface PackageInfoAdapter {
  getInfo(): Promise<PackageDetails>;
}

export type ConnectivityName =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export interface NetworkAdapter {
  /** The name of the current connection, as the connectivity check reports it. */
  connectivity(): Promise<string>;
}

export interface SystemBarsStyle {
  statusBarColor: number;
  navigationBarColor: number;
  darkIcons: boolean;
}

export interface StatusBarAdapter {
  setStyle(style: SystemBarsStyle): Promise<void>;
}

export type AppLifecycleState = 'resumed' | 'paused';

export interface AppAdapter {
  /** Registers the hardware back button handler; returns an unsubscribe. */
  onBackButton(handler: () => void): () => void;
  onStateChange(handler: (state: AppLifecycleState) => void): () => void;
  exitApp(): Promise<void>;
}

export interface PlatformAdapters {
  keyValue: KeyValueBackend;
  device: DeviceInfoAdapter;
  packageInfo: PackageInfoAdapter;
  network: NetworkAdapter;
  statusBar: StatusBarAdapter;
  app: AppAdapter;
}

let installed: PlatformAdapters | undefined;

export function installPlatform(adapters: PlatformAdapters): void {
  installed = adapters;
}

export function platform(): PlatformAdapters {
  if (!installed) throw new Error('platform used before it was bound');
  return installed;
}
