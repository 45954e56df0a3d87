import { useAppText } from '../appTextContext';
import { assetUrl } from './assets';
import './views.css';

export interface LoadErrorViewProps {
  onRetry: () => void;
  fill?: boolean;
  /** Replaces the apology, for an empty list rather than a failure. */
  title?: string;
}

/** The error picture, a short apology (or the given title) and a retry button. */
export function LoadErrorView({ onRetry, fill = false, title }: LoadErrorViewProps) {
  const text = useAppText();
  return (
    <div className={`load-error-view${fill ? ' fill-rest' : ''}`} data-testid="load-error-view">
      <img
        className="load-error-image"
        src={assetUrl('assets/images/error_loading.png')}
        alt=""
        width={320}
      />
      <p className="load-error-title">{title ?? text.error_title}</p>
      <button type="button" className="pill-button" onClick={onRetry}>
        {text.error_button_title}
      </button>
    </div>
  );
}
