import { describe, expect, it, vi } from 'vitest';
import { config } from '../../core/config';
import { EventBus } from '../../core/eventBus';
import { setLogSink } from '../../core/log';
import { ClassificationType } from '../../net/http/classificationType';
import { ClassTitle } from '../../net/http/classTitle';
import type { JsonObject } from '../../net/http/jsonValue';
import { HomeNavigationType, WallpaperNavigationEvent } from '../wallpaperNavigationEvent';
import { isWebAddress, windowUrlLauncher, type UrlLauncher } from '../../core/platform/urlLauncher';
import {
  bannerImagesFor,
  navigationTypesFor,
  onBannerTap,
  openProductWebsite,
} from './wallpaperHomeController';

const logged: string[] = [];
setLogSink((_level, message) => logged.push(message));

describe('navigationTypesFor', () => {
  const { recommend, latest, live2d, video, image } = ClassificationType;
  it.each<[string, JsonObject, ClassificationType[]]>([
    ['no counts: the defaults give image', {}, [recommend, latest, image]],
    ['Live2D only', { live2dCount: 3, videoCount: 0, imageCount: 0 }, [recommend, latest, live2d]],
    [
      'every kind, in the fixed order',
      { imageCount: 2, videoCount: 5, live2dCount: 1 },
      [recommend, latest, live2d, video, image],
    ],
    ['counts of 0 or less add nothing', { imageCount: 0, videoCount: -1 }, [recommend, latest]],
  ])('%s', (_name, json, expected) => {
    expect(navigationTypesFor(ClassTitle.fromJson(json))).toEqual(expected);
  });
});

describe('bannerImagesFor', () => {
  it.each([
    ['taptap', 'zh', 'assets/images/home_banner.png'],
    ['taptap', 'en', 'assets/images/home_banner.png'],
    ['official', 'en', 'assets/images/ic_top_banner_en.png'],
    ['official', 'zh', 'assets/images/ic_top_banner.jpg'],
    ['hykb', 'fr', 'assets/images/ic_top_banner.jpg'],
  ])('channel %s in %s shows %s', (channel, language, image) => {
    expect(bannerImagesFor(channel, language)).toEqual([image]);
  });
});

function launcher(canOpen: boolean): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canLaunch: async () => canOpen,
    launch: async (url) => {
      opened.push(url);
    },
  };
}

describe('openProductWebsite', () => {
  it('opens the configured website', async () => {
    const web = launcher(true);
    await openProductWebsite(web);
    expect(web.opened).toEqual([config.productWebsite]);
  });

  it('ends with "Could not launch" when nothing can open it', async () => {
    const web = launcher(false);
    await expect(openProductWebsite(web)).rejects.toThrow(
      `Could not launch ${config.productWebsite}`,
    );
    expect(web.opened).toEqual([]);
  });
});

describe('onBannerTap', () => {
  function services(channelId: string, openWebsite = vi.fn(async () => {})) {
    const bus = new EventBus();
    const heard: WallpaperNavigationEvent[] = [];
    bus.on(WallpaperNavigationEvent, (e) => heard.push(e));
    const tracked: string[] = [];
    return {
      heard,
      tracked,
      openWebsite,
      services: { channelId, bus, openWebsite, trackEvent: (n: string) => tracked.push(n) },
    };
  }

  it('asks the shell for the picture tab and counts the tap outside TapTap', async () => {
    const s = services('official');
    onBannerTap(s.services);
    await Promise.resolve();
    expect(s.heard.map((e) => e.target)).toEqual([HomeNavigationType.picture]);
    expect(s.tracked).toEqual(['ClickAIBanner']);
    expect(s.openWebsite).not.toHaveBeenCalled();
  });

  it('opens the website on TapTap and fires nothing', async () => {
    const s = services('taptap');
    onBannerTap(s.services);
    await Promise.resolve();
    expect(s.openWebsite).toHaveBeenCalledTimes(1);
    expect([s.heard, s.tracked]).toEqual([[], []]);
  });

  it('only logs when the website cannot be opened', async () => {
    logged.length = 0;
    const failing = vi.fn(() => Promise.reject(new Error('Could not launch x')));
    onBannerTap(services('taptap', failing).services);
    await vi.waitFor(() => expect(logged.some((l) => l.includes('Could not launch x'))).toBe(true));
  });
});

describe('windowUrlLauncher', () => {
  it.each([
    ['https://brisolt.example.com/a?b=1', true],
    ['HTTP://brisolt.example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['brisolt.example.com', false],
    ['', false],
  ])('%s may be opened: %s', async (url, allowed) => {
    const open = vi.fn(() => null);
    const web = windowUrlLauncher({ open });
    expect(isWebAddress(url)).toBe(allowed);
    expect(await web.canLaunch(url)).toBe(allowed);
    if (allowed) {
      await web.launch(url);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    } else {
      await expect(web.launch(url)).rejects.toThrow('Could not launch');
      expect(open).not.toHaveBeenCalled();
    }
  });

  it('can open nothing without a window', async () => {
    expect(await windowUrlLauncher(undefined).canLaunch('https://brisolt.example.com')).toBe(false);
  });
});
