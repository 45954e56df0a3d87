// The app's one modal busy indicator over all pages; showing it again only changes its text.
import { ChangeNotifier } from '../changeNotifier';

export class LoadingOverlayModel extends ChangeNotifier {
  visible = false;
  status: string | undefined;

  show(status?: string): void {
    this.visible = true;
    this.status = status;
    this.notifyListeners();
  }

  dismiss(): void {
    if (!this.visible) return;
    this.visible = false;
    this.status = undefined;
    this.notifyListeners();
  }
}

export const loadingOverlay = new LoadingOverlayModel();

/** Covers every page with the busy indicator, with an optional status text under it. */
export function showLoading(status?: string): void {
  loadingOverlay.show(status);
}

export function dismissLoading(): void {
  loadingOverlay.dismiss();
}
