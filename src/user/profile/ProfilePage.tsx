// The signed-in user's avatar and, outside the green flavour, nickname.
import { useEffect, useRef, type Ref } from 'react';
import { useAppText } from '../../core/appTextContext';
import { useNavigation } from '../../core/navigation/modalRoutes';
import { useRoute } from '../../core/navigation/routeHooks';
import { isGreenFlavour } from '../../core/theme';
import { useTheme } from '../../core/themeContext';
import { useController } from '../../core/useController';
import { MenuListTile } from '../../core/views/MenuListTile';
import { PageTitleBar } from '../../core/views/PageTitleBar';
import { UniversalImage, type UniversalImageHandle } from '../../core/views/UniversalImage';
import { AccountPageBackground } from '../views/AccountPageBackground';
import { AvatarSourceSheet } from './AvatarSourceSheet';
import { EditNicknamePage } from './EditNicknamePage';
import { ProfileController, type ProfileServices } from './profileController';
import './profile.css';

export const DEFAULT_AVATAR = 'assets/images/ic_default_avatar.png';

export function CameraBadge({ size }: { size: number }) {
  return (
    <span className="profile-camera-badge" style={{ width: size, height: size }} aria-hidden="true">
      <svg viewBox="0 0 24 24" width={size * 0.62} height={size * 0.62}>
        <path
          fill="#ffffff"
          d="M9 4.5 7.6 6.5H5A2 2 0 0 0 3 8.5v9a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-9a2 2 0 0 0-2-2h-2.6L15 4.5H9zm3 4a4.25 4.25 0 1 1 0 8.5 4.25 4.25 0 0 1 0-8.5zm0 2a2.25 2.25 0 1 0 0 4.5 2.25 2.25 0 0 0 0-4.5z"
        />
      </svg>
    </span>
  );
}

/** The round 90 × 90 avatar with its camera badge; a tap chooses a new picture. */
export function AvatarButton({
  ref,
  ...props
}: {
  ref: Ref<UniversalImageHandle>;
  source: string;
  label: string;
  badgeSize: number;
  onTap: () => void;
  testId: string;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`profile-avatar${props.className ? ` ${props.className}` : ''}`}
      aria-label={props.label}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      <span className="profile-avatar-ring">
        <UniversalImage
          ref={ref}
          imageSource={props.source}
          imageWidth={90}
          imageHeight={90}
          imageFit="cover"
          placeholder={DEFAULT_AVATAR}
          className="profile-avatar-image"
        />
      </span>
      <CameraBadge size={props.badgeSize} />
    </button>
  );
}

export function ProfilePage({ services }: { services?: ProfileServices }) {
  const route = useRoute();
  const text = useAppText();
  const theme = useTheme();
  const navigation = useNavigation();
  const controller = useController(() => new ProfileController(services));
  const avatarView = useRef<UniversalImageHandle>(null);
  const { localAvatar, avatarUrl } = controller;
  // A cropped picture shows at once; when its upload fails the stored avatar comes back.
  useEffect(() => {
    if (localAvatar) avatarView.current?.showImageFile(localAvatar);
    else avatarView.current?.resolveImageSource(avatarUrl);
  }, [localAvatar, avatarUrl]);

  function openAvatarSheet() {
    void navigation.showSlideUpSheet(() => (
      <AvatarSourceSheet
        count={1}
        files={[]}
        onPicked={(files) => void controller.onAvatarPicked(files)}
      />
    ));
  }

  async function openNickname() {
    const name = await navigation.pushPage<string>(
      <EditNicknamePage currentName={controller.userName} userIdText={String(controller.userId)} />,
    );
    controller.onNicknameChanged(name);
  }

  return (
    <div className="profile-page" data-testid="profile-page">
      <AccountPageBackground />
      <PageTitleBar title={text.user_title_personal_info} onBack={() => route.pop()} />
      <div className="profile-body">
        <AvatarButton
          ref={avatarView}
          source={controller.avatarUrl}
          label="更换头像"
          badgeSize={21}
          onTap={openAvatarSheet}
          testId="profile-avatar"
        />
        {!isGreenFlavour(theme) && (
          <div className="profile-card">
            <MenuListTile
              icon=""
              title={text.user_info_nickname}
              trailing={controller.userName}
              onTap={() => void openNickname()}
            />
          </div>
        )}
      </div>
    </div>
  );
}

