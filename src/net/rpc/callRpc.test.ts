/*
 * Runs callRpc, the metadata builders and the channel registry against an in-memory service, so
 * real Connect clients and status errors are exercised without a network. Before each test the
 * shared environment, recorded headers, scripted answer and shutdown list are renewed, and
 * fakeChannel becomes the channel factory. A test may sign in and set `answer` first, since both
 * are read during a call; it then compares the reply, the headers the server saw, the log lines
 * and the session signals. The registry tests also write GrpcChannelPool's static state directly
 * to arrange entries and the oldest key.
 */
import { create } from '@bufbuild/protobuf';
import {
  Code,
  ConnectError,
  createRouterTransport,
  type CallOptions,
  type HandlerContext,
} from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { resetSessionExpiry } from '../../core/sessionExpiry';
import {
  GetDefaultExperimentRequestSchema,
  PravikFlightService,
  UserPhoneNumberLoginRequestSchema,
} from '../proto/brisolt/pravik/pravik_pb';
import {
  ThirdPartyUserLoginRequestSchema,
  WallpaperThirdPartyType,
} from '../proto/brisolt/wallpaper/user/user_pb';
import { DEVICE_METADATA_KEYS, buildCallMetadata, toMetadataValue } from './callMetadata';
import { RPC_TIMEOUT_MS, callRpc, grpcStatusName, handleRpcError } from './callRpc';
import {
  GrpcChannelEntry,
  GrpcChannelPool,
  createGrpcChannel,
  installGrpcChannelFactory,
  scanChannelAges,
  type GrpcChannel,
} from './grpcChannel';
import { DEVICE_PREFS, setUpRpcTest, type RpcTestEnvironment } from './rpcEnvironment.testkit';
import { pravikFlightServiceRpc } from './serviceClients';

let env: RpcTestEnvironment;
/** What the in-memory server saw of each call. */
let received: Headers[];
/** The server's answer; a Code makes it fail with that status. */
let answer: Code | undefined;
/**
 * Channels whose shutdown ran, in order; an empty list proves that nothing was closed.
 */
let shutdowns: GrpcChannel[];

/**
 * Each call gives a separate channel with its own transport, while all of them report into the
 * same shared variables.
 */
function fakeChannel(): GrpcChannel {
  const transport = createRouterTransport((router) => {
    router.service(PravikFlightService, {
      getDefaultExperiment: (_req, ctx: HandlerContext) => {
        // Recorded before the answer is chosen, so calls that end in an error leave their headers
        // here too.
        received.push(ctx.requestHeader);
        if (answer !== undefined) throw new ConnectError('refused', answer);
        return { experiments: [12] };
      },
    });
  });
  const channel: GrpcChannel = {
    transport,
    shutdown: async () => {
      shutdowns.push(channel);
    },
  };
  return channel;
}

/**
 * One call with only the parts a test cares about. Without `metadata`, callRpc sees undefined and
 * sends its own map instead of filling the caller's.
 */
function experiments(
  options: {
    metadata?: Map<string, string>;
    onError?: (error: unknown) => void;
    invoke?: typeof pravikFlightServiceRpc.invoke.getDefaultExperiment;
  } = {},
) {
  return callRpc({
    request: create(GetDefaultExperimentRequestSchema),
    invoke: options.invoke ?? pravikFlightServiceRpc.invoke.getDefaultExperiment,
    createClient: pravikFlightServiceRpc.createClient,
    metadata: options.metadata,
    onError: options.onError,
  });
}

beforeEach(async () => {
  env = await setUpRpcTest();
  received = [];
  answer = undefined;
  shutdowns = [];
  installGrpcChannelFactory(fakeChannel);
});

afterEach(() => {
  // Fake timers outlive the test that turned them on, so the clock is restored here, even when
  // that test failed halfway.
  vi.useRealTimers();
  setLogSink();
});

