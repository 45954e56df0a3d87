import { Code, ConnectError } from '@connectrpc/connect';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import type { AppRoute } from '../../core/navigation/navigator';
import { DevHost } from '../../core/platform/devHost';
import { createFakePlatform } from '../../core/platform/fakePlatform.testkit';
import { installHostBridge } from '../../core/platform/hostChannels';
import { PreferencesStore, installPreferences } from '../../core/platform/preferences';
import { toastModel } from '../../core/views/toast';
import type { CroppedImage } from './avatarCrop';
import { CompleteProfileController, type CompleteProfileDeps } from './completeProfileController';

let shown: string[];
let host: DevHost;

beforeEach(async () => {
  setLogSink(() => {});
  installPreferences(await PreferencesStore.open(createFakePlatform().keyValue));
  host = new DevHost();
  installHostBridge(host);
  shown = [];
  vi.spyOn(toastModel, 'show').mockImplementation((text) => void shown.push(text));
});

const picture: CroppedImage = {
  file: new Blob([new Uint8Array([1])]),
  name: 'avatar-9.png',
  bytes: new Uint8Array([1]),
};
const loginReply = {
  $typeName: 'brisolt.wallpaper.user.UserPhoneNumberRegisterAndLoginResponse',
  loginResponse: { tokens: [{ key: 'access_token', value: 't-1' }] },
} as never;

function setup(overrides: Partial<CompleteProfileDeps> = {}) {
  const popped: string[] = [];
  const route = (name: string) => ({ pop: () => popped.push(name) }) as unknown as AppRoute;
  const sent: string[] = [];
  const finished: number[] = [];
  const controller = new CompleteProfileController({
    verification: { phone: '+8613811112222', code: '314159' },
    flowRoutes: () => [route('profile'), route('code'), route('login')],
    cropPicked: async () => picture,
    register: async () => loginReply,
    setUserName: async (name) => {
      sent.push(`name ${name}`);
      return {} as never;
    },
    setAvatar: async (file) => {
      sent.push(`avatar ${file.filename}`);
      return {} as never;
    },
    finish: async (tokens) => {
      finished.push(tokens.size);
      return true;
    },
    ...overrides,
  });
  return { controller, popped, sent, finished };
}

describe('completing the profile', () => {
  it('sends the typed name and the picked picture before the sign-in ends', async () => {
    const { controller, sent, finished } = setup();
    controller.onNameChanged(' mira ');
    await controller.onAvatarPicked([{ path: '/dcim/1.jpg', webPath: 'blob:1' }]);
    await controller.confirm();
    expect(sent).toEqual(['name mira', 'avatar avatar-9.png']);
    expect(finished).toEqual([1]);
    expect(shown).toEqual(['注册成功']);
  });

  it('sends neither when nothing was typed or picked', async () => {
    const { controller, sent, finished } = setup();
    await controller.confirm();
    expect(sent).toEqual([]);
    expect(finished).toEqual([1]);
  });

  it('keeps the account and says which choice did not go through', async () => {
    const { controller } = setup({
      setUserName: async (_name, onError) => {
        onError(new ConnectError('昵称不可中英混合', Code.Canceled));
        return undefined;
      },
      setAvatar: async () => undefined,
    });
    controller.onNameChanged('星河Mira');
    await controller.onAvatarPicked([{ path: 'p', webPath: 'w' }]);
    await controller.confirm();
    expect(shown).toEqual(['注册成功', '昵称不可中英混合；头像未能上传，可在个人资料中修改']);
  });

  it.each<[string, ConnectError, string, string[], boolean]>([
    [
      'a refusal with a message',
      new ConnectError('号码已注册', Code.Canceled),
      '号码已注册',
      ['profile', 'code'],
      true,
    ],
    [
      'a refusal without one',
      new ConnectError('', Code.Canceled),
      '注册失败',
      ['profile', 'code'],
      true,
    ],
    [
      'an unreachable server',
      new ConnectError('', Code.Unavailable),
      '网络异常，请检查网络后重试',
      [],
      false,
    ],
  ])(
    'after %s tells the user and closes only this flow’s pages',
    async (_n, error, text, popped, event) => {
      const flow = setup({
        register: async (_v, onError) => {
          onError?.(error);
          return undefined;
        },
      });
      await flow.controller.confirm();
      expect(shown).toEqual([text]);
      expect(flow.popped).toEqual(popped);
      expect(flow.finished).toEqual([]);
      expect(host.callsOf('UserLoginFail').map((c) => c.args)).toEqual(
        event ? [{ phoneNumberVerificationRegister: '+8613811112222' }] : [],
      );
    },
  );

  it('registers once for two quick taps', async () => {
    let calls = 0;
    const { controller } = setup({
      register: async () => {
        calls += 1;
        return loginReply;
      },
    });
    await Promise.all([controller.confirm(), controller.confirm()]);
    expect(calls).toBe(1);
  });
});
