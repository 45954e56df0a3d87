import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { DevHost } from '../../core/platform/devHost';
import { createFakePlatform } from '../../core/platform/fakePlatform.testkit';
import { installHostBridge } from '../../core/platform/hostChannels';
import { baseNameOf } from '../../core/platform/imagePicker';
import { PreferencesStore, installPreferences, prefs } from '../../core/platform/preferences';
import { toastModel } from '../../core/views/toast';
import { AVATAR_CROP_SETTINGS, croppedOutputSize, type CroppedImage } from './avatarCrop';
import {
  EditNicknameController,
  ProfileController,
  type ProfileServices,
} from './profileController';

let host: DevHost;

const cropped: CroppedImage = {
  file: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
  name: 'avatar-1.png',
  bytes: new Uint8Array([137, 80, 78, 71]),
};

function refusal(code: Code, message = ''): ConnectError {
  return new ConnectError(message, code);
}

let shown: string[];

function toasts(): string[] {
  return shown;
}

function events(name: string): unknown[] {
  return host.callsOf(name).map((call) => call.args);
}

beforeEach(async () => {
  setLogSink(() => {});
  installPreferences(
    await PreferencesStore.open(
      createFakePlatform({ SP_USERNAME: 'Mira', SP_AVATAR: 'https://cdn/a.png', SP_USER_ID: '42' })
        .keyValue,
    ),
  );
  host = new DevHost();
  installHostBridge(host);
  shown = [];
  vi.spyOn(toastModel, 'show').mockImplementation((text) => void shown.push(text));
});

afterEach(() => {
  vi.restoreAllMocks();
});

function profile(overrides: Partial<ProfileServices> = {}) {
  const sent: { filename: string; data: Uint8Array }[] = [];
  const services: ProfileServices = {
    cropPicked: async () => cropped,
    setAvatar: async (file) => {
      sent.push(file);
      return { $typeName: 'brisolt.wallpaper.user.SetUserUserAvatarResponse' };
    },
    fetchAvatarUrl: async () => 'https://cdn/new.png',
    ...overrides,
  };
  const controller = new ProfileController(services);
  controller.start();
  return { controller, sent };
}

describe('the profile page', () => {
  it('starts from the stored name, avatar and id', () => {
    const { controller } = profile();
    expect([controller.userName, controller.avatarUrl, controller.userId]).toEqual([
      'Mira',
      'https://cdn/a.png',
      42,
    ]);
  });

  it('uploads the cropped picture by its base name, then stores the new avatar', async () => {
    const { controller, sent } = profile();
    await controller.onAvatarPicked([{ path: '/storage/DCIM/p1.jpg', webPath: 'blob:x' }]);
    expect(sent).toEqual([{ filename: 'avatar-1.png', data: cropped.bytes }]);
    expect(toasts()).toEqual(['修改头像成功']);
    expect(controller.localAvatar).toBe(cropped.file);
    expect(prefs().getText('SP_AVATAR')).toBe('https://cdn/new.png');
    expect(controller.avatarUrl).toBe('https://cdn/new.png');
  });

  it('sends nothing when the crop is cancelled or nothing was picked', async () => {
    const { controller, sent } = profile({ cropPicked: async () => undefined });
    await controller.onAvatarPicked([{ path: 'p', webPath: 'w' }]);
    await controller.onAvatarPicked([]);
    expect(sent).toEqual([]);
    expect(controller.localAvatar).toBeUndefined();
  });

  it.each<[string, ConnectError, string[], boolean]>([
    [
      'a refusal with its message',
      refusal(Code.Canceled, '头像格式不支持'),
      ['头像格式不支持'],
      true,
    ],
    ['a refusal without one', refusal(Code.Canceled), ['修改头像错误，请稍后重试'], true],
    [
      'an unreachable server',
      refusal(Code.Unavailable, 'down'),
      ['修改头像错误，请稍后重试'],
      false,
    ],
    ['an expired session (its own dialog)', refusal(Code.Unauthenticated), [], false],
  ])('puts the old picture back after %s', async (_name, error, shown, event) => {
    const { controller } = profile({
      setAvatar: async (_file, onError) => {
        onError(error);
        return undefined;
      },
    });
    await controller.onAvatarPicked([{ path: 'p', webPath: 'w' }]);
    expect(controller.localAvatar).toBeUndefined();
    expect(toasts()).toEqual(shown);
    expect(prefs().getText('SP_AVATAR')).toBe('https://cdn/a.png');
    expect(events('setUserUserAvatar')).toEqual(event ? [{ userId: '42', username: 'Mira' }] : []);
  });

  it('keeps the stored avatar when the new address cannot be read', async () => {
    const { controller } = profile({ fetchAvatarUrl: async () => undefined });
    await controller.uploadCroppedAvatar(cropped);
    expect(prefs().getText('SP_AVATAR')).toBe('https://cdn/a.png');
    expect(controller.localAvatar).toBe(cropped.file);
  });

  it('does nothing once the page has closed', async () => {
    const { controller, sent } = profile();
    controller.dispose();
    await controller.uploadCroppedAvatar(cropped);
    expect(sent).toEqual([]);
  });
});

