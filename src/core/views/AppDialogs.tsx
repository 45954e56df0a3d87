// The app's confirmation and notice dialogs.
import type { ReactElement } from 'react';
import { showAppDialog, type ModalOptions } from '../navigation/modalRoutes';
import { appNavigator } from '../navigation/navigator';
import { useOptionalRoute } from '../navigation/routeHooks';
import './views.css';

const CONFIRM_LABEL = '确认';

export interface ConfirmDialogOptions {
  title: string;
  content: string;
  cancelText: string;
  onCancel: () => void;
  onConfirm: () => void;
  singleButton?: boolean;
}

export interface ShowConfirmDialogOptions extends ConfirmDialogOptions {
  confirmText: string;
}

interface DialogViewProps extends ConfirmDialogOptions {
  columnWidth: number;
  confirmText: string;
  confirmWidth: number;
}

const BUTTON_WIDTH = 105;

function ConfirmDialogView(props: DialogViewProps) {
  const route = useOptionalRoute();
  const confirm = () => {
    // Closed first, so the callback may push a page over where the dialog was.
    (route?.navigator ?? appNavigator).pop();
    props.onConfirm();
  };
  return (
    <div className="confirm-dialog" data-testid="confirm-dialog">
      <div className="confirm-dialog-column" style={{ width: props.columnWidth }}>
        <h2 className="confirm-dialog-title">{props.title}</h2>
        <p className="confirm-dialog-content">{props.content}</p>
        <div className={`confirm-dialog-buttons${props.singleButton ? ' single' : ''}`}>
          {!props.singleButton && (
            <button
              type="button"
              className="dialog-button dialog-button-cancel"
              style={{ flexBasis: BUTTON_WIDTH }}
              onClick={props.onCancel}
            >
              {props.cancelText}
            </button>
          )}
          <button
            type="button"
            className="dialog-button dialog-button-confirm"
            style={{ flexBasis: props.confirmWidth }}
            onClick={confirm}
          >
            {props.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}

export const AppDialogs = {
  /** The dialog view, for a caller that shows it itself; its confirm label is "确认". */
  buildConfirmDialog(options: ConfirmDialogOptions): ReactElement {
    return (
      <ConfirmDialogView
        {...options}
        columnWidth={248}
        confirmText={CONFIRM_LABEL}
        confirmWidth={options.singleButton ? 200 : BUTTON_WIDTH}
      />
    );
  },

  /**
   * Shows the dialog without waiting for it; a tap outside or the back key closes it. Cancel
   * only calls `onCancel`: a caller that wants it to close the dialog pops it there. The
   * promise settles once the dialog has closed, however it closed.
   */
  showConfirmDialog(options: ShowConfirmDialogOptions, modal: ModalOptions = {}): Promise<unknown> {
    const { confirmText, ...rest } = options;
    return showAppDialog(
      () => (
        <ConfirmDialogView
          {...rest}
          columnWidth={200}
          confirmText={confirmText || CONFIRM_LABEL}
          confirmWidth={BUTTON_WIDTH}
        />
      ),
      modal,
    );
  },
};
