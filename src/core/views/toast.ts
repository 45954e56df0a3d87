// The short toast, drawn by the app itself so it looks the same in the host and a browser.
// One toast at a time: a new one replaces the one showing.
import { ChangeNotifier } from '../changeNotifier';

/** How long a short toast stays on screen. */
export const TOAST_SHORT_MS = 2000;

export interface ToastState {
  id: number;
  text: string;
}

export class ToastModel extends ChangeNotifier {
  current: ToastState | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  show(text: string, durationMs = TOAST_SHORT_MS): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.current = { id: this.nextId++, text };
    this.notifyListeners();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.current = undefined;
      this.notifyListeners();
    }, durationMs);
  }
}

export const toastModel = new ToastModel();

/** Shows a short toast at the centre of the screen and returns at once. */
export function showToast(text: string): void {
  toastModel.show(text);
}
