// The profile page's state and its avatar change, and the nickname page's change.
import { ChangeNotifier } from '../../core/changeNotifier';
import { log, logFailure } from '../../core/log';
import { trackEvent } from '../../core/platform/analytics';
import { baseNameOf, type PickedImage } from '../../core/platform/imagePicker';
import { prefs } from '../../core/platform/preferences';
import { showToast } from '../../core/views/toast';
import { grpcStatusOf } from '../../net/rpc/callRpc';
import {
  requestSetAvatar,
  requestSetUserName,
  requestStoredAvatarUrl,
} from '../../net/rpc/profileEdits';
import { pickAndCropAvatar, type CroppedImage } from './avatarCrop';

const AVATAR_FAILED_TEXT = '修改头像错误，请稍后重试';
const NICKNAME_FAILED_TEXT = '修改昵称错误，请稍后重试';
const UNAUTHENTICATED = 16;

export interface ProfileServices {
  cropPicked(file: PickedImage): Promise<CroppedImage | undefined>;
  setAvatar: typeof requestSetAvatar;
  /** The signed-in user's avatar address as the server now has it; undefined when unknown. */
  fetchAvatarUrl(): Promise<string | undefined>;
}

export const defaultProfileServices: ProfileServices = {
  cropPicked: pickAndCropAvatar,
  setAvatar: requestSetAvatar,
  fetchAvatarUrl: requestStoredAvatarUrl,
};

export class ProfileController extends ChangeNotifier {
  userName = '';
  avatarUrl = '';
  userId = -1;
  /** A cropped picture shown in place of the avatar address while, and after, it uploads. */
  localAvatar: Blob | undefined;
  private disposedPage = false;

  constructor(private readonly services: ProfileServices = defaultProfileServices) {
    super();
  }

  start(): void {
    this.userName = prefs().getText('SP_USERNAME');
    this.avatarUrl = prefs().getText('SP_AVATAR');
    this.userId = prefs().getInt('SP_USER_ID');
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposedPage = true;
    super.dispose();
  }

  /** The avatar sheet reported picked files: crop the first and upload it. */
  async onAvatarPicked(files: readonly PickedImage[]): Promise<void> {
    const first = files[0];
    if (!first) return;
    await this.uploadCroppedAvatar(await this.services.cropPicked(first));
  }

  async uploadCroppedAvatar(cropped: CroppedImage | undefined): Promise<void> {
    if (!cropped || this.disposedPage) return;
    const before = this.localAvatar;
    this.localAvatar = cropped.file;
    this.notifyListeners();
    const response = await this.services.setAvatar(
      { filename: baseNameOf(cropped.name), data: cropped.bytes },
      (error) => this.onAvatarFailed(error),
    );
    if (!response) {
      // The server kept the old picture, so the page shows it again.
      this.localAvatar = before;
      this.notifyListeners();
      return;
    }
    log.debug('setUserUserAvatar answered');
    showToast('修改头像成功');
    const url = await this.services.fetchAvatarUrl();
    if (url !== undefined && url !== '') {
      prefs().setText('SP_AVATAR', url).catch(logFailure('storing the avatar: '));
      this.avatarUrl = url;
      this.notifyListeners();
    }
  }

  onAvatarFailed(error: unknown): void {
    const status = grpcStatusOf(error);
    if (!status) {
      log.error('avatar change failed: ', error);
      showToast(AVATAR_FAILED_TEXT);
      return;
    }
    log.debug('setUserUserAvatar error: ' + status.message);
    if (status.code === 1) {
      void trackEvent('setUserUserAvatar', {
        userId: String(this.userId),
        username: this.userName,
      });
      showToast(status.message || AVATAR_FAILED_TEXT);
    } else if (status.code !== UNAUTHENTICATED) {
      // An expired session raises its own dialog; anything else must not pass in silence.
      showToast(AVATAR_FAILED_TEXT);
    }
  }

  /** The nickname page popped with the new name. */
  onNicknameChanged(name: string | undefined): void {
    if (name === undefined) return;
    this.userName = name;
    this.notifyListeners();
  }
}

export class EditNicknameController extends ChangeNotifier {
  enteredName: string;
  errorText = '';
  busy = false;

  constructor(
    currentName: string,
    readonly userIdText: string,
    private readonly close: (name: string) => void,
    private readonly setUserName: typeof requestSetUserName = requestSetUserName,
  ) {
    super();
    this.enteredName = currentName;
  }

  onNameChanged(text: string): void {
    this.enteredName = text;
  }

  async setNickname(): Promise<void> {
    // One request at a time: a second tap would send the name twice.
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    const name = this.enteredName;
    const response = await this.setUserName(name, (error) => this.onNicknameFailed(error, name));
    this.busy = false;
    this.notifyListeners();
    if (!response) return;
    showToast('修改昵称成功');
    prefs().setText('SP_USERNAME', name).catch(logFailure('storing the user name: '));
    this.close(name);
  }

  onNicknameFailed(error: unknown, name: string): void {
    const status = grpcStatusOf(error);
    if (!status) {
      log.error('nickname change failed: ', error);
      this.errorText = NICKNAME_FAILED_TEXT;
      this.notifyListeners();
      return;
    }
    if (status.code === 1) {
      void trackEvent('setUserUserName', {
        userId: this.userIdText,
        usernameToBeChange: name,
      });
      showToast(status.message || NICKNAME_FAILED_TEXT);
    }
    this.errorText = status.message || NICKNAME_FAILED_TEXT;
    log.debug('setUserUserName error: ' + status.message);
    this.notifyListeners();
  }
}