describe('call metadata', () => {
  // 13 preference entries plus the application name make 14.
  it('holds exactly the 14 device and application entries in order when signed out', async () => {
    const metadata = await buildCallMetadata();
    expect([...metadata.keys()]).toEqual(DEVICE_METADATA_KEYS);
    expect(metadata.get('MOBILEDEVICEID')).toBe('dev-1');
    expect(metadata.get('SP_THINKING_DEVICE_MODEL')).toBe('Pixel 8');
    expect(metadata.get('SP_THINKING_APP_NAME')).toBe('Brisolt');
  });

  it('puts the token entries first; a token named like a device key carries the device value', async () => {
    await env.signIn(
      new Map([
        ['access_token', 't-1'],
        ['CHANNEL_ID', 'token-side'],
      ]),
    );
    const metadata = await buildCallMetadata();
    // Setting a key a Map already holds changes its value but not its position, so CHANNEL_ID
    // stays second, where the token map put it, while carrying the device value.
    expect([...metadata.keys()]).toEqual([
      'access_token',
      'CHANNEL_ID',
      ...DEVICE_METADATA_KEYS.filter((k) => k !== 'CHANNEL_ID'),
    ]);
    expect(metadata.get('CHANNEL_ID')).toBe('official');
    expect(env.logLines.join('\n')).not.toContain('t-1');
  });

  it.each([
    ['a missing preference is sent as the empty text', { prefs: {} }, 'SP_THINKING_OS', ''],
    [
      'a failing package lookup falls back to the built-in name',
      { appName: new Error('no info') },
      'SP_THINKING_APP_NAME',
      'tirvanewallpaper',
    ],
    [
      'a package without a name falls back too',
      { appName: '' },
      'SP_THINKING_APP_NAME',
      'tirvanewallpaper',
    ],
  ])('%s', async (_name, options, key, value) => {
    await setUpRpcTest(options);
    const metadata = await buildCallMetadata();
    // The size stays 14 because a missing value is sent as empty text or a fallback; no key is
    // left out.
    expect(metadata.size).toBe(14);
    expect(metadata.get(key)).toBe(value);
  });

  // Text wholly in the range from space to tilde passes unchanged, so "50%" keeps its bare percent
  // sign. Otherwise only the characters outside the range become UTF-8 escapes: 壁 is three bytes,
  // %E5%A3%81, and an emoji is matched as one surrogate pair and gives four. A lone surrogate
  // would make encodeURIComponent throw, so it first becomes U+FFFD, sent as %EF%BF%BD.
  it.each([
    ['plain ASCII', 'Pixel 8 Pro', 'Pixel 8 Pro'],
    ['a percent sign in ASCII', '50%', '50%'],
    ['Chinese text', 'Brisolt壁纸', 'Brisolt%E5%A3%81%E7%BA%B8'],
    ['line breaks', 'a\r\nb', 'a%0D%0Ab'],
    ['a tab', 'a\tb', 'a%09b'],
    ['an emoji', 'x😀', 'x%F0%9F%98%80'],
    ['a lone surrogate', 'x\ud800', 'x%EF%BF%BD'],
    ['Latin-1 letters', 'Ünïcode', '%C3%9Cn%C3%AFcode'],
  ])('sends %s as visible ASCII', (_name, value, sent) => {
    expect(toMetadataValue(value)).toBe(sent);
  });

  it('makes a call whose device model and app name are not ASCII succeed', async () => {
    env = await setUpRpcTest({
      prefs: { ...DEVICE_PREFS, SP_THINKING_DEVICE_MODEL: '小米\n14' },
      appName: 'Brisolt壁纸',
    });
    installGrpcChannelFactory(fakeChannel);
    expect(await experiments()).toBeDefined();
    // The line break inside the model is escaped as %0A, while the ASCII "14" after it stays
    // readable.
    expect(received[0]?.get('SP_THINKING_DEVICE_MODEL')).toBe('%E5%B0%8F%E7%B1%B3%0A14');
    expect(received[0]?.get('SP_THINKING_APP_NAME')).toBe('Brisolt%E5%A3%81%E7%BA%B8');
  });
});

