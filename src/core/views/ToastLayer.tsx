import { useNotifier } from '../useNotifier';
import { toastModel, type ToastModel } from './toast';
import './views.css';

/** Draws the current toast above every page; it never takes touches. */
export function ToastLayer({ model = toastModel }: { model?: ToastModel }) {
  useNotifier(model);
  const toast = model.current;
  return (
    <div className="toast-layer" aria-live="polite">
      {toast && (
        <div key={toast.id} className="toast" role="status" data-testid="toast">
          {toast.text}
        </div>
      )}
    </div>
  );
}
