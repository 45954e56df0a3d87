import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../core/deferred.testkit';
import { EventBus } from '../../core/eventBus';
import { setLogSink } from '../../core/log';
import { createFakePlatform } from '../../core/platform/fakePlatform.testkit';
import { installPlatform } from '../../core/platform/platformAdapters';
import {
  MemoryKeyValueBackend,
  PreferencesStore,
  installPreferences,
  prefs,
} from '../../core/platform/preferences';
import { isLoggedIn } from '../../core/platform/session';
import { SessionChangedEvent } from '../../core/sessionChangedEvent';
import { GetUserinfoResponseSchema } from '../../net/proto/brisolt/wallpaper/user/user_pb';
import type { AnyUserinfo } from '../../user/session/sessionWriter';
import { MineTabController, type MineTabServices } from './mineTabController';

setLogSink(() => {});

const SIGNED_IN = {
  SP_TOKEN: '{"access_token":"t-1"}',
  SP_USERNAME: 'old',
  SP_AVATAR: 'https://a/old.png',
  SP_USER_ID: '5',
};

let calls: string[];
let bus: EventBus;
let reply: ReturnType<typeof deferred<AnyUserinfo | undefined>>;
let member: boolean | undefined;

function user(username: string, userId = 42): AnyUserinfo {
  return create(GetUserinfoResponseSchema, {
    username,
    userId,
    avatarUrl: `https://a/${username}.png`,
  });
}

// Accepting saves the user, or ends the session for an IPv4-shaped name, as the session layer does.
function services(): MineTabServices {
  return {
    bus,
    isLoggedIn,
    fetchUser: () => {
      calls.push('fetchUser');
      return reply.promise;
    },
    acceptUser: async (info) => {
      calls.push(`accept ${info.username}`);
      if (/^\d+\.\d+\.\d+\.\d+$/.test(info.username)) {
        void prefs().setText('SP_TOKEN', '');
        void prefs().setInt('SP_USER_ID', -1);
        return;
      }
      void prefs().setText('SP_USERNAME', info.username);
      void prefs().setText('SP_AVATAR', 'avatarUrl' in info ? info.avatarUrl : '');
      void prefs().setInt('SP_USER_ID', Number(info.userId));
    },
    refreshMembership: async () => void calls.push('refreshMembership'),
    refreshMembershipOnMineTab: async () => {
      calls.push('refreshMembershipOnMineTab');
      return member;
    },
    logOut: async () => {
      calls.push('logOut');
      void prefs().setText('SP_TOKEN', '');
      void prefs().setText('SP_USERNAME', '');
    },
  };
}

async function tab(initial: Record<string, string>): Promise<MineTabController> {
  installPlatform(createFakePlatform());
  installPreferences(await PreferencesStore.open(new MemoryKeyValueBackend(initial)));
  return new MineTabController(services());
}

/** What a refresh that gets the user Mia asks, in order. */
const FULL_REFRESH = ['fetchUser', 'accept Mia', 'refreshMembershipOnMineTab', 'refreshMembership'];
const MIA = { signedIn: true, userName: 'Mia', avatarUrl: 'https://a/Mia.png', userId: 42 };

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const shown = (c: MineTabController) => ({
  signedIn: c.signedIn,
  userName: c.userName,
  avatarUrl: c.avatarUrl,
  userId: c.userId,
});

beforeEach(() => {
  calls = [];
  bus = new EventBus();
  reply = deferred();
  member = true;
});

describe('refreshMineTab', () => {
  it('signed out, shows the stored fields and asks nothing', async () => {
    const c = await tab({});
    c.start();
    await settle();
    expect(shown(c)).toEqual({ signedIn: false, userName: '', avatarUrl: '', userId: 0 });
    expect(calls).toEqual([]);
  });

  it('signed in, shows an empty name and id −1 until the reply, then the server user', async () => {
    const c = await tab(SIGNED_IN);
    c.start();
    expect(shown(c)).toEqual({ signedIn: true, userName: '', avatarUrl: '', userId: -1 });
    reply.resolve(user('Mia'));
    await settle();
    expect(shown(c)).toEqual(MIA);
    expect(c.isMember).toBe(true);
    expect(calls).toEqual(FULL_REFRESH);
  });

  it('keeps what it shows when the call fails', async () => {
    const c = await tab(SIGNED_IN);
    c.start();
    reply.resolve(undefined);
    await settle();
    expect(shown(c)).toEqual({ signedIn: true, userName: '', avatarUrl: '', userId: -1 });
    expect(calls).toEqual(['fetchUser']);
  });

  it('shows the signed-out layout at once when the name is IPv4-shaped', async () => {
    const c = await tab(SIGNED_IN);
    c.start();
    reply.resolve(user('192.168.1.1'));
    await settle();
    expect(c.signedIn).toBe(false);
    // The membership refresh still starts; it finds no session.
    expect(calls).toEqual(['fetchUser', 'accept 192.168.1.1', 'refreshMembership']);
  });

  it('does not bring a user back whose session ended while the reply was on its way', async () => {
    const c = await tab(SIGNED_IN);
    c.start();
    await c.logOut();
    reply.resolve(user('Mia'));
    await settle();
    expect(c.signedIn).toBe(false);
    expect(calls).toEqual(['fetchUser', 'logOut']);
  });
});

describe('logoutFromMineTab', () => {
  it('ends the session once and shows the signed-out layout', async () => {
    const c = await tab(SIGNED_IN);
    await c.logOut();
    expect(calls).toEqual(['logOut']);
    expect(shown(c)).toMatchObject({ signedIn: false, userName: '' });
  });
});

describe('a sign-in or sign-out that another page started', () => {
  it('shows the signed-out card as soon as the session is cleared, asking nothing', async () => {
    const c = await tab(SIGNED_IN);
    c.start();
    reply.resolve(user('Mia'));
    await settle();
    expect(c.isMember).toBe(true);
    calls = [];
    // As the login-expired dialog's confirm leaves the session.
    await prefs().setText('SP_TOKEN', '');
    await prefs().setText('SP_USERNAME', '');
    bus.fire(new SessionChangedEvent(false));
    await settle();
    expect(shown(c)).toMatchObject({ signedIn: false, userName: '' });
    expect(c.isMember).toBe(false);
    expect(calls).toEqual([]);
  });

  it('fetches the new user after a sign-in elsewhere', async () => {
    const c = await tab({});
    c.start();
    await settle();
    await prefs().setText('SP_TOKEN', SIGNED_IN.SP_TOKEN);
    bus.fire(new SessionChangedEvent(true));
    reply.resolve(user('Mia'));
    await settle();
    expect(shown(c)).toEqual(MIA);
    expect(calls).toEqual(FULL_REFRESH);
  });

  it('leaves it to the page the tab opened, which refreshes once when it closes', async () => {
    const c = await tab({});
    c.start();
    await settle();
    const closed = deferred<void>();
    const refreshed = c.refreshAfter(closed.promise);
    await prefs().setText('SP_TOKEN', SIGNED_IN.SP_TOKEN);
    bus.fire(new SessionChangedEvent(true));
    await settle();
    expect(calls).toEqual([]);
    closed.resolve();
    reply.resolve(user('Mia'));
    await refreshed;
    expect(calls).toEqual(FULL_REFRESH);
  });

  it('stops listening once disposed', async () => {
    const c = await tab(SIGNED_IN);
    c.start();
    c.dispose();
    calls = [];
    bus.fire(new SessionChangedEvent(true));
    await settle();
    expect(calls).toEqual([]);
  });
});
