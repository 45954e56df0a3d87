/*
 * Drives the deletion request controller against an in-memory preference store and a fake feedback
 * endpoint, with the toast and the notice replaced by recorders. beforeEach makes all of them
 * anew, so a test sets a reason, submits, and compares what was posted with what the user was
 * shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import {
  MemoryKeyValueBackend,
  PreferencesStore,
  installPreferences,
} from '../../core/platform/preferences';
import { FakeFeedbackApi, feedbackReply } from '../feedback/feedbackApi.testkit';
import { DeleteAccountApplyController } from './deleteAccountApplyController';

setLogSink(() => {});

let api: FakeFeedbackApi;
let toasts: string[];
let notices: number;
let controller: DeleteAccountApplyController;

beforeEach(async () => {
  // submit() reads the id through prefs(), so a store has to be installed before it runs; the
  // stored string '4021' comes out as userId:4021.
  installPreferences(
    await PreferencesStore.open(new MemoryKeyValueBackend({ SP_USER_ID: '4021' })),
  );
  api = new FakeFeedbackApi();
  toasts = [];
  notices = 0;
  controller = new DeleteAccountApplyController({
    api,
    toast: (text) => toasts.push(text),
    showReceivedNotice: () => (notices += 1),
  });
});

describe('the reason counter', () => {
  // 250 is past DELETE_REASON_LIMIT and still kept whole; the emoji counts 2 because length counts
  // both halves of its surrogate pair.
  it.each<[string, number]>([
    ['', 0],
    ['不再使用', 4],
    ['x'.repeat(250), 250],
    ['😀', 2],
  ])('counts %j as %i code units and cuts nothing', (reason, length) => {
    controller.setReason(reason);
    expect(controller.reasonLength).toBe(length);
    expect(controller.reason).toBe(reason);
  });
});

describe('submitting the request', () => {
  it.each(['', '不再使用'])(
    'sends reason %j as a marked deletion request with the user id, then the notice',
    async (reason) => {
      controller.setReason(reason);
      await controller.submit();
      expect(api.posts).toEqual([
        { problem: `【注销账号申请】${reason}`, contact: 'userId:4021', screenshots: [] },
      ]);
      expect(notices).toBe(1);
      expect(toasts).toEqual([]);
    },
  );

  // The fake calls reply inside an async method, so a throw here reaches the controller as a
  // rejected promise.
  it.each<[string, () => ReturnType<FakeFeedbackApi['reply']>, string]>([
    ['a refusal', () => feedbackReply({ code: 1, msg: '请稍后再试' }), '请稍后再试'],
    [
      'a lost connection',
      () => {
        throw new Error('Network Error');
      },
      '提交失败，请检查网络后重试',
    ],
  ])('after %s tells the user, shows no notice and keeps the reason', async (_, reply, toast) => {
    api.reply = reply;
    controller.setReason('不再使用');
    await controller.submit();
    expect(notices).toBe(0);
    expect(toasts).toEqual([toast]);
    expect(controller.reason).toBe('不再使用');
    expect(controller.isSubmitting).toBe(false);
  });

  it('sends one request for a double tap', async () => {
    // The first call sets isSubmitting before its first await, so the second, started in the same
    // tick, returns without posting.
    await Promise.all([controller.submit(), controller.submit()]);
    expect(api.posts).toHaveLength(1);
    expect(notices).toBe(1);
  });
});