describe('callRpc', () => {
  it('fills the caller map in place and logs it without token values', async () => {
    await env.signIn(new Map([['access_token', 'secret-token']]));
    const mine = new Map([
      ['access_token', 'secret-token'],
      ['extra', 'x'],
    ]);
    const response = await experiments({ metadata: mine });
    expect(response?.experiments).toEqual([12]);
    // The caller's two keys keep their places at the front and the 14 device keys are appended,
    // which shows that the map passed in was itself changed.
    expect([...mine.keys()]).toEqual(['access_token', 'extra', ...DEVICE_METADATA_KEYS]);
    expect(received[0]?.get('extra')).toBe('x');
    // buildCallMetadata logs its own line beginning "call metadata:", so this prefix picks out
    // only the line callRpc writes for a caller's map.
    const metadataLines = env.logLines.filter((line) => line.startsWith('metadata:'));
    expect(metadataLines).toHaveLength(1);
    expect(env.logLines.join('\n')).not.toContain('secret-token');
  });

  it('sends the same metadata without a caller map, and logs no "metadata:" line', async () => {
    // An empty Map is still truthy, so this call takes the fill-in-place branch and the next one
    // does not.
    await experiments({ metadata: new Map() });
    await experiments();
    // Headers iterate sorted by name, so this compares names and values but not the sending order,
    // which the next test checks on the options.
    const [withMap, without] = received.map((headers) => [...headers]);
    expect(without).toEqual(withMap);
    expect(env.logLines.filter((line) => line.startsWith('metadata:'))).toHaveLength(1);
  });

  it('binds the metadata in order and the 600-second deadline to the client', async () => {
    const seen: CallOptions[] = [];
    await callRpc({
      request: create(GetDefaultExperimentRequestSchema),
      invoke: pravikFlightServiceRpc.invoke.getDefaultExperiment,
      // Wraps the real factory to look at the options as an array of pairs, before Headers can
      // reorder them.
      createClient: (channel, options) => {
        seen.push(options);
        return pravikFlightServiceRpc.createClient(channel, options);
      },
    });
    expect(seen[0]?.timeoutMs).toBe(RPC_TIMEOUT_MS);
    expect((seen[0]?.headers as [string, string][]).map(([key]) => key)).toEqual(
      DEVICE_METADATA_KEYS,
    );
  });

  it.each([
    [Code.Unauthenticated, ['Your error message here.']],
    [Code.DeadlineExceeded, []],
    [Code.Unavailable, []],
    [Code.Canceled, []],
  ])('a status %i calls onError first, then raises %j', async (code, expectedSignals) => {
    // Signed in, so that the status alone decides: of these four codes only Unauthenticated may
    // raise the signal.
    await env.signIn(new Map([['token', 't-1']]));
    answer = code;
    const order: string[] = [];
    const response = await experiments({
      onError: (error) => {
        // The signal count is read inside the callback; 0 there shows that onError ran before the
        // shared handling.
        order.push(`onError ${(error as ConnectError).code} signals=${env.signals.length}`);
      },
    });
    expect(response).toBeUndefined();
    expect(order).toEqual([`onError ${code} signals=0`]);
    expect(env.signals).toEqual(expectedSignals);
  });

  it.each([
    ['signed out, no token sent', false, []],
    ['signed in, the token sent', true, ['Your error message here.']],
  ])('UNAUTHENTICATED %s raises %j', async (_name, signedIn, expected) => {
    // Signed out, the metadata holds just the device and application keys, so carriesSessionToken
    // is false and the status is not taken as an expired session.
    if (signedIn) await env.signIn(new Map([['token', 't-1']]));
    answer = Code.Unauthenticated;
    await experiments();
    expect(env.signals).toEqual(expected);
  });

  it('raises one signal for a burst of five expired calls and a second after the dialog closed', async () => {
    await env.signIn(new Map([['token', 't-1']]));
    answer = Code.Unauthenticated;
    // The five calls overlap, and the later failures must not repeat the signal that the first one
    // raised.
    await Promise.all(Array.from({ length: 5 }, () => experiments()));
    expect(env.signals).toEqual(['Your error message here.']);
    // Without this reset the next expired call would stay silent, as four of the five above did.
    resetSessionExpiry();
    await experiments();
    expect(env.signals).toEqual(['Your error message here.', '', 'Your error message here.']);
  });

  it('passes an error that is not a gRPC status to onError, raises nothing and yields nothing', async () => {
    const onError = vi.fn();
    const failure = new TypeError('not a status');
    const response = await experiments({
      onError,
      invoke: () => Promise.reject(failure),
    });
    expect(response).toBeUndefined();
    expect(onError).toHaveBeenCalledWith(failure);
    expect(env.signals).toEqual([]);
  });

  // The callback has its own try block inside callRpc. Without it, the throw would reject the call
  // and skip the session signal.
  it('still routes the failure when onError itself throws', async () => {
    await env.signIn(new Map([['token', 't-1']]));
    answer = Code.Unauthenticated;
    const response = await experiments({
      onError: () => {
        throw new Error('page gone');
      },
    });
    expect(response).toBeUndefined();
    expect(env.signals).toEqual(['Your error message here.']);
  });

  it('lets a failure before the call reach the caller, without onError or the signal', async () => {
    const onError = vi.fn();
    await expect(
      callRpc({
        request: create(GetDefaultExperimentRequestSchema),
        invoke: pravikFlightServiceRpc.invoke.getDefaultExperiment,
        // The client is made before callRpc enters its guarded part, so this error rejects the
        // promise instead of turning into undefined.
        createClient: () => {
          throw new Error('no client');
        },
        onError,
      }),
    ).rejects.toThrow('no client');
    expect(onError).not.toHaveBeenCalled();
  });

  // The verification code sits one level down in a nested message and the token at the top level,
  // so both depths of the masking are covered.
  it.each([
    [
      'verification code',
      create(UserPhoneNumberLoginRequestSchema, {
        phoneNumberVerification: {
          phoneNumber: { kind: { case: 'e164Number', value: '+8613800138000' } },
          verificationCode: '246810',
        },
      }),
      '246810',
    ],
    [
      'third-party token',
      create(ThirdPartyUserLoginRequestSchema, {
        wallpaperThirdPartyType: WallpaperThirdPartyType.TAPTAP,
        thirdPartyToken: 'tap-credential',
      }),
      'tap-credential',
    ],
  ])('leaves the %s out of the failure log', async (_name, request, secret) => {
    answer = Code.Canceled;
    await callRpc({
      request,
      // Rejects without using the client, because these requests belong to other methods than the
      // one the fake server implements.
      invoke: () => Promise.reject(new ConnectError('refused', Code.Canceled)),
      createClient: pravikFlightServiceRpc.createClient,
    });
    const failure = env.logLines.find((line) => line.includes('failed:'));
    expect(failure).toContain(request.$typeName);
    expect(failure).toContain('<hidden>');
    expect(env.logLines.join('\n')).not.toContain(secret);
  });

  // 17 and -1 index past either end of the table and fall back to UNKNOWN.
  it('names status codes by the standard table', () => {
    expect([0, 1, 4, 14, 16, 17, -1].map(grpcStatusName)).toEqual([
      'OK',
      'CANCELLED',
      'DEADLINE_EXCEEDED',
      'UNAVAILABLE',
      'UNAUTHENTICATED',
      'UNKNOWN',
      'UNKNOWN',
    ]);
    // Even with a token carried, a code outside the table raises no signal.
    handleRpcError(new ConnectError('odd', 99 as Code), true);
    expect(env.signals).toEqual([]);
  });
});

