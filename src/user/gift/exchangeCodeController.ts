// The gift-code sheet's state without its view: one code request per opening, the copy
// action and the other-app button.
import { ChangeNotifier } from '../../core/changeNotifier';
import { log } from '../../core/log';

export const giftTexts = {
  soldOut: '兑换码已经暂时全部被兑换了，请联系客服补货！',
  loadFailed: '获取兑换码失败，请稍后重试',
  noCode: '暂无可复制的兑换码',
  copyFailed: '复制失败，请稍后重试',
} as const;

/** "errcode" 1: every code has been given out. */
export const ERRCODE_SOLD_OUT = 1;

/** A decimal integer, strictly ("1abc", "", "1.0" are none). */
export function parseErrcode(text: string): number | undefined {
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
}

export interface ExchangeCodeServices {
  fetchExchangeCode(): Promise<{ errcode: string; exchangecode: string }>;
  writeClipboard(text: string): Promise<void>;
  openOtherApp(): Promise<void>;
  showToast(text: string): void;
  /** The locale's "copied" text. */
  copySuccessText(): string;
}

export class ExchangeCodeController extends ChangeNotifier {
  /** The code on the card; empty until one arrives, and when there is none. */
  code = '';
  loading = true;
  private closed = false;

  constructor(private readonly services: ExchangeCodeServices) {
    super();
  }

  start(): void {
    void this.loadExchangeCode();
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  async loadExchangeCode(): Promise<void> {
    try {
      const result = await this.services.fetchExchangeCode();
      // The code itself stays out of the log.
      log.debug(
        `exchange code: errcode ${result.errcode}, code given: ${result.exchangecode !== ''}`,
      );
      const errcode = parseErrcode(result.errcode);
      if (errcode === ERRCODE_SOLD_OUT) {
        if (!this.closed) this.services.showToast(giftTexts.soldOut);
      } else if (errcode !== undefined && result.exchangecode !== '') {
        this.code = result.exchangecode;
      }
    } catch (error) {
      log.warn(`exchange code request failed: ${String(error)}`);
      if (!this.closed) this.services.showToast(giftTexts.loadFailed);
    }
    this.loading = false;
    this.notifyListeners();
  }

  async copyCode(): Promise<void> {
    if (this.code === '') {
      this.services.showToast(giftTexts.noCode);
      return;
    }
    try {
      await this.services.writeClipboard(this.code);
      this.services.showToast(this.services.copySuccessText());
    } catch (error) {
      log.warn(`copy failed: ${String(error)}`);
      this.services.showToast(giftTexts.copyFailed);
    }
  }

  openOtherApp(): void {
    void this.services.openOtherApp();
  }
}
