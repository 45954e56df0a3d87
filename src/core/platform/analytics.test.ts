/*
 * Runs the analytics module against an in-memory platform, a real preferences store on top of it
 * and a development host, and checks what ends up stored, sent or logged. Before each test a new
 * fake and store are installed as the module-wide ones, so the code under test finds them through
 * platform() and prefs(). Log lines are captured in a shared array. Stored values are mostly read
 * through persisted(), because the module starts its writes without waiting for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { AnalyticsHelper, loadDeviceId, onDeviceId, trackEvent, zoneOffsetText } from './analytics';
import { DevHost } from './devHost';
import { createFakePlatform, type FakePlatform } from './fakePlatform.testkit';
import { installHostBridge } from './hostChannels';
import { installPlatform } from './platformAdapters';
import { PreferencesStore, installPreferences } from './preferences';

/**
 * The order matters: it is compared with the backend's log of writes. The list is spelled out here
 * rather than taken from the module, so reordering or renaming a preference there fails a test.
 */
const TEN_KEYS = [
  'SP_THINKING_BUNDLE_ID',
  'SP_THINKING_OS',
  'SP_THINKING_SYSTEM_LANGUAGE',
  'SP_THINKING_DEVICE_MODEL',
  'SP_THINKING_DEVICE_ID',
  'SP_THINKING_CARRIER',
  'SP_THINKING_MANUFACTURE',
  'SP_THINKING_NETWORK_TYPE',
  'SP_THINKING_OS_VERSION',
  'SP_THINKING_ZONE_OFFSET',
];

let fake: FakePlatform;
let store: PreferencesStore;
let lines: string[];

/**
 * The store is opened on the new fake's backend, so the fake has to exist first. A test may call
 * this again to begin with stored values; that replaces the fake and store set up before it.
 */
async function startWith(stored: Record<string, string> = {}): Promise<void> {
  fake = createFakePlatform(stored);
  installPlatform(fake);
  store = await PreferencesStore.open(fake.keyValue);
  installPreferences(store);
}

/** What reached the platform store, once every started write has landed. */
async function persisted(): Promise<Map<string, string>> {
  // initAnalytics and loadDeviceId resolve once their writes are started, not finished, so reading
  // the backend without this flush could miss values.
  await store.flush();
  return fake.keyValue.data;
}

beforeEach(async () => {
  lines = [];
  setLogSink((_level, line) => lines.push(line));
  await startWith();
});

afterEach(() => setLogSink());

describe('zoneOffsetText', () => {
  // Traced for -30: the hours truncate to zero and lose their sign, so the "-" has to come from
  // the offset itself, giving "-00:30". For 345 minutes the hours are 5 and the remainder 45,
  // giving "+05:45".
  it.each([
    [8 * 60, '+08:00'],
    [5 * 60 + 45, '+05:45'],
    [-(3 * 60 + 30), '-03:30'],
    [0, '+00:00'],
    [-30, '-00:30'],
    [-(9 * 60 + 30), '-09:30'],
    [14 * 60, '+14:00'],
    [-12 * 60, '-12:00'],
  ])('%i minutes gives %s', (minutes, text) => {
    expect(zoneOffsetText(minutes)).toBe(text);
  });

  it('reads the local offset when given none', () => {
    // getTimezoneOffset counts minutes behind UTC, so UTC+8 reports -480; the negation turns that
    // into the +480 that zoneOffsetText expects.
    expect(zoneOffsetText()).toBe(zoneOffsetText(-new Date().getTimezoneOffset()));
  });
});

