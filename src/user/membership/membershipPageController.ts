// The membership page without its views: the commodities, the selection, the payment method,
// the agreement box, and the purchase from order to payment to result.
import { ChangeNotifier } from '../../core/changeNotifier';
import { config } from '../../core/config';
import { log, logFailure } from '../../core/log';
import { trackEvent } from '../../core/platform/analytics';
import { CHANNEL_PURCHASE, MethodChannel } from '../../core/platform/hostChannels';
import { prefs } from '../../core/platform/preferences';
import { isLoggedIn, readTokenMap } from '../../core/platform/session';
import {
  PaymentMethod,
  type WallpaperCommodity,
} from '../../net/proto/brisolt/wallpaper/payment/payment_pb';
import { describeRequest } from '../../net/rpc/callRpc';
import { requestCommodityList, requestPurchase } from '../../net/rpc/membership';
import { builtInCommodities, clampSelection, visibleCommodities } from './commodities';
import { localMidnight } from './dailyReset';
import { refreshMembership, refreshMembershipOnPage, wholeDays } from './membershipState';
import {
  alipayLayer,
  alipayOutcome,
  weChatOutcome,
  weChatPayLayer,
  type AlipayLayer,
  type PaymentOutcome,
  type WeChatPayLayer,
} from './payment/paymentLayers';
import { readWeChatOrder } from './payment/weChatOrder';

export const AGREEMENT_FIRST_TEXT = '请同意会员服务协议';
export const NOTHING_ON_SALE_TEXT = '暂无可购买的会员，请稍后再试';
/**
 * Keyed by each outcome except "paid", so a new outcome does not compile until it has a text here.
 * A paid order opens the result dialog instead of a toast.
 */
export const OUTCOME_TEXTS: Record<Exclude<PaymentOutcome, 'paid'>, string> = {
  cancelled: '支付已取消',
  pending: '支付结果确认中，请稍后查看会员状态',
  failed: '支付失败，请重试',
};
export const RESULT_DIALOG = {
  title: '支付结果',
  content: '支付成功请点击支付成功查看结果',
  cancelText: '取消',
  confirmText: '支付成功',
};

export const purchaseChannel = new MethodChannel(CHANNEL_PURCHASE);

export interface MembershipPageServices {
  alipay(): AlipayLayer;
  weChat(): WeChatPayLayer;
  showToast(text: string): void;
  /** Shows the two-button result dialog; resolves once it has closed, however it closed. */
  showResultDialog(actions: { onCancel: () => void; onConfirm: () => void }): Promise<unknown>;
  /** Pops the top route of the page's navigator. */
  popTop(): void;
  /** Pushes the sign-in page; resolves when it is closed. */
  openLoginPage(): Promise<unknown>;
  /**
   * Supplied from outside so that the purchase day can be tested with a fixed clock.
   */
  now(): Date;
}

/**
 * Covers the services that need no view; toast, dialog, navigation and sign-in remain for the page
 * to supply. `satisfies` checks the members without making them optional in the constant's type.
 */
export const defaultPaymentServices = {
  alipay: alipayLayer,
  weChat: weChatPayLayer,
  now: () => new Date(),
} satisfies Partial<MembershipPageServices>;

/**
 * Methods change the fields and then call `notifyListeners`, which is how a view learns of them.
 * `busy` guards the purchase alone and `closed` marks disposal; requests may outlive the page, so
 * code that continues after an await checks `closed` before touching page state.
 */
export class MembershipPageController extends ChangeNotifier {
  avatarUrl = prefs().getText('SP_AVATAR');
  userName = prefs().getText('SP_USERNAME');
  commodities: WallpaperCommodity[] = [];
  selectedIndex = 0;
  agreementAccepted = false;
  member = false;
  /**
   * Kept in milliseconds as delivered by the refresh; the days shown are derived on reading, so 3
   * days and 1 minute reads as 3.
   */
  remainingMs = 0;
  commoditiesLoading = false;
  paymentMethod: PaymentMethod = PaymentMethod.ALIPAY;
  /** A purchase is under way, from its order to the payment's end; never shown. */
  private busy = false;
  private closed = false;

  constructor(private readonly services: MembershipPageServices) {
    super();
  }

  get isBusy(): boolean {
    return this.busy;
  }

  get remainingDays(): number {
    return wholeDays(this.remainingMs);
  }

  get selectedCommodity(): WallpaperCommodity | undefined {
    return this.commodities[this.selectedIndex];
  }

  /** On opening; none of it is awaited. */
  start(): void {
    void this.loadCommodities();
    void this.refreshOnPage();
    this.registerWeChatApp();
  }

  override dispose(): void {
    // Set first, so that requests still running find the page closed when they return.
    this.closed = true;
    super.dispose();
  }

