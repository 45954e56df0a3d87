import type { Page } from '@playwright/test';

export const STORAGE_PREFIX = 'CapacitorStorage.';

/** Stores preferences before the app loads, as an earlier run would have left them. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of entries) localStorage.setItem(prefix + k, v);
    },
    { prefix: STORAGE_PREFIX, entries: Object.entries(values) },
  );
}

export async function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), STORAGE_PREFIX + key);
}

export interface RecordedHostCall {
  channel: string;
  method: string;
  args: unknown;
}

/** The calls the development host has received so far. */
export async function hostCalls(page: Page, method?: string): Promise<RecordedHostCall[]> {
  const calls = await page.evaluate(() =>
    (window.__brisoltDevHost?.calls ?? []).map(({ channel, method, args }) => ({
      channel,
      method,
      args,
    })),
  );
  return method === undefined ? calls : calls.filter((c) => c.method === method);
}
