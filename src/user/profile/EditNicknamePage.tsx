// Changing the nickname: the field starts with the current name; "确定" sends what it holds.
import { useRef } from 'react';
import { useRoute } from '../../core/navigation/routeHooks';
import { useController } from '../../core/useController';
import { hideKeyboard } from '../../core/views/hideKeyboard';
import { PageTitleBar } from '../../core/views/PageTitleBar';
import { AccountInputField } from '../login/AccountInputField';
import { AccountPageBackground } from '../views/AccountPageBackground';
import { EditNicknameController } from './profileController';
import './profile.css';

export function EditNicknamePage({
  currentName,
  userIdText,
}: {
  currentName: string;
  userIdText: string;
}) {
  const route = useRoute<string>();
  const pageRef = useRef<HTMLDivElement>(null);
  const controller = useController(
    () =>
      new EditNicknameController(currentName, userIdText, (name) => {
        if (!route.popped) route.pop(name);
      }),
  );

  return (
    <div className="profile-page" ref={pageRef} data-testid="edit-nickname-page">
      <AccountPageBackground />
      <PageTitleBar title="编辑昵称" onBack={() => route.pop()} />
      <div className="nickname-body">
        <div className="nickname-field">
          <AccountInputField
            usernameMode
            filled
            initialText={currentName}
            onChanged={(text) => controller.onNameChanged(text)}
          />
        </div>
        <p className="nickname-error" role="alert">
          {controller.errorText}
        </p>
        <button
          type="button"
          className="nickname-confirm"
          disabled={controller.busy}
          onClick={() => {
            hideKeyboard(pageRef.current);
            void controller.setNickname();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