  async loadCommodities(): Promise<void> {
    this.commoditiesLoading = true;
    this.notifyListeners();
    // Signed out, no request is sent: the built-in cards are put in place at once and loading ends
    // in the same call.
    if (!isLoggedIn()) {
      this.setCommodities(builtInCommodities());
      this.commoditiesLoading = false;
      this.notifyListeners();
      return;
    }
    const response = await requestCommodityList((error) => this.onCommodityLoadFailed(error));
    // After a failure the error callback has already ended the loading state, and the old list
    // stays as it is. After disposal the answer is dropped.
    if (!response || this.closed) return;
    log.debug('response:', describeRequest(response));
    this.commoditiesLoading = false;
    this.setCommodities(visibleCommodities(response.wallpaperCommodities));
    this.notifyListeners();
  }

  onCommodityLoadFailed(error: unknown): void {
    log.debug('commodity list failed: ', error);
    this.commoditiesLoading = false;
    this.notifyListeners();
  }

  /**
   * List and selection change together, so the index is not left pointing past a shorter list.
   * With index 2 and a new list of one available entry, the selection becomes 0.
   */
  private setCommodities(list: WallpaperCommodity[]): void {
    this.commodities = list;
    this.selectedIndex = clampSelection(this.selectedIndex, list);
  }

  selectCommodity(index: number): void {
    // Also turns away an index outside the list, where the lookup gives undefined.
    if (!this.commodities[index]?.isAvailable) return;
    log.debug(`selected commodity ${index}`);
    this.selectedIndex = index;
    this.notifyListeners();
  }

  setPaymentMethod(method: PaymentMethod): void {
    this.paymentMethod = method;
    this.notifyListeners();
  }

  setAgreementAccepted(accepted: boolean | null): void {
    // A checkbox may report null for an undecided state; that counts as not agreed.
    this.agreementAccepted = accepted ?? false;
    this.notifyListeners();
  }

  /** The member flag and days left come only from here; the busy flag is not its business. */
  async refreshOnPage(): Promise<void> {
    const snapshot = await refreshMembershipOnPage((error) => this.onPurchaseFailed(error));
    if (this.closed) return;
    // Without a snapshot, after a failure or an expiry out of range, the previous member flag and
    // time stay on show.
    if (snapshot) {
      this.member = snapshot.member;
      this.remainingMs = snapshot.remainingMs;
    }
    this.notifyListeners();
  }

  /** The error callback of the order and of the page's membership refresh. */
  onPurchaseFailed(_error: unknown): void {
    this.reportFailure(this.selectedCommodity);
  }

  /**
   * Takes the commodity as an argument because the selection can change while an order or payment
   * is running; the purchase passes the one it was started with.
   */
  private reportFailure(commodity: WallpaperCommodity | undefined): void {
    if (!commodity) return;
    void trackEvent('purchaseFail', { commodityId: String(commodity.id) });
  }

  /** The pay button. */
  async purchaseCommodity(): Promise<void> {
    // There is no await between this check and setting the flag below, so a second tap cannot slip
    // in between and send another order.
    if (this.busy) return;
    if (!this.agreementAccepted) {
      this.services.showToast(AGREEMENT_FIRST_TEXT);
      return;
    }
    const tokens = readTokenMap();
    if (!tokens || tokens.size === 0) {
      await this.signInFirst();
      return;
    }
    // The commodity, the payment method and the tokens are all fixed before the first wait.
    // Changing the selection during the payment does not alter the order.
    const commodity = this.selectedCommodity;
    if (!commodity?.isAvailable) {
      this.services.showToast(NOTHING_ON_SALE_TEXT);
      return;
    }
    this.busy = true;
    // Payment errors are already turned into an outcome inside `pay`; this catches whatever else
    // `buy` throws. The `finally` frees the button on every path.
    try {
      await this.buy(commodity, this.paymentMethod, tokens);
    } catch (error) {
      log.error('purchase failed: ', error);
      this.services.showToast(OUTCOME_TEXTS.failed);
    } finally {
      this.busy = false;
    }
  }

  /** Signed out the cards are the built-in ones: sign in, then show the server's. */
  private async signInFirst(): Promise<void> {
    await this.services.openLoginPage();
    // The sign-in page resolves on closing, whether or not the user signed in, so the session is
    // checked again. The purchase is not resumed: the built-in card that was selected gives way to
    // the server's list.
    if (this.closed || !isLoggedIn()) return;
    void this.loadCommodities();
    void this.refreshOnPage();
  }

