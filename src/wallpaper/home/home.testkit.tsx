// Renders the home pages with what they read from the app: the models, the platform, the
// preferences, a development host for analytics, and a stand-in feed.
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppModels, AppModelsProvider } from '../../core/appModels';
import { setLogSink } from '../../core/log';
import { DevHost } from '../../core/platform/devHost';
import { createFakePlatform } from '../../core/platform/fakePlatform.testkit';
import { installHostBridge } from '../../core/platform/hostChannels';
import { installPlatform } from '../../core/platform/platformAdapters';
import { PreferencesStore, installPreferences } from '../../core/platform/preferences';
import type { ThemeData } from '../../core/theme';
import { renderInApp } from '../../core/views/renderInApp.testkit';
import type { WallpaperFeedProps } from '../feed/WallpaperFeed';

/** What the stand-in feed was given, so tests can check the agreed props. */
export function FeedStub(props: WallpaperFeedProps) {
  return (
    <div
      data-testid="feed-stub"
      data-type={props.type}
      data-classid={props.category.classid}
      data-language={props.languageCode}
      data-columns={props.columns}
    />
  );
}

export async function renderHome(
  view: ReactNode,
  options: { language?: 'zh' | 'en'; theme?: ThemeData } = {},
) {
  setLogSink(() => {});
  const fake = createFakePlatform();
  fake.state.localeTag = options.language === 'en' ? 'en-US' : 'zh-CN';
  installPlatform(fake);
  installPreferences(await PreferencesStore.open(fake.keyValue));
  const host = new DevHost();
  installHostBridge(host);
  const rendered = await renderInApp(
    <AppModelsProvider models={new AppModels()}>{view}</AppModelsProvider>,
    options,
  );
  return { ...rendered, host };
}

export const waitForHostCalls = (host: DevHost, method: string, count: number) =>
  vi.waitFor(() => {
    if (host.callsOf(method).length !== count) {
      throw new Error(`${host.callsOf(method).length} calls of ${method}`);
    }
  });

/** The "classid" of the category each "ClickCategory" so far carried. */
export function clickedCategoryIds(host: DevHost): (string | undefined)[] {
  return host.callsOf('ClickCategory').map((call) => {
    const { category } = call.args as { category: string };
    return (JSON.parse(category) as { classid?: string }).classid;
  });
}
