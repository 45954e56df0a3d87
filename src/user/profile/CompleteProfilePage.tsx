// Finishes a new account of the app family after its number was verified: a picture, a user
// name and the rules for it; "确定" registers and signs in.
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigation } from '../../core/navigation/modalRoutes';
import type { AppRoute } from '../../core/navigation/navigator';
import { useRoute } from '../../core/navigation/routeHooks';
import { useController } from '../../core/useController';
import { hideKeyboard } from '../../core/views/hideKeyboard';
import { PageTitleBar } from '../../core/views/PageTitleBar';
import type { UniversalImageHandle } from '../../core/views/UniversalImage';
import type { CodeVerification } from '../../net/rpc/phoneLogin';
import { AccountInputField } from '../login/AccountInputField';
import { AvatarSourceSheet } from './AvatarSourceSheet';
import { CompleteProfileController } from './completeProfileController';
import { AvatarButton } from './ProfilePage';
import './profile.css';

const RULES = ['上限为30字符', '分大小写，首字母自动大写', '不可中英混合'];

export interface CompleteProfilePageProps {
  phoneVerification: CodeVerification;
  /** The code page and the login page under this one. */
  flowRoutes: readonly (AppRoute | null | undefined)[];
}

export function CompleteProfilePage({ phoneVerification, flowRoutes }: CompleteProfilePageProps) {
  const route = useRoute();
  const navigation = useNavigation();
  const page = useRef<HTMLDivElement>(null);
  const avatarView = useRef<UniversalImageHandle>(null);
  const controller = useController(
    () =>
      new CompleteProfileController({
        verification: phoneVerification,
        flowRoutes: () => [route, ...flowRoutes],
      }),
  );
  const picked = controller.avatar?.file;
  useEffect(() => {
    if (picked) avatarView.current?.showImageFile(picked);
  }, [picked]);

  function pickProfileAvatar() {
    void navigation.showSlideUpSheet(() => (
      <AvatarSourceSheet
        count={1}
        files={[]}
        onPicked={(files) => void controller.onAvatarPicked(files)}
      />
    ));
  }

  return (
    <div className="complete-profile-page" ref={page} data-testid="complete-profile-page">
      <PageTitleBar title="完善个人信息" onBack={() => route.pop()} />
      <div className="complete-profile-body">
        <AvatarButton
          ref={avatarView}
          source="assets/images/ic_dapple_avatar2.png"
          label="选择头像"
          badgeSize={30}
          onTap={pickProfileAvatar}
          testId="complete-profile-avatar"
          className="complete-profile-avatar"
        />
        <div className="complete-profile-field">
          <AccountInputField usernameMode onChanged={(text) => controller.onNameChanged(text)} />
        </div>
        <button
          type="button"
          className="complete-profile-confirm"
          disabled={controller.busy}
          onClick={() => {
            hideKeyboard(page.current);
            void controller.confirm();
          }}
        >
          确定
        </button>
        <section className="complete-profile-rules" aria-label="用户名注意事项">
          <h2>用户名注意事项：</h2>
          <ul>
            {RULES.map((rule) => (
              <li key={rule}>{rule}</li>
            ))}
            <li>
              <span className="complete-profile-remember">请牢记您的用户名，</span>
              <span>注册后无法修改</span>
            </li>
          </ul>
        </section>
      </div>
    </div>
  );
}

export const completeProfilePage = (
  phoneVerification: CodeVerification,
  flowRoutes: readonly (AppRoute | null | undefined)[],
): ReactNode => (
  <CompleteProfilePage phoneVerification={phoneVerification} flowRoutes={flowRoutes} />
);
