/*
 * Drives the membership page controller through its public methods, with a fake server and fake
 * payment layers behind it, and checks what the user and the server would see. Before each test
 * the module-level variables are replaced, and the callbacks given to the page write toasts,
 * dialogs, pops and sign-in openings into them. A payment hangs after the order until the test
 * calls `layers.answer` or `layers.throwError`, so a test starts the purchase without awaiting it,
 * settles, answers, and then awaits it. Awaiting the purchase before answering would leave the
 * test waiting.
 */
import { Code } from '@connectrpc/connect';
import { beforeEach, describe, expect, it } from 'vitest';
import { prefs } from '../../core/platform/preferences';
import { PaymentMethod } from '../../net/proto/brisolt/wallpaper/payment/payment_pb';
import { WallpaperUserMembership } from '../../net/proto/brisolt/wallpaper/user/user_pb';
import { deferred } from '../../core/deferred.testkit';
import {
  FakePaymentLayers,
  commodity,
  setUpMembershipTest,
  settle,
  type MembershipTestServer,
} from './membership.testkit';
import {
  AGREEMENT_FIRST_TEXT,
  MembershipPageController,
  NOTHING_ON_SALE_TEXT,
  OUTCOME_TEXTS,
} from './membershipPageController';
import { localMidnight } from './dailyReset';

/**
 * The time stamp is text here, as in the order the server sends, while the WeChat test below
 * expects the payment layer to receive it as a number.
 */
const WECHAT_ORDER = JSON.stringify({
  appId: 'wx-dev-app-id',
  partnerId: '1900000109',
  prepayId: 'wx42',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: '1700000000',
  sign: 'S',
});

let server: MembershipTestServer;
let layers: FakePaymentLayers;
let toasts: string[];
/**
 * Each entry holds the two button callbacks plus `close`, which stands for the dialog leaving the
 * screen. Calling a button callback does not resolve the dialog's promise; a test has to call
 * `close` as well.
 */
let dialogs: { onCancel: () => void; onConfirm: () => void; close: () => void }[];
let pops: number;
let logins: ReturnType<typeof deferred<unknown>>[];
/**
 * Built from local parts, 1 June 2026 at 15:30, so the comparison with `localMidnight` holds in
 * whatever time zone the tests run.
 */
const NOW = new Date(2026, 5, 1, 15, 30);

function newPage(): MembershipPageController {
  return new MembershipPageController({
    // The services are functions that read `layers` when called, so the page uses the fakes of the
    // current test.
    alipay: () => layers.alipay,
    weChat: () => layers.weChat,
    showToast: (text) => toasts.push(text),
    showResultDialog: (actions) => {
      const closed = deferred<unknown>();
      dialogs.push({ ...actions, close: () => closed.resolve(undefined) });
      return closed.promise;
    },
    popTop: () => {
      pops += 1;
    },
    openLoginPage: () => {
      const closed = deferred<unknown>();
      logins.push(closed);
      return closed.promise;
    },
    now: () => NOW,
  });
}

/** A started page whose list has loaded, agreement ticked. */
async function openPage(): Promise<MembershipPageController> {
  const page = newPage();
  page.start();
  // `start` awaits nothing, so the list and membership requests must finish here. Otherwise their
  // calls would blur the before-and-after counts that later tests take.
  await settle();
  page.setAgreementAccepted(true);
  return page;
}

/**
 * Also called inside a test that needs other options; it then replaces the server and empties
 * every record made by the `beforeEach` run.
 */
async function setUp(options: Parameters<typeof setUpMembershipTest>[0] = {}) {
  server = await setUpMembershipTest(options);
  layers = new FakePaymentLayers();
  toasts = [];
  dialogs = [];
  pops = 0;
  logins = [];
}

beforeEach(() => setUp());

/**
 * Keeps just the events whose name begins with "purchase", as name and arguments, so that other
 * traffic to the host does not disturb the exact comparisons.
 */
const eventNames = () =>
  server
    .events()
    .filter((e) => e.method.startsWith('purchase'))
    .map((e) => [e.method, e.args]);

