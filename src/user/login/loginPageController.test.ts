/*
 * Drives the login page controller through a fake sign-in server, a fake captcha and a recorded
 * list of opened code pages. Typing a valid number starts the registered-number check at once; a
 * tap then waits for that answer, runs the captcha for a new number, sends the code and opens the
 * code page. Check answers are set before the number is typed, because typing already sends the
 * check. Tests that need a moment in between hold an answer back and release it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFlavourForTests } from '../../core/flavour';
import { loadingOverlay } from '../../core/views/loadingOverlay';
import { toastModel } from '../../core/views/toast';
import { setUpRpcTest, type RpcTestEnvironment } from '../../net/rpc/rpcEnvironment.testkit';
import { NETWORK_FAILED_TEXT } from '../session/signInFlow';
import {
  Code,
  failure,
  heldAnswer,
  installFakeSignInServer,
  recordHostEvents,
  type HostEvent,
  type FakeSignInServer,
} from '../session/signIn.testkit';
import type { CaptchaOutcome } from './captcha/captcha';
import { LoginPageController, refusalOf, type CodePageArgs } from './loginPageController';

const PASS: CaptchaOutcome = { kind: 'success', data: { ticket: 't-1', randstr: 'r-1' } };

let env: RpcTestEnvironment;
let server: FakeSignInServer;
let events: HostEvent[];
let opened: CodePageArgs[];
let captchas: number;
let captchaOutcome: CaptchaOutcome;
let controller: LoginPageController;
let restoreFlavour: () => void;

beforeEach(async () => {
  env = await setUpRpcTest();
  server = installFakeSignInServer();
  events = recordHostEvents();
  opened = [];
  captchas = 0;
  captchaOutcome = PASS;
  toastModel.current = undefined;
  restoreFlavour = setFlavourForTests('product');
  controller = new LoginPageController({
    agreementFirstText: () => '请阅读并勾选下方协议',
    hideKeyboard: () => {},
    openCodePage: (args) => opened.push(args),
    // Reads captchaOutcome when called, so a test can swap the outcome after the controller is
    // built; the count shows whether the captcha ran at all.
    captcha: async () => {
      captchas += 1;
      return captchaOutcome;
    },
  });
});

afterEach(() => {
  controller.dispose();
  restoreFlavour();
  loadingOverlay.dismiss();
});

const toast = () => toastModel.current?.text;

/** Types a valid Chinese mobile number and ticks the agreement. */
function typeNumber(national = '13800138000'): void {
  controller.onPhoneChanged(national, '+86', 'CN');
  // toggleAgreement flips the flag, so without this guard a second call in one test would untick
  // the agreement and the tap would be refused.
  if (!controller.agreed) controller.toggleAgreement();
}

describe('a refused tap', () => {
  // The first row fails all three conditions and still reports the agreement, which proves the
  // order. The third has a non-empty phone because the controller stores dial code plus typed text
  // for an invalid number.
  it.each([
    [{ agreed: false, phone: '', phoneValid: false }, 'agreement'],
    [{ agreed: true, phone: '', phoneValid: false }, 'empty'],
    [{ agreed: true, phone: '+86123', phoneValid: false }, 'invalid'],
    [{ agreed: true, phone: '+8613800138000', phoneValid: true }, undefined],
  ])('%o shows %s first', (state, refusal) => {
    expect(refusalOf(state)).toBe(refusal);
  });

  it('shows one toast and sends nothing', async () => {
    await controller.onGetCodeTap();
    expect(toast()).toBe('请阅读并勾选下方协议');
    controller.toggleAgreement();
    // Gives phone "+86123" with phoneValid false, and no check is started, which is why the server
    // sees no call at all.
    controller.onPhoneChanged('123', '+86', 'CN');
    await controller.onGetCodeTap();
    expect(toast()).toBe('请输入正确的手机号');
    expect(server.calls).toEqual([]);
  });
});

