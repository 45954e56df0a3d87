/*
 * Shows the waiting box while its model is visible, using the shared loadingOverlay unless another
 * model is passed.
 */
import { useNotifier } from '../useNotifier';
import { loadingOverlay, type LoadingOverlayModel } from './loadingOverlay';
import './views.css';

/** Installed once above the navigator; blocks every touch while shown. */
export function LoadingOverlayLayer({ model = loadingOverlay }: { model?: LoadingOverlayModel }) {
  // Must stay above the early return, since hooks have to run on every render; visible and status
  // are read from the model itself.
  useNotifier(model);
  if (!model.visible) return null;
  return (
    <div className="loading-overlay" data-testid="loading-overlay" aria-busy="true">
      <div className="loading-overlay-box" role="status">
        <span className="loading-overlay-spinner" aria-hidden="true" />
        {model.status ? <span className="loading-overlay-status">{model.status}</span> : null}
      </div>
    </div>
  );
}