  private async buy(
    commodity: WallpaperCommodity,
    method: PaymentMethod,
    tokens: Map<string, string>,
  ): Promise<void> {
    log.debug(`purchase commodity ${commodity.id} with ${PaymentMethod[method]}`);
    const response = await requestPurchase(
      { commodityId: commodity.id, paymentMethod: method },
      new Map(tokens),
      () => this.reportFailure(commodity),
    );
    // The error callback has reported the failure by now, and the purchase ends without a toast.
    if (!response) return;
    const outcome = await this.pay(method, response.payPlatformSignature);
    if (outcome !== 'paid') {
      this.reportFailure(commodity);
      this.services.showToast(OUTCOME_TEXTS[outcome]);
      // Whatever the SDK said, the server knows best.
      if (!this.closed) this.refreshAll();
      return;
    }
    void trackEvent('purchaseSucceeds', {
      commodityId: String(commodity.id),
      platform: PaymentMethod[method],
    });
    // Comes before the check for a closed page, since the payment counts even when nobody is left
    // to see the dialog.
    this.recordPurchaseDay();
    if (this.closed) {
      // Updates the stored membership directly, as the page's own refresh would be for fields no
      // longer shown.
      refreshMembership().catch(logFailure('membership refresh: '));
      return;
    }
    // Tells the two ways of closing apart. A button sets it, refreshes and pops; when the dialog's
    // promise then resolves, the flag prevents a second refresh.
    let handled = false;
    const complete = () => {
      handled = true;
      this.completePurchase();
    };
    // Not awaited, so the purchase finishes and the busy flag falls while the dialog is still
    // open.
    this.services
      .showResultDialog({ onCancel: complete, onConfirm: complete })
      .then(() => {
        // A tap outside closes the dialog without a button: refresh all the same.
        if (!handled && !this.closed) this.refreshAll();
      })
      .catch(logFailure('result dialog: '));
  }

  /**
   * Turns an order into an outcome and does not reject for a failing payment: errors from either
   * layer become "failed". Alipay gets the order text unchanged; any other method takes the WeChat
   * path, where the text is parsed first.
   */
  private async pay(method: PaymentMethod, orderText: string): Promise<PaymentOutcome> {
    if (method === PaymentMethod.ALIPAY) {
      try {
        const result = await this.services
          .alipay()
          .pay(orderText, { dynamicLaunch: false, showLoading: true });
        return alipayOutcome(result);
      } catch (error) {
        log.error('alipay failed: ', error);
        return 'failed';
      }
    }
    log.debug('wechat pay');
    try {
      // The order is read before `pay` is called, so a malformed one, such as "prepay=wx42", ends
      // as "failed" without opening WeChat. The await keeps a rejected payment inside this `try`.
      const response = await this.services.weChat().pay(readWeChatOrder(orderText));
      return weChatOutcome(response);
    } catch (error) {
      log.error('wechat pay failed: ', error);
      return 'failed';
    }
  }

  /** Marks today as a purchase day; the first-member flag reads true afterwards. */
  private recordPurchaseDay(): void {
    const store = prefs();
    // A purchase on 1 June at 15:30 is stored as 1 June 00:00 local time, so two purchases on one
    // day give the same value.
    const midnight = localMidnight(this.services.now());
    const failed = logFailure('storing the purchase day: ');
    // The stored day is compared before it is overwritten below. The flag is written when it is
    // unset or the day is new, and a second purchase on the same day skips it.
    if (
      !store.getBool('SP_IS_FIRST_TIME_MEMBER') ||
      store.getInt('SP_PURCHASE_DATE_MEMBER') !== midnight
    ) {
      store.setBool('SP_IS_FIRST_TIME_MEMBER', true).catch(failed);
    }
    store.setInt('SP_PURCHASE_DATE_MEMBER', midnight).catch(failed);
  }

  /**
   * Starts both requests side by side without waiting; each updates the page when its own answer
   * arrives.
   */
  private refreshAll(): void {
    void this.refreshOnPage();
    void this.loadCommodities();
  }

  /** Both buttons of the result dialog. */
  completePurchase(): void {
    this.refreshAll();
    // Removes the dialog, which is the top route while its buttons can be pressed. The refreshes
    // carry on underneath.
    this.services.popTop();
  }

  /** "恢复购买": the host restores earlier purchases; its answer is not read. */
  async restorePurchase(): Promise<void> {
    try {
      await purchaseChannel.invokeMethod('resume', {});
    } catch (error) {
      // A failure is just logged; the user gets no message and the caller no rejection.
      log.debug('resume failed: ', error);
    }
  }

  /**
   * A rejected registration is logged and does not hold up the opening of the page.
   */
  registerWeChatApp(): void {
    this.services
      .weChat()
      .register({ appId: config.wechatAppId, doOnAndroid: true, doOnIOS: false })
      .catch(logFailure('registering with WeChat: '));
  }
}
