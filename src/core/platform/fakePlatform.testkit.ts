// In-memory platform for tests: every answer is a field that a test can change.
import type { AppLifecycleState, PlatformAdapters, SystemBarsStyle } from './platformAdapters';
import { MemoryKeyValueBackend } from './preferences';

export interface FakePlatform extends PlatformAdapters {
  keyValue: MemoryKeyValueBackend;
  /**
   * The adapters read these fields at call time, so a change takes effect with the next call, even
   * after the platform is installed.
   */
  state: {
    localeTag: string;
    model: string;
    manufacturer: string;
    osVersion: string;
    deviceId: string | null;
    /**
     * While set, getId rejects with it, whatever deviceId holds.
     */
    deviceIdError: Error | undefined;
    packageName: string;
    version: string;
    buildNumber: string;
    /**
     * A plain string rather than ConnectivityName, so that tests can feed in answers the app does
     * not know.
     */
    connectivity: string;
    barsStyles: SystemBarsStyle[];
    exited: number;
  };
  pressBack(): void;
  changeState(state: AppLifecycleState): void;
}

/**
 * The given preferences seed the key-value backend as if an earlier run had stored them.
 * Everything else starts from fixed defaults, and each call returns an independent platform.
 */
export function createFakePlatform(initialPrefs: Record<string, string> = {}): FakePlatform {
  // Being sets, these hold a handler registered twice only once, and one unsubscribe then removes
  // it.
  const backHandlers = new Set<() => void>();
  const stateHandlers = new Set<(s: AppLifecycleState) => void>();
  const state: FakePlatform['state'] = {
    localeTag: 'zh-CN',
    model: 'Pixel Test',
    manufacturer: 'TestMaker',
    osVersion: '14',
    deviceId: 'test-device-id',
    deviceIdError: undefined,
    packageName: 'com.brisolt.wallpaper',
    version: '1.0.0',
    buildNumber: '1',
    connectivity: 'wifi',
    barsStyles: [],
    exited: 0,
  };
  return {
    state,
    keyValue: new MemoryKeyValueBackend(initialPrefs),
    device: {
      getInfo: async () => ({
        model: state.model,
        manufacturer: state.manufacturer,
        osVersion: state.osVersion,
      }),
      getId: async () => {
        if (state.deviceIdError) throw state.deviceIdError;
        return state.deviceId;
      },
      currentLocaleTag: () => state.localeTag,
    },
    packageInfo: {
      getInfo: async () => ({
        packageName: state.packageName,
        version: state.version,
        buildNumber: state.buildNumber,
      }),
    },
    network: { connectivity: async () => state.connectivity },
    statusBar: {
      setStyle: async (style) => {
        // Styles accumulate in call order, so a test can check the whole sequence and not just the
        // latest one.
        state.barsStyles.push(style);
      },
    },
    app: {
      onBackButton: (handler) => {
        backHandlers.add(handler);
        return () => backHandlers.delete(handler);
      },
      onStateChange: (handler) => {
        stateHandlers.add(handler);
        return () => stateHandlers.delete(handler);
      },
      exitApp: async () => {
        state.exited += 1;
      },
    },
    // Handlers run synchronously in the order they were registered; with none registered this does
    // nothing.
    pressBack: () => backHandlers.forEach((h) => h()),
    changeState: (s) => stateHandlers.forEach((h) => h(s)),
  };
}
