// Ready-made answers of CheckUpdate and CustomMessageInfo, relative to the build that runs,
// for tests and for trying the start-up dialogs with `npm start`.
import type { AnnouncementAnswer, UpdateAnswer } from './state';

export const UPDATE_KINDS = ['newer', 'same', 'older', 'forced', 'taptap'] as const;
export type UpdateKind = (typeof UPDATE_KINDS)[number];

export interface RunningBuild {
  versionName: string;
  buildNumber: number;
}

export const UPDATE_NOTES = '1. 新增动态壁纸合集\n2. 修复已知问题，提升稳定性';

/**
 * "newer" and "forced" offer the next build ("forced" cannot be dismissed), "same" and
 * "older" offer nothing, "taptap" offers the next build as the TapTap channel lists it.
 */
export function updateAnswer(
  kind: UpdateKind,
  apkUrl: string,
  running: RunningBuild,
): UpdateAnswer {
  const next = kind === 'newer' || kind === 'forced' || kind === 'taptap';
  const code =
    kind === 'same'
      ? running.buildNumber
      : kind === 'older'
        ? running.buildNumber - 1
        : running.buildNumber + 1;
  const parts = running.versionName.split('.').map((p) => Number(p) || 0);
  const name = next ? `${parts[0] ?? 0}.${(parts[1] ?? 0) + 1}.0` : running.versionName;
  return {
    androidVersion: {
      channel: kind === 'taptap' ? 'taptap' : 'official',
      latestAndroidVersionCode: Math.max(0, code),
      latestAndroidVersionName: name,
      apkUrl,
      isForce: kind === 'forced',
    },
    message: UPDATE_NOTES,
  };
}

/** A shown announcement with an image, a link and a link the app must not follow. */
export function announcementAnswer(
  imageUrl: string,
  fields: AnnouncementAnswer = {},
): AnnouncementAnswer {
  return {
    title: '活动公告',
    content: [
      '## 夏日壁纸季',
      '',
      `![夏日海报](${imageUrl})`,
      '',
      '新一期 **动态壁纸** 已上线，快去首页看看吧。',
      '',
      '- 详情见 [活动页面](https://brisolt.example.com/summer)',
      '- [不安全的链接](javascript:alert(1))',
    ].join('\n'),
    buttonText: '',
    jumpLink: 'none',
    messageVersion: 1,
    isShow: true,
    ...fields,
  };
}
