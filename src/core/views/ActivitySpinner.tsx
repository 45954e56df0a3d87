import './views.css';

const TICKS = Array.from({ length: 12 }, (_, i) => i);

/** The small waiting indicator (radius 10) of a page whose content is on its way. */
export function ActivitySpinner() {
  return (
    <div
      className="activity-spinner"
      role="status"
      aria-label="loading"
      data-testid="activity-spinner"
    >
      {TICKS.map((i) => (
        <span
          key={i}
          style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) / 12}s` }}
        />
      ))}
    </div>
  );
}
