// The dialog the login-expired signal opens, over whatever page is on top.
import { showAppDialog } from '../core/navigation/modalRoutes';
import { AppDialogs } from '../core/views/AppDialogs';
import { confirmLoginExpired } from '../user/session/loginExpired';

export function buildLoginExpiredDialog() {
  return AppDialogs.buildConfirmDialog({
    title: '登陆过期',
    content: '登陆过期，请重新登陆~',
    cancelText: '',
    onCancel: () => {},
    onConfirm: () => void confirmLoginExpired(),
    singleButton: true,
  });
}

/** Settles when the dialog has closed, however it closed. */
export function showLoginExpiredDialog(): Promise<unknown> {
  return showAppDialog(buildLoginExpiredDialog);
}
