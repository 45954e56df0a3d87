import { useAppText } from '../core/appTextContext';
import { LottieAnimation } from '../core/views/LottieAnimation';
import { DRAWER_LINE_ANIMATION } from '../core/views/lottieLoader';
import './aiDraw.css';

/**
 * Shown while a drawing is made: what is going on and the line drawing, played once. It
 * claims nothing about the queue; it closes when the answer comes.
 */
export function DrawingDialog({ width }: { width: number }) {
  const text = useAppText();
  return (
    <div className="drawing-dialog" style={{ width }} role="dialog" data-testid="drawing-dialog">
      <p className="drawing-dialog-body">{text.ai_art_is_drawing}</p>
      <LottieAnimation asset={DRAWER_LINE_ANIMATION} width={150} height={55} loop={false} />
    </div>
  );
}
