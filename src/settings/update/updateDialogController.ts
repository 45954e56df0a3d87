// The update dialog's state without its view: the package size, the download's progress,
// and the update button's action (download and install, or TapTap on that channel).
import { ChangeNotifier } from '../../core/changeNotifier';
import { AppText } from '../../core/l10n/appText';
import { log } from '../../core/log';
import type { FileDownloader } from '../../core/platform/fileDownload';
import { checkApkAddress, type ApkSourceRule } from './apkAddress';
import type { UpdateInfo } from './updateInfo';
import { parseContentLength } from './updateSize';

export const TAPTAP_CHANNEL = 'taptap';

const text = new AppText();

export interface UpdateDialogServices {
  downloader: FileDownloader;
  apkSourceRule: ApkSourceRule;
  channelId(): string;
  /** The review-mode version of the remote configuration ("" until it arrives). */
  verifyVersion(): string;
  installApk(path: string): Promise<void>;
  openTapTapUpdate(): Promise<void>;
  /** Shows the TapTap prompt over the dialog; its confirm runs `onConfirm`. */
  showTapTapPrompt(onConfirm: () => void): void;
  trackEvent(name: string, properties: Record<string, string>): void;
  showToast(text: string): void;
}

/** The file name of a package: our own, from the integer version code only. */
export function updateApkName(versionCode: number): string | undefined {
  return Number.isSafeInteger(versionCode) && versionCode >= 0 ? `${versionCode}.apk` : undefined;
}

export class UpdateDialogController extends ChangeNotifier {
  /** Bytes of the package; 0 until the size request answers, and when it cannot tell. */
  remoteSize = 0;
  /** Fraction downloaded, 0 before the first report and again after the file is written. */
  downloadProgress = 0;
  /** From a tap until its download and install request end: further taps start nothing. */
  busy = false;
  private readonly cancelToken = new AbortController();
  private closed = false;

  constructor(
    readonly info: UpdateInfo,
    private readonly onClose: () => void,
    private readonly services: UpdateDialogServices,
  ) {
    super();
  }

  /** Whether the bar shows instead of the button. */
  get showsProgressBar(): boolean {
    return this.downloadProgress > 0 && this.downloadProgress < 1;
  }

  start(): void {
    void this.fetchUpdateSize();
  }

  override dispose(): void {
    this.closed = true;
    this.cancelToken.abort();
    super.dispose();
  }

  private trustedAddress(): string | undefined {
    const check = checkApkAddress(this.info.apkUrl, this.services.apkSourceRule);
    return check.ok ? check.url : undefined;
  }

  async fetchUpdateSize(): Promise<number> {
    let size = 0;
    const url = this.trustedAddress();
    if (url === undefined) {
      log.debug(
        `update size: no request to an untrusted address ${JSON.stringify(this.info.apkUrl)}`,
      );
    } else {
      try {
        const head = await this.services.downloader.head(url, this.cancelToken.signal);
        if (head.status < 200 || head.status > 299) throw new Error(`HEAD answered ${head.status}`);
        size = parseContentLength(head.contentLength);
      } catch (error) {
        log.debug(`update size failed: ${String(error)}`);
      }
    }
    if (!this.closed) {
      this.remoteSize = size;
      this.notifyListeners();
    }
    return size;
  }

  /** The update button. */
  async downloadAndInstallUpdate(): Promise<void> {
    if (this.busy) return;
    if (this.services.channelId() === TAPTAP_CHANNEL) {
      this.services.showTapTapPrompt(() => this.onTapTapConfirmed());
      this.onClose();
      return;
    }
    this.setBusy(true);
    try {
      const path = await this.downloadUpdateApk();
      if (path !== undefined) {
        try {
          await this.services.installApk(path);
        } catch (error) {
          log.warn(`installAPK failed: ${String(error)}`);
          this.services.showToast(text.update_install_failed);
        }
      }
    } finally {
      this.setBusy(false);
      this.onClose();
    }
  }

  private onTapTapConfirmed(): void {
    this.services.trackEvent('taptapUpdateClick', {
      currentVersion: this.services.verifyVersion(),
    });
    this.services.openTapTapUpdate().catch((error: unknown) => {
      log.warn(`Error on TapTapUpdate: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  /** The downloaded package's path, or undefined when there is none to install. */
  async downloadUpdateApk(): Promise<string | undefined> {
    if (this.info.apkUrl === '') return undefined;
    const url = this.trustedAddress();
    const name = updateApkName(this.info.latestVersionCode);
    if (url === undefined || name === undefined) {
      const check = checkApkAddress(this.info.apkUrl, this.services.apkSourceRule);
      const reason = check.ok ? `version code ${this.info.latestVersionCode}` : check.reason;
      log.warn(`update refused: ${reason}`);
      this.services.trackEvent('updateFail', { error: `update package refused: ${reason}` });
      this.services.showToast(text.update_address_refused);
      return undefined;
    }
    try {
      const path = await this.services.downloader.download(url, name, {
        signal: this.cancelToken.signal,
        onProgress: (received, total) => {
          if (total > 0 && !this.closed) {
            this.downloadProgress = received / total;
            this.notifyListeners();
          }
        },
      });
      if (this.closed) return undefined;
      this.downloadProgress = 0;
      this.notifyListeners();
      return path;
    } catch (error) {
      log.debug(`update download ended: ${String(error)}`);
      if (!this.closed) {
        // Back to the button, so the user can try again.
        this.downloadProgress = 0;
        this.notifyListeners();
        this.services.showToast(text.update_download_failed);
      }
      return undefined;
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    if (!this.closed) this.notifyListeners();
  }
}