describe('channel registry', () => {
  // Host and port joined without a separator: "grpc.example.com" and 443.
  const key = 'grpc.example.com443';

  it('records two calls in a row as one entry holding the second channel', async () => {
    await experiments();
    const first = GrpcChannelPool.channelEntries.get(key)?.grpcChannel;
    await experiments();
    const entries = [...GrpcChannelPool.channelEntries];
    expect(entries).toHaveLength(1);
    // The second call replaces the entry under the same key, and the replaced channel is not shut
    // down.
    expect(entries[0]?.[1].grpcChannel).not.toBe(first);
    expect(shutdowns).toEqual([]);
  });

  // Writes entries straight into the pool, bypassing createGrpcChannel. Entry i gets creation time
  // 1000 + i, so old-0 is the oldest by time, and the returned array has the same indexes.
  function fillRegistry(count: number): GrpcChannel[] {
    const channels: GrpcChannel[] = [];
    for (let i = 0; i < count; i += 1) {
      const channel = fakeChannel();
      channels.push(channel);
      GrpcChannelPool.channelEntries.set(`old-${i}443`, new GrpcChannelEntry(channel, 1000 + i));
    }
    return channels;
  }

  // "old-3443" is host "old-3" plus port 443. Removing it and adding the new channel gives 10 - 1
  // + 1 = 10; when no entry matches, nothing is removed and the pool grows to 11. The stored key
  // decides, not the creation times: old-0 is older, yet old-3 is closed.
  it.each([
    ['names an entry', 'old-3443', 10, [3]],
    ['names no entry', 'gone443', 11, []],
    ['is unset', undefined, 11, []],
  ])(
    'at 10 entries, when the oldest key %s, leaves %i entries',
    async (_name, oldest, size, shut) => {
      const channels = fillRegistry(10);
      GrpcChannelPool.oldestKey = oldest;
      await createGrpcChannel('new.example.com');
      expect(GrpcChannelPool.channelEntries.size).toBe(size);
      expect(GrpcChannelPool.channelEntries.has('new.example.com443')).toBe(true);
      expect(shutdowns).toEqual(shut.map((i) => channels[i]));
    },
  );

  // At time 10,000 the ages are 1,000 for a and b, 500 for c and 0 for the new entry. The tie goes
  // to a, which was inserted first.
  it('scans on a later turn: the first of the oldest wins, a zero age never does', async () => {
    vi.useFakeTimers({ now: 10_000 });
    const [a, b, c] = [fakeChannel(), fakeChannel(), fakeChannel()];
    GrpcChannelPool.channelEntries.set('a', new GrpcChannelEntry(a, 9_000));
    GrpcChannelPool.channelEntries.set('b', new GrpcChannelEntry(b, 9_000));
    GrpcChannelPool.channelEntries.set('c', new GrpcChannelEntry(c, 9_500));
    await createGrpcChannel('d.example.com');
    expect(GrpcChannelPool.oldestKey).toBeUndefined();
    // Advancing by zero runs the timer that is already due; until then the scan has not happened
    // and the oldest key is unset.
    vi.advanceTimersByTime(0);
    expect(GrpcChannelPool.oldestKey).toBe('a');
    expect(GrpcChannelPool.channelEntries.get('d.example.com443')?.ageMs).toBe(0);
    expect(GrpcChannelPool.channelEntries.get('c')?.ageMs).toBe(500);
  });

  // The only entry has age 5,000 - 5,000 = 0, which cannot win, so the scan leaves the stored key
  // alone.
  it('keeps the previous oldest key when every entry is brand new', () => {
    vi.useFakeTimers({ now: 5_000 });
    GrpcChannelPool.oldestKey = 'earlier';
    GrpcChannelPool.channelEntries.set('x', new GrpcChannelEntry(fakeChannel(), 5_000));
    scanChannelAges();
    expect(GrpcChannelPool.oldestKey).toBe('earlier');
  });
});
