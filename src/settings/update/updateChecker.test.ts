import { Code } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFlavourForTests } from '../../core/flavour';
import { CustomMessageChecker, type CustomMessages } from '../announcement/customMessageChecker';
import { setUpReleaseInfoServer, type ReleaseInfoServer } from './releaseInfoServer.testkit';
import { UpdateChecker } from './updateChecker';
import type { UpdateInfo } from './updateInfo';

const NEWER = {
  androidVersion: {
    latestAndroidVersionCode: 2,
    latestAndroidVersionName: '1.1.0',
    apkUrl: 'https://api.example.com/2.apk',
  },
  message: 'notes',
};

let server: ReleaseInfoServer;
let mounted: boolean;
beforeEach(async () => {
  server = await setUpReleaseInfoServer();
  mounted = true;
});

const tracked: { name: string; properties: Record<string, string> }[] = [];

function updateChecker(buildNumber = '1') {
  tracked.length = 0;
  const opened: { info: UpdateInfo; onClose: () => void }[] = [];
  const checker = new UpdateChecker({
    localVersion: () => ({ name: '1.0.0', buildNumber }),
    isMounted: () => mounted,
    openDialog: (info, onClose) => opened.push({ info, onClose }),
    trackEvent: (name, properties) => tracked.push({ name, properties }),
  });
  return { checker, opened };
}

describe('UpdateChecker', () => {
  it.each([
    ['checkUpdatePravik', 'family'],
    ['checkForUpdate', 'product'],
  ] as const)('%s asks the %s service with the session token', async (method, service) => {
    await server.env.signIn(new Map([['access_token', 't-1']]));
    server.update = NEWER;
    const { checker, opened } = updateChecker();
    expect(await checker[method]()).toBe(true);
    expect(server.calls).toEqual([{ service, rpc: 'update', token: 't-1' }]);
    expect(opened[0]?.info).toMatchObject({
      latestVersionName: '1.1.0',
      latestVersionCode: 2,
      apkUrl: 'https://api.example.com/2.apk',
      isForce: false,
      message: 'notes',
    });
  });

  it('does nothing while its dialog is open, and checks again once it has closed', async () => {
    server.update = NEWER;
    const { checker, opened } = updateChecker();
    await checker.checkForUpdate();
    expect(checker.dialogOpen).toBe(true);
    expect(await checker.checkForUpdate()).toBe(false);
    expect(server.calls).toHaveLength(1);
    opened[0]?.onClose();
    expect(checker.dialogOpen).toBe(false);
    expect(await checker.checkForUpdate()).toBe(true);
    expect(opened).toHaveLength(2);
  });

  it.each([
    [
      'the same build',
      {
        ...NEWER,
        androidVersion: {
          ...NEWER.androidVersion,
          latestAndroidVersionCode: 1,
          latestAndroidVersionName: '1.0.0',
        },
      },
      '1',
    ],
    ['no androidVersion', { message: 'x' }, '1'],
  ])('offers nothing for %s', async (_case, update, build) => {
    server.update = update;
    const { checker, opened } = updateChecker(build);
    expect(await checker.checkForUpdate()).toBe(false);
    expect(opened).toEqual([]);
  });

  it('reads a build number that is not a number as 0 instead of failing', async () => {
    server.update = {
      androidVersion: { latestAndroidVersionCode: 1, latestAndroidVersionName: '1.0.0' },
    };
    const { checker } = updateChecker('1-beta');
    expect(await checker.checkForUpdate()).toBe(true);
  });

  it('opens nothing when the shell went away before the reply', async () => {
    server.update = NEWER;
    const { checker, opened } = updateChecker();
    const check = checker.checkForUpdate();
    mounted = false;
    expect(await check).toBe(false);
    expect(opened).toEqual([]);
    expect(checker.dialogOpen).toBe(false);
  });

  it('reports a failed check as "updateFail" and opens nothing', async () => {
    server.failWith = Code.Unavailable;
    const { checker, opened } = updateChecker();
    expect(await checker.checkForUpdate()).toBe(false);
    expect(opened).toEqual([]);
    expect(checker.dialogOpen).toBe(false);
    expect(tracked).toEqual([
      { name: 'updateFail', properties: { error: expect.stringContaining('refused') as unknown } },
    ]);
  });
});

describe('CustomMessageChecker', () => {
  let restoreFlavour: () => void = () => {};
  afterEach(() => restoreFlavour());

  function messageChecker() {
    const opened: { messages: CustomMessages; onClose: () => void }[] = [];
    const checker = new CustomMessageChecker({
      isMounted: () => mounted,
      openDialog: (messages, onClose) => opened.push({ messages, onClose }),
    });
    return { checker, opened };
  }

  it.each([
    ['green', 'family', 'familyMessage'],
    ['product', 'product', 'productMessage'],
  ] as const)(
    'in the %s flavour asks the %s service and shows its %s',
    async (flavour, service, slot) => {
      restoreFlavour = setFlavourForTests(flavour);
      server.message = { title: '公告', content: '**hi**', isShow: true };
      const { checker, opened } = messageChecker();
      await checker.checkCustomMessage();
      expect(server.calls.map((c) => c.service)).toEqual([service]);
      expect(opened[0]?.messages[slot]?.title).toBe('公告');
      const other = slot === 'familyMessage' ? 'productMessage' : 'familyMessage';
      expect(opened[0]?.messages[other]).toBeNull();
      expect(checker.dialogOpen).toBe(true);
      await checker.checkCustomMessage();
      expect(server.calls).toHaveLength(1);
      opened[0]?.onClose();
      expect(checker.dialogOpen).toBe(false);
    },
  );

  it.each([
    ['not marked to be shown', () => (server.message = { title: 'x', isShow: false })],
    ['the shell gone', () => ((server.message = { isShow: true }), (mounted = false))],
    ['a failed call', () => (server.failWith = Code.Unavailable)],
  ])('opens nothing: %s', async (_case, arrange) => {
    arrange();
    const { checker, opened } = messageChecker();
    await checker.checkCustomMessage();
    expect(opened).toEqual([]);
    expect(checker.dialogOpen).toBe(false);
  });
});