describe('initAnalytics', () => {
  it('writes the ten properties in their order', async () => {
    // A tag with a region shows that only the language part, "en", is stored.
    fake.state.localeTag = 'en-GB';
    await AnalyticsHelper.initAnalytics();
    const data = await persisted();
    // Exact equality also proves that nothing besides the ten was written and that none was
    // written twice.
    expect(fake.keyValue.operations).toEqual(TEN_KEYS.map((k) => `set ${k}`));
    expect(Object.fromEntries(TEN_KEYS.map((k) => [k, data.get(k)]))).toEqual({
      SP_THINKING_BUNDLE_ID: 'com.brisolt.wallpaper',
      SP_THINKING_OS: 'Android',
      SP_THINKING_SYSTEM_LANGUAGE: 'en',
      SP_THINKING_DEVICE_MODEL: 'Pixel Test',
      SP_THINKING_DEVICE_ID: 'test-device-id',
      SP_THINKING_CARRIER: 'NO_CARRIER',
      SP_THINKING_MANUFACTURE: 'TestMaker',
      SP_THINKING_NETWORK_TYPE: 'wifi',
      SP_THINKING_OS_VERSION: '14',
      SP_THINKING_ZONE_OFFSET: zoneOffsetText(),
    });
  });

  // Names match exactly, so "WIFI" and the empty string fall back to "none". So does "cellular":
  // the Capacitor adapter has to translate it to "mobile" before it gets here.
  it.each([
    ['wifi', 'wifi'],
    ['mobile', 'mobile'],
    ['bluetooth', 'bluetooth'],
    ['ethernet', 'ethernet'],
    ['vpn', 'vpn'],
    ['other', 'other'],
    ['none', 'none'],
    ['cellular', 'none'],
    ['WIFI', 'none'],
    ['', 'none'],
  ])(
    'a connection answered %j is stored as %j, and the carrier stays NO_CARRIER',
    async (answer, name) => {
      fake.state.connectivity = answer;
      await AnalyticsHelper.initAnalytics();
      const data = await persisted();
      expect(data.get('SP_THINKING_NETWORK_TYPE')).toBe(name);
      expect(data.get('SP_THINKING_CARRIER')).toBe('NO_CARRIER');
    },
  );

  it('stores the current form of a deprecated language code', async () => {
    // "iw" is the former ISO 639 code for Hebrew, which is now "he".
    fake.state.localeTag = 'iw-IL';
    await AnalyticsHelper.initAnalytics();
    expect((await persisted()).get('SP_THINKING_SYSTEM_LANGUAGE')).toBe('he');
  });

  // One entry for each awaited step of the collection. The first three replace an adapter method
  // with a rejecting one; the last sets the error that the fake's getId throws.
  const failingSteps: Array<[string, (f: FakePlatform) => void]> = [
    ['package information', (f) => (f.packageInfo.getInfo = () => Promise.reject(new Error('x')))],
    ['connectivity check', (f) => (f.network.connectivity = () => Promise.reject(new Error('x')))],
    ['device information', (f) => (f.device.getInfo = () => Promise.reject(new Error('x')))],
    ['Android-id lookup', (f) => (f.state.deviceIdError = new Error('x'))],
  ];

  it.each(failingSteps)(
    'a failing %s writes none of the ten and keeps the old ones',
    async (_step, breakIt) => {
      await startWith({ SP_THINKING_OS: 'Android', SP_THINKING_DEVICE_ID: 'earlier-id' });
      // This must follow startWith, which creates the fake that is being broken.
      breakIt(fake);
      await expect(AnalyticsHelper.initAnalytics()).resolves.toBeUndefined();
      const data = await persisted();
      // Values are saved only after every step has succeeded, so even a failure at the last lookup
      // leaves the write log empty.
      expect(fake.keyValue.operations).toEqual([]);
      expect(data.get('SP_THINKING_DEVICE_ID')).toBe('earlier-id');
    },
  );
});

describe('device id', () => {
  // The two expected ids are separate columns because two code paths write them, each with its own
  // fallback for null.
  it.each([
    ['an id', 'android-1234', 'android-1234', 'android-1234'],
    ['nothing', null, 'NODEVICEID_MOBILE', 'NODEVICEID_MOBILE'],
  ])('a lookup answering %s', async (_name, answer, deviceId, thinkingId) => {
    fake.state.deviceId = answer;
    // Both look the id up independently and write different keys, so the order in which they
    // finish does not matter.
    await Promise.all([loadDeviceId(), AnalyticsHelper.initAnalytics()]);
    const data = await persisted();
    expect(data.get('SP_DEVICE_ID')).toBe(deviceId);
    expect(data.get('SP_THINKING_DEVICE_ID')).toBe(thinkingId);
  });

  it('a failing lookup stores NOTHINKINGDEVICEID', async () => {
    // A failed lookup gets a different marker from a lookup that answers null, so the two cases
    // stay distinguishable in the stored data.
    fake.state.deviceIdError = new Error('no id service');
    await loadDeviceId();
    expect((await persisted()).get('SP_DEVICE_ID')).toBe('NOTHINKINGDEVICEID');
  });

  it('onDeviceId logs and stores one answer', async () => {
    onDeviceId('abc');
    // Read straight from the store without a flush: a text that was just set must be visible at
    // once, before its write lands.
    expect(store.getText('SP_DEVICE_ID')).toBe('abc');
    expect(lines).toContain('Running on abc');
  });
});

describe('trackEvent', () => {
  let host: DevHost;

  beforeEach(() => {
    host = new DevHost();
    installHostBridge(host);
  });

  it('calls the method named as the event on "channel:action" with the properties', async () => {
    await trackEvent('ClickPublishAI', { wallpaper_id: '42' });
    await trackEvent('ClickExchange');
    // The recorded time of each call is dropped, since it differs from run to run. The second
    // event, sent without properties, arrives with an empty object, not null or undefined.
    expect(host.calls.map(({ channel, method, args }) => ({ channel, method, args }))).toEqual([
      { channel: 'channel:action', method: 'ClickPublishAI', args: { wallpaper_id: '42' } },
      { channel: 'channel:action', method: 'ClickExchange', args: {} },
    ]);
  });

  it('logs a host error as "Failed to send message: ..." and resolves', async () => {
    host.failing.add('updateFail');
    await expect(trackEvent('updateFail', { error: 'timeout' })).resolves.toBeUndefined();
    expect(lines).toContain('Failed to send message: updateFail failed on the development host');
  });

  it('does not reject when the bridge itself breaks', async () => {
    // A TypeError is not a PlatformException, so trackEvent takes its other branch: the failure is
    // logged in different words, but still swallowed.
    installHostBridge({ invoke: () => Promise.reject(new TypeError('bridge gone')) });
    await expect(trackEvent('ClickExchange')).resolves.toBeUndefined();
    expect(lines.some((l) => l.includes('bridge gone'))).toBe(true);
    expect(lines.some((l) => l.startsWith('Failed to send message'))).toBe(false);
  });
});