describe('opening the page', () => {
  it('loads the list without "#" names, refreshes the membership and registers with WeChat', async () => {
    server.commodities = [commodity({ id: 7, name: '#hidden' }), commodity({ id: 8 })];
    // Three days plus 60 seconds: rounding down to a whole second and the time the test takes eat
    // into the spare minute, so the whole days left still come out as 3.
    const expiry = BigInt(Math.floor(Date.now() / 1000) + 3 * 86_400 + 60);
    server.membership = {
      level: WallpaperUserMembership.BASIC_MEMBERSHIP,
      expiryInSeconds: expiry,
    };
    const page = newPage();
    page.start();
    // Checked before settling, because the loading flag is raised synchronously, ahead of the
    // first await.
    expect(page.commoditiesLoading).toBe(true);
    await settle();
    expect(page.commodities.map((c) => c.id)).toEqual([8]);
    expect([page.commoditiesLoading, page.member, page.remainingDays]).toEqual([false, true, 3]);
    expect(layers.registrations).toEqual([
      { appId: 'wx-dev-app-id', doOnAndroid: true, doOnIOS: false },
    ]);
  });

  it('keeps the old list when a reload fails', async () => {
    const page = await openPage();
    // Set after the page has opened, so the first load succeeds and leaves one commodity for the
    // failed reload to preserve.
    server.failWith.commodities = Code.Unavailable;
    await page.loadCommodities();
    expect([page.commodities.length, page.commoditiesLoading]).toEqual([1, false]);
  });

  it('starts on the first available commodity and clamps a shorter list after a reload', async () => {
    server.commodities = [
      commodity({ id: 1, isAvailable: false }),
      commodity({ id: 2 }),
      commodity({ id: 3 }),
    ];
    const page = await openPage();
    // Index 0 is not available, so the selection moves to 1. Choosing 0 by hand is then ignored,
    // and choosing 2 is accepted.
    expect(page.selectedIndex).toBe(1);
    page.selectCommodity(0);
    expect(page.selectedIndex).toBe(1);
    page.selectCommodity(2);
    // The selection is 2 when the list shrinks to one entry, so it has to fall back to 0, the
    // commodity with id 4.
    server.commodities = [commodity({ id: 4 })];
    await page.loadCommodities();
    expect(page.selectedCommodity?.id).toBe(4);
  });
});

