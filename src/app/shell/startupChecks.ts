// The home shell's after-first-frame checks: one UpdateChecker and one CustomMessageChecker
// per shell, showing their dialogs on the app's navigator.
import { appGlobals } from '../../core/globals';
import { trackEvent } from '../../core/platform/analytics';
import { CustomMessageChecker } from '../../settings/announcement/customMessageChecker';
import { openCustomMessageDialog } from '../../settings/announcement/CustomMessageDialog';
import { UpdateChecker } from '../../settings/update/updateChecker';
import { openUpdateDialog } from '../../settings/update/UpdateDialog';

export interface StartupChecks {
  startUpdateCheck(variant: 'appFamily' | 'product'): void;
  startAnnouncementCheck(): void;
}

/**
 * Both checkers are built once per call, so the two update variants share one `UpdateChecker`.
 * `isMounted` is passed as a function so that a checker can ask again when a reply arrives, after
 * the shell may have gone.
 */
export function startupChecks(isMounted: () => boolean): StartupChecks {
  const update = new UpdateChecker({
    // Read from `appGlobals` at each call, not captured when the checker is built.
    localVersion: () => ({ name: appGlobals.appVersion, buildNumber: appGlobals.appBuildNumber }),
    isMounted,
    openDialog: openUpdateDialog,
    trackEvent: (name, properties) => void trackEvent(name, properties),
  });
  const announcement = new CustomMessageChecker({ isMounted, openDialog: openCustomMessageDialog });
  return {
    // The variant picks the checker's method; `void` drops the result, so callers get nothing to
    // await.
    startUpdateCheck: (variant) =>
      void (variant === 'appFamily' ? update.checkUpdatePravik() : update.checkForUpdate()),
    startAnnouncementCheck: () => void announcement.checkCustomMessage(),
  };
}