describe('the registered-number check', () => {
  it('sends the E.164 number, and a tap before it answers waits: captcha first for a new one', async () => {
    const held = heldAnswer();
    server.answers.checkPhoneNumberAvailable = () => held.answer;
    controller.onPhoneChanged('138 0013 8000', '+86', 'CN');
    controller.toggleAgreement();
    const tap = controller.onGetCodeTap();
    // The check is out but unanswered, so the tap is parked on check.answer and the captcha count
    // must still be 0.
    await vi.waitFor(() => expect(server.callsOf('checkPhoneNumberAvailable')).toHaveLength(1));
    expect(captchas).toBe(0);
    // The controller looks at whether a reply came, not at this field: any reply makes registered
    // false, hence the captcha and mode 1.
    held.release({ isPhoneNumberAvailable: true });
    await tap;
    expect(captchas).toBe(1);
    expect(server.callsOf('sendPhoneVerificationCode')).toHaveLength(1);
    expect(opened).toEqual([
      { captchaTicket: 't-1', captchaRandstr: 'r-1', phone: '+8613800138000', mode: 1 },
    ]);
    expect(toast()).toBe('发送成功');
  });

  it('treats a refusal with code 1 as registered: no captcha, mode 2', async () => {
    // The refusal reaches onError, which marks it as a business refusal; with no reply the answer
    // becomes true, so the captcha is skipped.
    server.answers.checkPhoneNumberAvailable = () => failure(Code.Canceled, '该手机号已注册');
    typeNumber();
    await controller.onGetCodeTap();
    expect(captchas).toBe(0);
    expect(opened.map((o) => o.mode)).toEqual([2]);
  });

  it('asks the app family in the green flavour', async () => {
    restoreFlavour();
    restoreFlavour = setFlavourForTests('green');
    server.answers.getPhoneNumber = () => failure(Code.Canceled, '该手机号已注册');
    typeNumber();
    await controller.onGetCodeTap();
    expect(server.calls.map((c) => `${c.family}.${c.rpc}`)).toEqual([
      'pravik.getPhoneNumber',
      'pravik.sendPhoneVerificationCode',
    ]);
  });

  it.each([
    ['unavailable', Code.Unavailable],
    ['unauthenticated', Code.Unauthenticated],
  ])('treats a check that failed (%s) as a new number', async (_name, code) => {
    // Neither code is a business refusal, so the check answers undefined and the tap falls back to
    // false: a failed check costs the user a captcha rather than skipping it.
    server.answers.checkPhoneNumberAvailable = () => failure(code);
    typeNumber();
    await controller.onGetCodeTap();
    expect(captchas).toBe(1);
    expect(opened.map((o) => o.mode)).toEqual([1]);
  });

  it('ignores the reply for a number no longer in the field', async () => {
    const first = heldAnswer();
    server.answers.checkPhoneNumberAvailable = () => first.answer;
    typeNumber('13800138000');
    await vi.waitFor(() => expect(server.callsOf('checkPhoneNumberAvailable')).toHaveLength(1));
    // The second check never settles, so a change of registered could come from the first reply
    // alone.
    server.answers.checkPhoneNumberAvailable = () => new Promise(() => {});
    controller.onPhoneChanged('13900139000', '+86', 'CN');
    first.release(failure(Code.Canceled, 'registered'));
    // An unchanged value proves something once the late reply has had time to arrive, hence the
    // short real wait.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(controller.registered).toBeUndefined();
    expect(controller.phone).toBe('+8613900139000');
  });

  it('reads the number again under a newly chosen region', () => {
    controller.onPhoneChanged('13800138000', '+86', 'CN');
    expect(controller.phone).toBe('+8613800138000');
    // Same text, new region: the eleven digits are no valid Hong Kong number, so the earlier check
    // is dropped and phoneValid turns false.
    controller.onPhoneChanged('13800138000', '+852', 'HK');
    expect(controller.phoneValid).toBe(false);
    controller.onPhoneChanged('91234567', '+852', 'HK');
    expect(controller.phone).toBe('+85291234567');
  });

  it('counts a cancelled or failed captcha as nothing done', async () => {
    for (const outcome of [{ kind: 'cancel' }, { kind: 'fail', message: 'x' }] as const) {
      captchaOutcome = outcome;
      // On the second pass the number is unchanged, so the controller keeps the check it already
      // has instead of sending another.
      typeNumber();
      await controller.onGetCodeTap();
    }
    expect(server.callsOf('sendPhoneVerificationCode')).toEqual([]);
    expect(opened).toEqual([]);
    expect(controller.busy).toBe(false);
  });
});

