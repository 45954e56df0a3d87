/*
 * Checks the development host that stands in for Android: its options are parsed from a query
 * string, it is installed as the bridge, and calls reach it through a real MethodChannel as they
 * do in the app. The wording of its notes is tested separately as a pure function.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { DevHost, describeHostAction, devHostOptionsFromLocation } from './devHost';
import { MethodChannel, PlatformException, installHostBridge } from './hostChannels';

describe('DevHost', () => {
  it('answers the channel id, records every call and fails what it is told to fail', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const host = new DevHost(devHostOptionsFromLocation('?devChannel=taptap&devHostFail=download'));
    installHostBridge(host);
    const action = new MethodChannel('channel:action');
    expect(await action.invokeMethod('channel')).toBe('taptap');
    // No handler is registered for this method, so the answer is null; not being a known command,
    // it is logged as analytics.
    expect(await action.invokeMethod('ClickCategory', { category: '{}' })).toBeNull();
    await expect(action.invokeMethod('download', {})).rejects.toBeInstanceOf(PlatformException);
    // The failing download is listed too, because a call is recorded before the failure is thrown.
    expect(host.calls.map((c) => c.method)).toEqual(['channel', 'ClickCategory', 'download']);
    expect(lines.some((l) => l.includes('ClickCategory (analytics) {"category":"{}"}'))).toBe(true);
    setLogSink();
  });
});

describe('describeHostAction', () => {
  // The last row has no wording of its own and falls back to the channel and method names.
  it.each<[string, string, unknown, string]>([
    ['channel:setting', 'clearCache', null, 'clears its caches'],
    ['channel:action', 'openSpecialWebView', { isPrivacy: true }, 'opens its privacy policy page'],
    ['channel:action', 'openSpecialWebView', { isPrivacy: false }, 'opens its user agreement page'],
    ['channel:action', 'language', { language: 'en' }, 'switches to the language "en"'],
    [
      'channel:action',
      'openQuendle',
      null,
      'opens Quendle, or its store page when it is not installed',
    ],
    ['channel:set_wallpaper', 'setWallpaper', {}, 'channel:set_wallpaper setWallpaper'],
  ])('%s %s %j: %s', (channel, method, args, note) => {
    expect(describeHostAction(channel, method, args)).toBe(note);
  });
});
