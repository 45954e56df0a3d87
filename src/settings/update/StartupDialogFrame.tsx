// The frame the update and announcement dialogs share: a white card with the pink wave band
// behind its title row and the light close icon at the row's top-right corner.
import type { ReactNode } from 'react';
import { showAppDialog } from '../../core/navigation/modalRoutes';
import type { AppNavigator } from '../../core/navigation/navigator';
import { assetUrl } from '../../core/views/assets';
import { useScreenSize } from '../../core/views/useScreenSize';
import { waveClipPath } from './waveClipper';
import './startupDialog.css';

const WAVE_HEIGHT = 60;
/** The band is the product's pink in both flavours. */
const WAVE_COLOR = '#F27698';
const STARTUP_DIALOG_MS = 200;

export function startupDialogSize(screen: { width: number; height: number }) {
  return { width: Math.min(0.8 * screen.width, 400), height: 0.6 * screen.height };
}

/** The band behind the top of the card, its lower edge cut by the wave. */
export function WaveHeader({ width }: { width: number }) {
  return (
    <svg
      className="wave-header"
      width={width}
      height={WAVE_HEIGHT}
      viewBox={`0 0 ${width} ${WAVE_HEIGHT}`}
      aria-hidden="true"
    >
      <path d={waveClipPath(width, WAVE_HEIGHT)} fill={WAVE_COLOR} />
    </svg>
  );
}

interface FrameProps {
  title: string;
  /** Absent: no close icon (a forced update). */
  onClose?: () => void;
  testId: string;
  children: ReactNode;
}

export function StartupDialogFrame({ title, onClose, testId, children }: FrameProps) {
  const size = startupDialogSize(useScreenSize());
  return (
    <section
      className="startup-dialog"
      style={{ width: size.width, height: size.height }}
      data-testid={testId}
      aria-label={title}
    >
      <WaveHeader width={size.width} />
      <div className="startup-dialog-title-row">
        <h2 className="startup-dialog-title">{title}</h2>
        {onClose && (
          <button
            type="button"
            className="startup-dialog-close"
            aria-label="关闭"
            onClick={onClose}
          >
            <img src={assetUrl('assets/images/close_light.png')} alt="" width={14} height={14} />
          </button>
        )}
      </div>
      <div className="startup-dialog-body">{children}</div>
    </section>
  );
}

/**
 * Opens a start-up dialog: modal (a tap outside does nothing), dropping in from above.
 * `onClosed` runs when the dialog has closed, however it closed.
 */
export function showStartupDialog(
  builder: () => ReactNode,
  onClosed: () => void,
  navigator?: AppNavigator,
): void {
  showAppDialog(builder, {
    navigator,
    barrierDismissible: false,
    durationMs: STARTUP_DIALOG_MS,
    transition: 'dropIn',
  })
    .then(onClosed)
    .catch(() => onClosed());
}

/** "label: value", with one colon whether or not the label already ends in one. */
export function labelled(label: string, value: string): string {
  return /[:：]$/.test(label) ? `${label} ${value}` : `${label}: ${value}`;
}