describe('sending the code', () => {
  // The last column is true for code 1 alone: business refusals are tracked and show the server's
  // message or the fallback, while the other failures show the network text.
  it.each([
    ['code 1 with a message', failure(Code.Canceled, '发送太频繁'), '发送太频繁', true],
    ['code 1 without one', failure(Code.Canceled), 'sendPhoneVerificationCode error', true],
    ['code 14', failure(Code.Unavailable, 'down'), NETWORK_FAILED_TEXT, false],
    ['code 16', failure(Code.Unauthenticated), NETWORK_FAILED_TEXT, false],
  ])('on %s tells the user and opens no code page', async (_name, answer, text, event) => {
    server.answers.checkPhoneNumberAvailable = () => failure(Code.Canceled, 'registered');
    server.answers.sendPhoneVerificationCode = () => answer;
    typeNumber();
    await controller.onGetCodeTap();
    expect(toast()).toBe(text);
    expect(opened).toEqual([]);
    expect(loadingOverlay.visible).toBe(false);
    expect(events.filter((e) => e.method === 'GetVerificationCodeFail-Login')).toEqual(
      event
        ? [{ method: 'GetVerificationCodeFail-Login', args: { phoneNumber: '+8613800138000' } }]
        : [],
    );
  });

  it('raises no login-expired signal on code 16: a signed-out call carries no session', async () => {
    server.answers.checkPhoneNumberAvailable = () => failure(Code.Canceled, 'registered');
    server.answers.sendPhoneVerificationCode = () => failure(Code.Unauthenticated);
    typeNumber();
    await controller.onGetCodeTap();
    expect(env.signals.filter((s) => s !== '')).toHaveLength(0);
  });

  it('does nothing on taps while a send runs', async () => {
    server.answers.checkPhoneNumberAvailable = () => failure(Code.Canceled, 'registered');
    const held = heldAnswer();
    server.answers.sendPhoneVerificationCode = () => held.answer;
    typeNumber();
    const first = controller.onGetCodeTap();
    await vi.waitFor(() => expect(server.callsOf('sendPhoneVerificationCode')).toHaveLength(1));
    // This tap and the next return at the busy flag while the first send is held; awaiting them
    // here would hang if they queued behind it.
    await controller.onGetCodeTap();
    await controller.onGetCodeTap();
    held.release({});
    await first;
    expect(server.callsOf('sendPhoneVerificationCode')).toHaveLength(1);
    expect(opened).toHaveLength(1);
  });

  it('opens no code page when the page has closed meanwhile', async () => {
    server.answers.checkPhoneNumberAvailable = () => failure(Code.Canceled, 'registered');
    const held = heldAnswer();
    server.answers.sendPhoneVerificationCode = () => held.answer;
    typeNumber();
    const tap = controller.onGetCodeTap();
    await vi.waitFor(() => expect(server.callsOf('sendPhoneVerificationCode')).toHaveLength(1));
    // Closing comes after the send has gone out, so the reply still dismisses the overlay and then
    // stops before openCodePage.
    controller.dispose();
    held.release({});
    await tap;
    expect(opened).toEqual([]);
    expect(loadingOverlay.visible).toBe(false);
  });
});
