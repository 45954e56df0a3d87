import { beforeEach, describe, expect, it } from 'vitest';
import { LocaleModel } from '../core/localeModel';
import { setLogSink } from '../core/log';
import { DevHost } from '../core/platform/devHost';
import { createFakePlatform } from '../core/platform/fakePlatform.testkit';
import { installHostBridge } from '../core/platform/hostChannels';
import { installPlatform } from '../core/platform/platformAdapters';
import {
  MemoryKeyValueBackend,
  PreferencesStore,
  installPreferences,
  prefs,
} from '../core/platform/preferences';
import {
  onLanguageSelected,
  openOtherApp,
  openPolicyWebView,
  requestClearCache,
} from './settingsActions';

let host: DevHost;
let backend: MemoryKeyValueBackend;
let logLines: string[];

beforeEach(async () => {
  logLines = [];
  setLogSink((_level, line) => logLines.push(line));
  installPlatform(createFakePlatform());
  backend = new MemoryKeyValueBackend({ language: 'zh' });
  installPreferences(await PreferencesStore.open(backend));
  host = new DevHost();
  installHostBridge(host);
});

async function languageModel(): Promise<{ model: LocaleModel; notified: () => number }> {
  const model = new LocaleModel();
  let count = 0;
  model.subscribe(() => (count += 1));
  // The model tells the host its language when created; only later calls matter here.
  await prefs().flush();
  host.calls.length = 0;
  backend.operations.length = 0;
  return { model, notified: () => count };
}

describe('onLanguageSelected', () => {
  it('does nothing for the language in effect', async () => {
    const { model, notified } = await languageModel();
    onLanguageSelected(model, { languageCode: 'zh' });
    await prefs().flush();
    expect(notified()).toBe(0);
    expect(host.calls).toEqual([]);
    expect(backend.operations).toEqual([]);
  });

  it.each<[string, string]>([
    ['en', 'en'],
    ['iw', 'he'],
  ])('switches to %s: notifies, tells the host and stores %j', async (code, stored) => {
    const { model, notified } = await languageModel();
    onLanguageSelected(model, { languageCode: code });
    await prefs().flush();
    expect(model.locale.languageCode).toBe(code);
    expect(notified()).toBe(1);
    expect(host.calls.map((c) => [c.channel, c.method, c.args])).toEqual([
      ['channel:action', 'language', { language: code }],
    ]);
    expect(backend.data.get('language')).toBe(stored);
  });
});

describe('host actions', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown, string]>([
    [
      'clear cache',
      requestClearCache,
      'channel:setting',
      'clearCache',
      null,
      'Error on set clear cache: ',
    ],
    [
      'user agreement',
      () => openPolicyWebView(false),
      'channel:action',
      'openSpecialWebView',
      { isPrivacy: false },
      'Error on openSpecialWebView: ',
    ],
    [
      'privacy policy',
      () => openPolicyWebView(true),
      'channel:action',
      'openSpecialWebView',
      { isPrivacy: true },
      'Error on openSpecialWebView: ',
    ],
    ['other app', openOtherApp, 'channel:action', 'openQuendle', null, 'Error on openQuendle: '],
  ])('%s calls the host and logs its failure', async (_, act, channel, method, args, prefix) => {
    expect(await act()).not.toBe(false);
    expect(host.calls.map((c) => [c.channel, c.method, c.args])).toEqual([[channel, method, args]]);
    host.failing.add(method);
    // A host failure never escapes: the caller learns of it from the result.
    const result = await act();
    if (method !== 'openQuendle') expect(result).toBe(false);
    expect(logLines.some((line) => line.startsWith(prefix + method + ' failed'))).toBe(true);
  });
});