describe('paying', () => {
  it('sends one order for two quick taps', async () => {
    const page = await openPage();
    const first = page.purchaseCommodity();
    // The second tap comes before anything has been awaited, so this passes only if the busy flag
    // is set synchronously within the first call.
    void page.purchaseCommodity();
    await settle();
    expect(server.purchases).toHaveLength(1);
    layers.answer({ resultStatus: '9000' });
    await first;
    expect(page.isBusy).toBe(false);
  });

  it('asks for the agreement first, then works once it is ticked', async () => {
    const page = await openPage();
    page.setAgreementAccepted(false);
    await page.purchaseCommodity();
    // The refusal must also leave the page idle; a busy flag left standing would block the second
    // attempt below.
    expect([toasts, server.purchases.length, page.isBusy]).toEqual([
      [AGREEMENT_FIRST_TEXT],
      0,
      false,
    ]);
    page.setAgreementAccepted(true);
    void page.purchaseCommodity();
    await settle();
    expect(server.purchases).toEqual([
      { commodityId: 2, quantity: 1, paymentMethod: PaymentMethod.ALIPAY, token: 'token-1' },
    ]);
  });

  it('on a paid Alipay order reports it, records the day and asks for the result', async () => {
    // Stores 30 May as the last purchase day, so the later check proves that the payment overwrote
    // it with 1 June.
    await prefs().setInt('SP_PURCHASE_DATE_MEMBER', localMidnight(new Date(2026, 4, 30)));
    const page = await openPage();
    const done = page.purchaseCommodity();
    await settle();
    expect(layers.alipayCalls).toEqual([
      { orderText: server.orderText, options: { dynamicLaunch: false, showLoading: true } },
    ]);
    // The order has been accepted but the payment is still open, so neither success nor failure
    // may have been reported yet.
    expect(eventNames()).toEqual([]);
    layers.answer({ resultStatus: '9000' });
    await done;
    expect(eventNames()).toEqual([['purchaseSucceeds', { commodityId: '2', platform: 'ALIPAY' }]]);
    expect(prefs().getBool('SP_IS_FIRST_TIME_MEMBER')).toBe(true);
    expect(prefs().getInt('SP_PURCHASE_DATE_MEMBER')).toBe(localMidnight(NOW));
    expect([dialogs.length, toasts]).toEqual([1, []]);
  });

  // The three statuses differ in the toast alone: each counts as "purchaseFail", opens no dialog
  // and reloads both the membership and the list.
  it.each([
    ['cancelled', { resultStatus: '6001' }, OUTCOME_TEXTS.cancelled],
    ['failed', { resultStatus: '4000' }, OUTCOME_TEXTS.failed],
    ['still processing', { resultStatus: '8000' }, OUTCOME_TEXTS.pending],
  ])('on an Alipay payment %s says so and refreshes from the server', async (_n, result, text) => {
    const page = await openPage();
    const calls = [server.membershipCalls.length, server.commodityCalls];
    const done = page.purchaseCommodity();
    await settle();
    layers.answer(result);
    await done;
    await settle();
    expect([toasts, dialogs.length, page.isBusy]).toEqual([[text], 0, false]);
    expect(eventNames()).toEqual([['purchaseFail', { commodityId: '2' }]]);
    expect(prefs().getBool('SP_IS_FIRST_TIME_MEMBER')).toBe(false);
    // Exactly one more call of each kind; the counts were taken after opening, so the page's own
    // first requests are left out.
    expect([server.membershipCalls.length, server.commodityCalls]).toEqual([
      calls[0]! + 1,
      calls[1]! + 1,
    ]);
  });

  it('survives a throwing Alipay bridge, and the button works again', async () => {
    const page = await openPage();
    const done = page.purchaseCommodity();
    await settle();
    layers.throwError();
    await done;
    expect([toasts, dialogs.length, page.isBusy]).toEqual([[OUTCOME_TEXTS.failed], 0, false]);
    // A second order reaching the server shows that the busy flag was released after the error.
    void page.purchaseCommodity();
    await settle();
    expect(server.purchases).toHaveLength(2);
  });

  it('a payment that ends after the page closed still records the day and refreshes', async () => {
    const page = await openPage();
    const done = page.purchaseCommodity();
    await settle();
    // Closing between the order and the answer is the point of this test: the money may be paid
    // although no page is left to show it.
    page.dispose();
    const calls = server.membershipCalls.length;
    const expiry = BigInt(Math.floor(Date.now() / 1000) + 86_400);
    server.membership = {
      level: WallpaperUserMembership.BASIC_MEMBERSHIP,
      expiryInSeconds: expiry,
    };
    layers.answer({ resultStatus: '9000' });
    await done;
    await settle();
    expect(dialogs).toHaveLength(0);
    // With the page closed the membership is still fetched once, and the stored member status
    // below comes from that answer, not from the page's own fields.
    expect(server.membershipCalls.length).toBe(calls + 1);
    expect(prefs().getBool('SP_IS_FIRST_TIME_MEMBER')).toBe(true);
    expect(prefs().getBool('SP_MEMBER_STATUS')).toBe(true);
  });

  it('a failed order sends "purchaseFail" and nothing else', async () => {
    server.failWith.purchase = Code.Canceled;
    const page = await openPage();
    await page.purchaseCommodity();
    await settle();
    expect(eventNames()).toEqual([['purchaseFail', { commodityId: '2' }]]);
    // No payment is opened and no toast appears, because the purchase stops as soon as the order
    // brings no response.
    expect([layers.alipayCalls.length, dialogs.length, toasts, page.isBusy]).toEqual([
      0,
      0,
      [],
      false,
    ]);
  });

  // The columns are the order text, the expected number of calls to the payment layer, and whether
  // the purchase ends as paid. Both malformed orders must fail before the payment layer is asked
  // to pay.
  it.each([
    ['a good order', WECHAT_ORDER, 1, true],
    ['an order that is not JSON', 'prepay=wx42', 0, false],
    ['a time stamp with a letter', WECHAT_ORDER.replace('1700000000', '17a'), 0, false],
  ])('WeChat with %s', async (_name, orderText, payCalls, paid) => {
    server.orderText = orderText;
    const page = await openPage();
    page.setPaymentMethod(PaymentMethod.WECHAT_PAY);
    const done = page.purchaseCommodity();
    await settle();
    expect(layers.weChatCalls).toHaveLength(payCalls);
    // In the two malformed cases no payment is waiting, so this answer must make no difference to
    // the result.
    layers.answer({ errCode: 0 });
    await done;
    expect(server.purchases[0]?.paymentMethod).toBe(PaymentMethod.WECHAT_PAY);
    expect(dialogs.length).toBe(paid ? 1 : 0);
    if (paid) expect(layers.weChatCalls[0]?.timeStamp).toBe(1700000000);
    else expect(toasts).toEqual([OUTCOME_TEXTS.failed]);
  });

  it('a membership refresh finishing while a payment waits leaves the flow busy', async () => {
    const page = await openPage();
    const done = page.purchaseCommodity();
    await settle();
    // The refresh runs to its end while the payment is still open. If it cleared the busy flag,
    // the tap after it would send a second order.
    await page.refreshOnPage();
    expect(page.isBusy).toBe(true);
    await page.purchaseCommodity();
    expect(server.purchases).toHaveLength(1);
    layers.answer({ resultStatus: '6001' });
    await done;
  });

  it('with nothing on sale says so and sends nothing', async () => {
    server.commodities = [commodity({ isAvailable: false })];
    const page = await openPage();
    await page.purchaseCommodity();
    expect([toasts, server.purchases.length]).toEqual([[NOTHING_ON_SALE_TEXT], 0]);
  });

  it('signed out shows the built-in cards, and paying opens the sign-in page', async () => {
    await setUp({ signedIn: false });
    const page = await openPage();
    expect(page.commodities.map((c) => c.discount)).toEqual([1200, 3000, 9600]);
    expect(server.commodityCalls).toBe(0);
    void page.purchaseCommodity();
    // No settling is needed: the sign-in page is opened before the purchase first waits.
    expect(logins).toHaveLength(1);
    // The session must exist before the sign-in page closes, since the controller looks at it once
    // that page's promise resolves.
    await server.env.signIn(new Map([['access_token', 'token-2']]));
    logins[0]?.resolve(undefined);
    await settle();
    // Signing in loads the server's list but does not carry on with the purchase; the user has to
    // tap again.
    expect([server.commodityCalls, server.purchases.length]).toEqual([1, 0]);
    expect(page.commodities.map((c) => c.id)).toEqual([2]);
  });
});

