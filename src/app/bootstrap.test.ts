/*
 * Runs bootstrapApp against fake services that append to one shared event list, so the order of
 * start-up can be compared as plain strings. The channel id reply is a promise the test settles by
 * hand, which lets a test look at start-up while it is paused halfway. Start-up leaves its results
 * in module-level state (appGlobals, GlobalConfig and the installed preferences), and the
 * assertions read them there. The last test works on freshly loaded modules, because holding back
 * the first screen also changes module state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bootstrapApp, type StartupServices } from './bootstrap';
import { RemoteConfig } from '../net/http/remoteConfig';
import { appGlobals } from '../core/globals';
import { GlobalConfig } from '../net/globalConfig';
import { setLogSink } from '../core/log';
import { MemoryKeyValueBackend, prefs, type KeyValueBackend } from '../core/platform/preferences';

interface Recorder {
  events: string[];
  services: StartupServices;
  backend: MemoryKeyValueBackend;
  releaseChannel(reply: unknown): void;
  failChannel(error: Error): void;
}

function flush(): Promise<void> {
  // A zero timeout fires after the pending promise callbacks have drained, so start-up advances
  // until it meets a promise that nobody has settled.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function recorder(overrides: Partial<StartupServices> = {}): Recorder {
  const events: string[] = [];
  const backend = new MemoryKeyValueBackend();
  // Wraps the memory backend so that opening the store and writing to it show up in the event
  // list; reads and removals pass through unrecorded.
  const recordingBackend: KeyValueBackend = {
    keys: async () => {
      events.push('prefs.open');
      return backend.keys();
    },
    get: (k) => backend.get(k),
    set: async (k, v) => {
      events.push(`prefs.set ${k}=${v}`);
      return backend.set(k, v);
    },
    remove: (k) => backend.remove(k),
  };
  // These stay no-ops until requestChannelId has been called, so a test must flush first.
  // Answering earlier would do nothing and leave bootstrapApp waiting.
  let releaseChannel: (reply: unknown) => void = () => {};
  let failChannel: (error: Error) => void = () => {};
  const services: StartupServices = {
    bindPlatform: () => events.push('bind'),
    keyValueBackend: () => recordingBackend,
    createConfigClient: () => {
      events.push('configClient');
      return {
        fetchInitialConf: async () => {
          events.push('fetchInitialConf');
          return RemoteConfig.fromJson({ verify_version: '9.9.9' });
        },
      };
    },
    packageInfo: async () => {
      events.push('packageInfo');
      return { packageName: 'p', version: '2.3.4', buildNumber: '77' };
    },
    requestChannelId: () => {
      events.push('channel?');
      return new Promise((resolve, reject) => {
        releaseChannel = resolve;
        failChannel = reject;
      });
    },
    setSystemBars: async (style) => {
      events.push(`systemBars darkIcons=${style.darkIcons} color=${style.statusBarColor}`);
    },
    fetchDefaultExperiments: async () => {
      events.push('experiments');
      // The repeated ids are deliberate input: 3, 1, 3, 2, 1 must end up stored as 3, 1, 2,
      // keeping the first occurrence of each.
      return { experiments: [3, 1, 3, 2, 1] };
    },
    ...overrides,
  };
  return {
    events,
    services,
    backend,
    // The wrapper reads the variable when called. Returning the variable itself would hand out the
    // initial no-op, since the real resolver is assigned later.
    releaseChannel: (reply) => releaseChannel(reply),
    failChannel: (error) => failChannel(error),
  };
}

describe('bootstrapApp', () => {
  beforeEach(() => {
    setLogSink(() => {});
    GlobalConfig.enabledExperiments = [];
    GlobalConfig.initialConfig = new RemoteConfig();
  });

  it('runs its steps in order and waits for the channel id before anything later', async () => {
    const r = recorder();
    const done = bootstrapApp(() => r.events.push('runUi'), r.services);
    await flush();
    expect(r.events).toEqual(['bind', 'prefs.open', 'configClient', 'packageInfo', 'channel?']);

    r.releaseChannel('huawei');
    await done;
    await flush();
    // setText is called before runUi, yet the two backend writes are recorded last, so they reach
    // the backend after the synchronous steps; the second flush gives them time.
    expect(r.events).toEqual([
      'bind',
      'prefs.open',
      'configClient',
      'packageInfo',
      'channel?',
      'fetchInitialConf',
      'runUi',
      'systemBars darkIcons=true color=0',
      'experiments',
      'prefs.set SP_THINKING_APP_VERSION=2.3.4',
      'prefs.set CHANNEL_ID=huawei',
    ]);
    expect(appGlobals).toMatchObject({
      appVersion: '2.3.4',
      appBuildNumber: '77',
      appChannelId: 'huawei',
    });
    expect(prefs().getText('CHANNEL_ID')).toBe('huawei');
    expect(GlobalConfig.initialConfig.verify_version).toBe('9.9.9');
    expect(GlobalConfig.enabledExperiments).toEqual([3, 1, 2]);
  });

  it.each([
    ['a host error', (r: Recorder) => r.failChannel(new Error('no handler'))],
    ['a reply that is not a text', (r: Recorder) => r.releaseChannel(42)],
  ])('starts the app with an empty channel id after %s', async (_name, answer) => {
    const r = recorder();
    let started = false;
    const done = bootstrapApp(() => (started = true), r.services);
    await flush();
    answer(r);
    await done;
    expect(started).toBe(true);
    // The test above leaves 'huawei' in appGlobals, so the empty string shows that a bad answer
    // clears the old value.
    expect(appGlobals.appChannelId).toBe('');
    expect(prefs().getText('CHANNEL_ID')).toBe('');
  });

  it('starts the app when the store, the package information and both fetches fail', async () => {
    const failing: KeyValueBackend = {
      keys: async () => {
        throw new Error('store broken');
      },
      get: async () => null,
      set: async () => {
        throw new Error('store broken');
      },
      remove: async () => {},
    };
    const r = recorder({
      keyValueBackend: () => failing,
      packageInfo: async () => {
        throw new Error('no package info');
      },
      requestChannelId: async () => 'c1',
      createConfigClient: () => ({
        fetchInitialConf: async () => {
          throw new Error('config server down');
        },
      }),
      fetchDefaultExperiments: async () => {
        throw new Error('grpc down');
      },
    });
    // The 5 is a marker: it survives only if the failed request never reaches storeExperiments.
    GlobalConfig.enabledExperiments = [5];
    const emptyConfig = GlobalConfig.initialConfig;
    let started = false;
    await bootstrapApp(() => (started = true), r.services);
    await flush();
    expect(started).toBe(true);
    expect(appGlobals.appVersion).toBe('');
    // The backend rejects each write, but the value is still readable because the store answers
    // from memory.
    expect(prefs().getText('CHANNEL_ID')).toBe('c1');
    expect(GlobalConfig.initialConfig).toBe(emptyConfig);
    expect(GlobalConfig.initialConfig.verify_version).toBe('');
    expect(GlobalConfig.enabledExperiments).toEqual([5]);
  });

  it('keeps the experiments when the call returns nothing', async () => {
    const r = recorder({
      requestChannelId: async () => 'x',
      fetchDefaultExperiments: async () => undefined,
    });
    GlobalConfig.enabledExperiments = [7];
    await bootstrapApp(() => {}, r.services);
    expect(GlobalConfig.enabledExperiments).toEqual([7]);
  });
});

describe('bootstrapApp while the first screen holds later work', () => {
  it('asks for the experiments once the first cover shows, after the rest of start-up', async () => {
    // The imports after the reset share new module instances, so start-up and this test see the
    // same first-screen state and the other tests keep theirs.
    vi.resetModules();
    const { bootstrapApp: freshBootstrap } = await import('./bootstrap');
    const firstScreen = await import('../core/firstScreen');
    firstScreen.holdUntilFirstScreen();
    const r = recorder();
    const done = freshBootstrap(() => r.events.push('runUi'), r.services);
    await flush();
    r.releaseChannel('huawei');
    await flush();
    expect(r.events).toContain('systemBars darkIcons=true color=0');
    expect(r.events).not.toContain('experiments');

    firstScreen.markFirstScreenShown();
    await done;
    // Preference writes are filtered out so that their timing cannot disturb the last three
    // entries.
    expect(r.events.filter((e) => !e.startsWith('prefs.set')).slice(-3)).toEqual([
      'runUi',
      'systemBars darkIcons=true color=0',
      'experiments',
    ]);
  });
});
