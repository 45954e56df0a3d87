// The gift-code sheet's state without its view: one code request per opening, the copy
// action and the other-app button.
import { ChangeNotifier } from '../../core/changeNotifier';
import { AppText } from '../../core/l10n/appText';
import { log } from '../../core/log';

const text = new AppText();

/** Reads the same in both languages; the sheet's other toasts follow the locale. */
export const SOLD_OUT_TEXT = '兑换码已经暂时全部被兑换了，请联系客服补货！';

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
        if (!this.closed) this.services.showToast(SOLD_OUT_TEXT);
      } else if (errcode !== undefined && result.exchangecode !== '') {
        this.code = result.exchangecode;
      }
    } catch (error) {
      log.warn(`exchange code request failed: ${String(error)}`);
      if (!this.closed) this.services.showToast(text.gift_code_load_failed);
    }
    this.loading = false;
    this.notifyListeners();
  }

  async copyCode(): Promise<void> {
    if (this.code === '') {
      this.services.showToast(text.gift_code_none);
      return;
    }
    try {
      await this.services.writeClipboard(this.code);
      this.services.showToast(this.services.copySuccessText());
    } catch (error) {
      log.warn(`copy failed: ${String(error)}`);
      this.services.showToast(text.gift_code_copy_failed);
    }
  }

  openOtherApp(): void {
    void this.services.openOtherApp();
  }
}
