// Once per start of the home shell: ask for the latest release and offer it when it is newer.
import { log } from '../../core/log';
import type { Flavour } from '../../core/flavour';
import { readTokenMetadata } from '../../core/platform/session';
import { describeRequest } from '../../net/rpc/callRpc';
import { callForFlavour } from '../../net/rpc/flavourCall';
import {
  checkUpdate,
  type CheckUpdateResponse,
  type PravikCheckUpdateResponse,
} from '../../net/rpc/releaseInfo';
import { MetaUpdateInfo, PravikUpdateInfo, type UpdateInfo } from './updateInfo';
import { decimalOrZero, isNewerVersion } from './versionCompare';

export interface UpdateCheckServices {
  localVersion(): { name: string; buildNumber: string };
  /** Whether the home shell is still there to show a dialog on. */
  isMounted(): boolean;
  /** Opens the dialog; `onClose` runs when the dialog's close callback does. */
  openDialog(info: UpdateInfo, onClose: () => void): void;
  trackEvent(name: string, properties: Record<string, string>): void;
}

export class UpdateChecker {
  dialogOpen = false;

  constructor(private readonly services: UpdateCheckServices) {}

  /** The check on the product's WallpaperMetaService; true when a dialog opened. */
  checkForUpdate(): Promise<boolean> {
    return this.check('product');
  }

  /** The same on the app family's PravikWallpaperService. */
  checkUpdatePravik(): Promise<boolean> {
    return this.check('green');
  }

  private async check(flavour: Flavour): Promise<boolean> {
    if (this.dialogOpen) return false;
    try {
      const info = await this.fetchCheckUpdate(flavour);
      if (!info) return false;
      const local = this.services.localVersion();
      const localBuild = decimalOrZero(local.buildNumber);
      const newer = isNewerVersion(
        local.name,
        localBuild,
        info.latestVersionName,
        info.latestVersionCode,
      );
      const mounted = this.services.isMounted();
      log.debug(
        `update.isShow: ${info.message}, context.mounted:${mounted},` +
          `localVersion.localBuildNumber:${local.name}.${localBuild},` +
          `latestVersion.latestBuildNumber:${info.latestVersionName}.${info.latestVersionCode}`,
      );
      if (!mounted || !newer || this.dialogOpen) return false;
      this.showUpdateDialog(info);
      return true;
    } catch (error) {
      log.warn(`update check failed: ${String(error)}`);
      return false;
    }
  }

  async fetchCheckUpdate(flavour: Flavour): Promise<UpdateInfo | undefined> {
    const response = await callForFlavour(checkUpdate, undefined, {
      flavour,
      metadata: readTokenMetadata(),
      onError: (error) => this.onUpdateCheckError(error),
    });
    if (!response) return undefined;
    log.debug(`checkUpdate: ${describeRequest(response)}`);
    return flavour === 'green'
      ? new PravikUpdateInfo(response as PravikCheckUpdateResponse)
      : new MetaUpdateInfo(response as CheckUpdateResponse);
  }

  onUpdateCheckError(error: unknown): void {
    log.debug(`checkUpdate error: ${String(error)}`);
    this.services.trackEvent('updateFail', { error: String(error) });
  }

  showUpdateDialog(info: UpdateInfo): void {
    this.dialogOpen = true;
    this.services.openDialog(info, () => {
      this.dialogOpen = false;
    });
  }
}