describe('the result dialog', () => {
  // Returns while the dialog is still open, which works because the purchase does not wait for the
  // dialog to close.
  async function paid(page: MembershipPageController) {
    const done = page.purchaseCommodity();
    await settle();
    layers.answer({ resultStatus: '9000' });
    await done;
    return dialogs[0]!;
  }

  it.each([
    ['its confirm button', 'onConfirm', 1],
    ['its cancel button', 'onCancel', 1],
    ['a tap outside', 'close', 0],
  ] as const)('refreshes after %s', async (_name, action, expectedPops) => {
    const page = await openPage();
    const dialog = await paid(page);
    const before = [server.membershipCalls.length, server.commodityCalls];
    dialog[action]();
    // Runs in every case, as a real dialog closes after a button too. A button must therefore not
    // lead to a second refresh when the promise resolves; for the tap outside this repeats the
    // close, and a promise settles just once.
    dialog.close();
    await settle();
    expect([server.membershipCalls.length, server.commodityCalls]).toEqual([
      before[0]! + 1,
      before[1]! + 1,
    ]);
    // The buttons pop the dialog themselves, while after a tap outside it is already gone and a
    // further pop would hit the page below.
    expect(pops).toBe(expectedPops);
  });
});

it('"恢复购买" asks the host to resume with an empty map', async () => {
  const page = await openPage();
  // The call has to resolve and send an empty map, not a missing argument.
  await page.restorePurchase();
  expect(server.host.callsOf('resume').map((c) => [c.channel, c.args])).toEqual([
    ['channel:veskpurchase', {}],
  ]);
});
