// The TapTap sign-in started from the login page. Until the host's TapTap flow is wired in,
// the button says so instead of doing nothing.
import { showToast } from '../../core/views/toast';

export function startTapTapLogin(): void {
  showToast('TapTap登录暂未开放，请使用手机号登录');
}
