// The announcement dialog: the message's title, its Markdown body and one button.
import { logFailure } from '../../core/log';
import type { AppNavigator } from '../../core/navigation/navigator';
import { useRoute } from '../../core/navigation/routeHooks';
import { urlLauncher } from '../../core/platform/urlLauncher';
import { useScreenSize } from '../../core/views/useScreenSize';
import {
  StartupDialogFrame,
  showStartupDialog,
  startupDialogSize,
} from '../update/StartupDialogFrame';
import { AnnouncementMarkdown } from './AnnouncementMarkdown';
import { messageButton } from './announcementLinks';
import type { CustomMessages } from './customMessageChecker';
import './announcement.css';

/**
 * Takes the checker's two message slots as they are, plus the callback that tells the checker the
 * dialog has gone.
 */
interface CustomMessageDialogProps extends CustomMessages {
  onClose: () => void;
}

export function CustomMessageDialog({
  productMessage,
  familyMessage,
  onClose,
}: CustomMessageDialogProps) {
  const route = useRoute();
  const { width } = startupDialogSize(useScreenSize());
  // The product message wins if both are set, though the checker fills just one.
  const message = productMessage ?? familyMessage;
  // This return must stay below the hooks, so that they run in the same order on each render.
  if (!message) return null;
  const button = messageButton(message);

  // Used by the frame's close control and, through the tap handler, by the button, so both take
  // the route away before reporting the close.
  const close = () => {
    route.pop();
    onClose();
  };
  const onMessageButtonTap = () => {
    // The launch is not awaited: the dialog closes at once and a failed launch is only logged. The
    // link is null for "none", an empty link or a non-https address, and then the tap just closes.
    if (button.link) urlLauncher().launch(button.link).catch(logFailure('announcement button: '));
    close();
  };

  return (
    <StartupDialogFrame title={message.title} onClose={close} testId="announcement-dialog">
      <div
        className="startup-dialog-scroll announcement-content"
        data-testid="announcement-content"
      >
        <AnnouncementMarkdown content={message.content} />
      </div>
      <button
        type="button"
        className="startup-dialog-button announcement-button"
        style={{ width: width - 64 }}
        onClick={onMessageButtonTap}
      >
        {button.label}
      </button>
    </StartupDialogFrame>
  );
}

/** Opens the dialog for the checker; `onClose` also runs when the dialog closes by back. */
export function openCustomMessageDialog(
  messages: CustomMessages,
  onClose: () => void,
  navigator?: AppNavigator,
): void {
  // The callback goes to the component and to the frame, as leaving by back does not pass through
  // the component's close. It should therefore bear running twice; the checker's merely sets
  // dialogOpen to false.
  showStartupDialog(
    () => <CustomMessageDialog {...messages} onClose={onClose} />,
    onClose,
    navigator,
  );
}
