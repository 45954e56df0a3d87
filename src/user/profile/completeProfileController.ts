// Finishing an app-family account: register the verified number on the product's service,
// then give the account the name and picture the user chose, then end the sign-in.
import { ChangeNotifier } from '../../core/changeNotifier';
import { log } from '../../core/log';
import type { AppRoute } from '../../core/navigation/navigator';
import { trackEvent } from '../../core/platform/analytics';
import { baseNameOf, type PickedImage } from '../../core/platform/imagePicker';
import { dismissLoading, showLoading } from '../../core/views/loadingOverlay';
import { showToast } from '../../core/views/toast';
import { grpcStatusOf, isBusinessRefusal } from '../../net/rpc/callRpc';
import {
  loginReplyTokens,
  registerAndLogin,
  type CodeVerification,
} from '../../net/rpc/phoneLogin';
import { requestSetAvatar, requestSetUserName } from '../../net/rpc/profileEdits';
import { saveTokenMap } from '../session/sessionWriter';
import { failureText, finishSignIn, popRoutes } from '../session/signInFlow';
import { pickAndCropAvatar, type CroppedImage } from './avatarCrop';

export const REGISTER_SUCCESS_TEXT = '注册成功';
export const REGISTER_FAILED_TEXT = '注册失败';
export const NAME_NOT_SET_TEXT = '用户名未能保存，可在个人资料中修改';
export const AVATAR_NOT_SET_TEXT = '头像未能上传，可在个人资料中修改';

export interface CompleteProfileDeps {
  verification: CodeVerification;
  /** This page, the code page and the login page: the routes the sign-in closes. */
  flowRoutes(): readonly (AppRoute | null | undefined)[];
  cropPicked?: (file: PickedImage) => Promise<CroppedImage | undefined>;
  register?: typeof registerAndLogin;
  setUserName?: typeof requestSetUserName;
  setAvatar?: typeof requestSetAvatar;
  finish?: typeof finishSignIn;
}

export class CompleteProfileController extends ChangeNotifier {
  userName = '';
  avatar: CroppedImage | undefined;
  busy = false;

  constructor(private readonly deps: CompleteProfileDeps) {
    super();
  }

  onNameChanged(text: string): void {
    this.userName = text;
  }

  async onAvatarPicked(files: readonly PickedImage[]): Promise<void> {
    const first = files[0];
    if (!first) return;
    const cropped = await (this.deps.cropPicked ?? pickAndCropAvatar)(first);
    if (!cropped) return;
    this.avatar = cropped;
    this.notifyListeners();
  }

  /** "确定": one registration at a time. */
  async confirm(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      await this.register();
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  private async register(): Promise<void> {
    showLoading();
    const reply = await (this.deps.register ?? registerAndLogin)(this.deps.verification, (error) =>
      this.onProfileRegisterFailed(error),
    );
    if (!reply) {
      dismissLoading();
      return;
    }
    log.debug('注册成功 = reply received');
    showToast(REGISTER_SUCCESS_TEXT);
    const tokens = loginReplyTokens(reply);
    // The account gets what the user chose before the user is fetched, so the stored user
    // already carries the new name and picture.
    let problem: string | undefined;
    if (tokens.size > 0) {
      saveTokenMap(tokens);
      problem = await this.sendProfileChoices();
    }
    const signedIn = await (this.deps.finish ?? finishSignIn)(tokens, {
      routes: this.deps.flowRoutes(),
    });
    if (signedIn && problem) showToast(problem);
  }

  /** The name and the picture the user chose; the text to show when one did not go through. */
  private async sendProfileChoices(): Promise<string | undefined> {
    let problem: string | undefined;
    const name = this.userName.trim();
    if (name !== '') {
      const answered = await (this.deps.setUserName ?? requestSetUserName)(name, (error) => {
        problem = grpcStatusOf(error)?.message || NAME_NOT_SET_TEXT;
      });
      if (!answered) problem ??= NAME_NOT_SET_TEXT;
    }
    const avatar = this.avatar;
    if (avatar) {
      const answered = await (this.deps.setAvatar ?? requestSetAvatar)(
        { filename: baseNameOf(avatar.name), data: avatar.bytes },
        () => {},
      );
      if (!answered) problem = problem ? `${problem}；${AVATAR_NOT_SET_TEXT}` : AVATAR_NOT_SET_TEXT;
    }
    return problem;
  }

  private onProfileRegisterFailed(error: unknown): void {
    dismissLoading();
    log.debug('注册error = ', grpcStatusOf(error)?.message ?? error);
    if (isBusinessRefusal(error)) {
      void trackEvent('UserLoginFail', {
        phoneNumberVerificationRegister: this.deps.verification.phone,
      });
      showToast(grpcStatusOf(error)?.message || REGISTER_FAILED_TEXT);
      // This page and the code page close; the login page stays for another number.
      popRoutes(this.deps.flowRoutes().slice(0, 2));
    } else {
      showToast(failureText(error, REGISTER_FAILED_TEXT));
    }
  }
}
