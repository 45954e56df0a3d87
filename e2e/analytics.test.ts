/*
 * Checks in a real page what the app stores about the device at start and what its analytics sends
 * to the host. Each test first goes through `startApp`, which returns once the stored preferences
 * are there, then reads them back or looks at the host's call log. Events are sent from inside the
 * page through the app's own module, so the log shows what that module passed on.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { hostCalls, storedPreference } from './helpers';

const DEVICE_PROPERTY_KEYS = [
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

async function startApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('main-shell')).toBeAttached();
  // The collection is not awaited by the app: wait until its last write has landed.
  await expect.poll(() => storedPreference(page, 'SP_THINKING_ZONE_OFFSET')).not.toBeNull();
  // Waited for separately, since a test may remove this key alone. After that the zone offset is
  // still stored from the earlier load, its poll passes at once, and only this one shows that the
  // new start has written.
  await expect.poll(() => storedPreference(page, 'SP_DEVICE_ID')).not.toBeNull();
}

async function deviceProperties(page: Page): Promise<Record<string, string | null>> {
  const entries = await Promise.all(
    DEVICE_PROPERTY_KEYS.map(async (key) => [key, await storedPreference(page, key)] as const),
  );
  return Object.fromEntries(entries);
}

/** Sends an event through the app's own analytics module, as a page of the app would. */
async function sendEvent(page: Page, name: string, properties: Record<string, string>) {
  await page.evaluate(
    async ({ name, properties }) => {
      // The browser resolves this path against the page's origin, so the server has to serve the
      // source module at that URL. Held in a variable, it is not a literal specifier that
      // TypeScript would try to resolve.
      const modulePath = '/src/core/platform/analytics.ts';
      const analytics = (await import(/* @vite-ignore */ modulePath)) as {
        trackEvent(name: string, properties: Record<string, string>): Promise<void>;
      };
      await analytics.trackEvent(name, properties);
    },
    { name, properties },
  );
}

test.describe('device properties at start', () => {
  test('writes the ten properties and the device id', async ({ page }) => {
    await startApp(page);
    const values = await deviceProperties(page);
    for (const key of DEVICE_PROPERTY_KEYS) expect(values[key], key).not.toBeNull();
    expect(values).toMatchObject({
      SP_THINKING_OS: 'Android',
      SP_THINKING_BUNDLE_ID: 'com.brisolt.wallpaper',
      SP_THINKING_SYSTEM_LANGUAGE: 'zh',
      SP_THINKING_CARRIER: 'NO_CARRIER',
    });
    expect(values.SP_THINKING_NETWORK_TYPE).toMatch(
      /^(bluetooth|wifi|ethernet|mobile|vpn|other|none)$/,
    );

    const deviceId = await storedPreference(page, 'SP_DEVICE_ID');
    expect(deviceId).toBe(values.SP_THINKING_DEVICE_ID);
    // The last alternative in the pattern is empty, so an empty id fails here as the two
    // placeholder ids do.
    expect(deviceId).not.toMatch(/^(NODEVICEID_MOBILE|NOTHINKINGDEVICEID|)$/);
  });

  test('keeps the same development device id over restarts', async ({ page }) => {
    await startApp(page);
    const first = await storedPreference(page, 'SP_DEVICE_ID');
    // Removes this one key and leaves the rest of the storage, so the app has to write the id
    // again. The poll in `startApp` then waits for the new value, not the old one.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.SP_DEVICE_ID'));
    await page.reload();
    await startApp(page);
    expect(await storedPreference(page, 'SP_DEVICE_ID')).toBe(first);
  });

  test('the host log shows the start-up calls, and the collection needs no host', async ({
    page,
  }) => {
    await startApp(page);
    const calls = await hostCalls(page);
    expect(calls.slice(0, 2)).toEqual([
      { channel: 'channel:action', method: 'channel', args: null },
      { channel: 'channel:action', method: 'language', args: { language: 'zh' } },
    ]);
    // No event is sent before the user does something.
    expect(calls.filter((c) => !['channel', 'language'].includes(c.method))).toEqual([]);
  });
});

// The list covers both signs, zero and offsets that are not whole hours: Kathmandu is 345 minutes
// ahead of UTC, 5 × 60 + 45, hence +05:45. Marquesas shows that the minutes keep their size behind
// a minus sign.
for (const [timezoneId, offset] of [
  ['Asia/Shanghai', '+08:00'],
  ['Asia/Kathmandu', '+05:45'],
  ['Pacific/Marquesas', '-09:30'],
  ['UTC', '+00:00'],
] as const) {
  test.describe(`a phone set to ${timezoneId}`, () => {
    test.use({ timezoneId });

    test(`stores the zone offset ${offset}`, async ({ page }) => {
      await startApp(page);
      expect(await storedPreference(page, 'SP_THINKING_ZONE_OFFSET')).toBe(offset);
    });
  });
}

test.describe('analytics events', () => {
  test('reach the host as a method of "channel:action" with their properties', async ({ page }) => {
    await startApp(page);
    await sendEvent(page, 'ClickPublishAI', { wallpaper_id: '42' });
    expect(await hostCalls(page, 'ClickPublishAI')).toEqual([
      { channel: 'channel:action', method: 'ClickPublishAI', args: { wallpaper_id: '42' } },
    ]);
  });

  test('a host that refuses an event is logged and the app goes on', async ({ page }) => {
    const logged: string[] = [];
    // Attached before the app loads, because console messages from before the listener are not
    // replayed.
    page.on('console', (message) => logged.push(message.text()));
    await startApp(page, '/?devHostFail=ClickExchange');
    // `trackEvent` is awaited in the page, so a rejection would come out of this call and fail the
    // test. Getting past it shows that the refusal stayed inside the module.
    await sendEvent(page, 'ClickExchange', {});
    expect(logged).toContain(
      'Failed to send message: ClickExchange failed on the development host',
    );
    await expect(page.getByTestId('main-shell')).toBeAttached();
  });
});