describe('the nickname page', () => {
  function nickname(answer: (name: string, onError: (e: unknown) => void) => unknown) {
    const closed: string[] = [];
    const sent: string[] = [];
    const controller = new EditNicknameController(
      'Mira',
      '42',
      (name) => closed.push(name),
      async (name, onError) => {
        sent.push(name);
        return answer(name, onError) as never;
      },
    );
    return { controller, closed, sent };
  }

  it('sends the current name when it was not edited, stores it and closes with it', async () => {
    const { controller, closed, sent } = nickname(() => ({}));
    await controller.setNickname();
    expect(sent).toEqual(['Mira']);
    expect(closed).toEqual(['Mira']);
    expect(toasts()).toEqual(['修改昵称成功']);
    expect(prefs().getText('SP_USERNAME')).toBe('Mira');
  });

  it('sends an emptied field as it is and lets the server decide', async () => {
    const { controller, sent, closed } = nickname((_name, onError) => {
      onError(refusal(Code.Canceled, '昵称不能为空'));
      return undefined;
    });
    controller.onNameChanged('');
    await controller.setNickname();
    expect(sent).toEqual(['']);
    expect(closed).toEqual([]);
    expect(toasts()).toEqual(['昵称不能为空']);
    expect(controller.errorText).toBe('昵称不能为空');
    expect(events('setUserUserName')).toEqual([{ userId: '42', usernameToBeChange: '' }]);
  });

  it.each<[string, ConnectError, string[], string]>([
    [
      'a refusal without a message',
      refusal(Code.Canceled),
      ['修改昵称错误，请稍后重试'],
      '修改昵称错误，请稍后重试',
    ],
    ['an unreachable server', refusal(Code.Unavailable, 'unavailable'), [], 'unavailable'],
  ])('shows the error text after %s', async (_name, error, shown, errorText) => {
    const { controller } = nickname((_n, onError) => {
      onError(error);
      return undefined;
    });
    await controller.setNickname();
    expect(toasts()).toEqual(shown);
    expect(controller.errorText).toBe(errorText);
    expect(prefs().getText('SP_USERNAME')).toBe('Mira');
  });

  it('sends one request for two quick taps', async () => {
    let release!: () => void;
    const { controller, sent } = nickname(
      () => new Promise((resolve) => (release = () => resolve({}))),
    );
    const first = controller.setNickname();
    void controller.setNickname();
    release();
    await first;
    expect(sent).toEqual(['Mira']);
  });
});

describe('the avatar file', () => {
  it.each([
    ['/storage/emulated/0/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
    ['file:///data/user/0/app/cache/avatar-2.png?x=1', 'avatar-2.png'],
    ['C:\\pics\\me.png', 'me.png'],
    ['avatar.png', 'avatar.png'],
    ['', ''],
  ])('names %j by its base name %j', (path, name) => {
    expect(baseNameOf(path)).toBe(name);
  });

  it.each([
    [4000, 3000, 450, 337],
    [3000, 4000, 337, 450],
    [450, 450, 450, 450],
    [120, 80, 120, 80],
    [0.4, 0.4, 1, 1],
  ])('crops %i × %i to at most 450 × 450 (%i × %i)', (w, h, width, height) => {
    expect(croppedOutputSize(w, h, AVATAR_CROP_SETTINGS)).toEqual({ width, height });
  });

  it('keeps the crop settings', () => {
    expect(AVATAR_CROP_SETTINGS).toMatchObject({
      maxWidth: 450,
      maxHeight: 450,
      initialAspectRatio: 1,
      aspectPresets: ['original', 'square', '3x2', '4x3', '16x9'],
      format: 'png',
      quality: 90,
    });
  });
});
