// The update dialog: the new version, its notes and size, and the update button or the
// download's progress.
import { useAppText } from '../../core/appTextContext';
import { config } from '../../core/config';
import { appGlobals } from '../../core/globals';
import { showAppDialog } from '../../core/navigation/modalRoutes';
import { appNavigator, type AppNavigator } from '../../core/navigation/navigator';
import { useBackHandler, useRoute } from '../../core/navigation/routeHooks';
import { trackEvent } from '../../core/platform/analytics';
import { fileDownloader } from '../../core/platform/fileDownload';
import { installApk, openTapTapUpdate } from '../../core/platform/hostActions';
import { useController } from '../../core/useController';
import { AppDialogs } from '../../core/views/AppDialogs';
import { showToast } from '../../core/views/toast';
import { useScreenSize } from '../../core/views/useScreenSize';
import { GlobalConfig } from '../../net/globalConfig';
import {
  StartupDialogFrame,
  labelled,
  showStartupDialog,
  startupDialogSize,
} from './StartupDialogFrame';
import { UpdateDialogController, type UpdateDialogServices } from './updateDialogController';
import type { UpdateInfo } from './updateInfo';
import { megabytesRoundedUp } from './updateSize';
import './updateDialog.css';

export function updateDialogServices(): UpdateDialogServices {
  return {
    downloader: fileDownloader(),
    apkSourceRule: {
      allowedHosts: config.updatePackageHosts,
      insecureOrigin: config.trustedDevOrigin,
    },
    channelId: () => appGlobals.appChannelId,
    verifyVersion: () => GlobalConfig.initialConfig.verify_version,
    installApk,
    openTapTapUpdate,
    showTapTapPrompt: (onConfirm) =>
      void showAppDialog(() =>
        AppDialogs.buildConfirmDialog({
          title: '发现新版本',
          content: '发现新版本，要去TapTap更新吗？',
          cancelText: '取消',
          onCancel: () => appNavigator.pop(),
          onConfirm,
        }),
      ),
    trackEvent: (name, properties) => void trackEvent(name, properties),
    showToast,
  };
}

interface UpdateDialogProps {
  info: UpdateInfo;
  /** The checker's close callback. */
  onClose: () => void;
  services?: UpdateDialogServices;
}

export function UpdateDialog({ info, onClose, services }: UpdateDialogProps) {
  const route = useRoute();
  const text = useAppText();
  const { width } = startupDialogSize(useScreenSize());
  const controller = useController(
    () => new UpdateDialogController(info, onClose, services ?? updateDialogServices()),
  );
  // A forced update cannot be dismissed, not even with back.
  useBackHandler(() => {}, info.isForce);

  const onCloseUpdateDialog = info.isForce
    ? undefined
    : () => {
        route.pop();
        onClose();
      };
  const progress = controller.downloadProgress;
  const innerWidth = width - 64;

  return (
    <StartupDialogFrame
      title={text.update_title}
      onClose={onCloseUpdateDialog}
      testId="update-dialog"
    >
      <div className="startup-dialog-scroll update-dialog-notes">
        <p className="update-dialog-version">
          {labelled(text.update_subtitle, `V${info.latestVersionName}`)}
        </p>
        <p className="update-dialog-message">{info.message}</p>
      </div>
      <p className="update-dialog-size" data-testid="update-size">
        {labelled(text.update_file_size, `${megabytesRoundedUp(controller.remoteSize)} M`)}
      </p>
      <div className="update-dialog-progress-area">
        {controller.showsProgressBar ? (
          <>
            <div
              className="update-dialog-progress"
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.ceil(progress * 100)}
              style={{ width: innerWidth }}
            >
              <div
                className="update-dialog-progress-fill"
                style={{ width: `${progress * 100}%` }}
              />
            </div>
            <span className="update-dialog-percent">{Math.ceil(progress * 100)}%</span>
          </>
        ) : (
          <button
            type="button"
            className="startup-dialog-button update-dialog-button"
            style={{ width: innerWidth }}
            aria-busy={controller.busy}
            onClick={() => void controller.downloadAndInstallUpdate()}
          >
            {text.update_now}
          </button>
        )}
      </div>
    </StartupDialogFrame>
  );
}

/** Opens the dialog for the checker; `onClose` also runs when the dialog closes by back. */
export function openUpdateDialog(
  info: UpdateInfo,
  onClose: () => void,
  options: { services?: UpdateDialogServices; navigator?: AppNavigator } = {},
): void {
  showStartupDialog(
    () => <UpdateDialog info={info} onClose={onClose} services={options.services} />,
    onClose,
    options.navigator,
  );
}
