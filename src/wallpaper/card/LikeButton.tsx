import { useState } from 'react';
import './wallpaperCard.css';

export interface LikeButtonProps {
  liked: boolean;
  /** Told the state shown before the tap; returns the state to show after it. */
  onTap: (likedBefore: boolean) => boolean;
  size?: number;
  label: string;
}

/** A heart, red while liked; a change of state plays a one-second burst around it. */
export function LikeButton({ liked, onTap, size = 22, label }: LikeButtonProps) {
  // Each change mounts a new burst, so the animation starts over.
  const [bursts, setBursts] = useState(0);
  return (
    <button
      type="button"
      className={`like-button${liked ? ' liked' : ''}`}
      data-testid="like-button"
      aria-pressed={liked}
      aria-label={label}
      style={{ width: size, height: size }}
      onClick={(event) => {
        event.stopPropagation();
        if (onTap(liked) !== liked) setBursts((n) => n + 1);
      }}
    >
      {bursts > 0 && (
        <span
          key={`burst-${bursts}`}
          className="like-burst"
          data-testid="like-burst"
          aria-hidden="true"
        >
          <span className="like-burst-ring" />
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <span key={i} className="like-burst-dot" style={{ rotate: `${i * 60}deg` }} />
          ))}
        </span>
      )}
      <svg
        key={`heart-${bursts}`}
        className="like-heart"
        viewBox="0 0 24 24"
        width={size}
        height={size}
        aria-hidden="true"
      >
        <path d="M12 20.5c-.3 0-.6-.1-.8-.3C6.1 15.9 2.5 12.8 2.5 8.9 2.5 6 4.7 3.8 7.5 3.8c1.8 0 3.4.9 4.5 2.3 1.1-1.4 2.7-2.3 4.5-2.3 2.8 0 5 2.2 5 5.1 0 3.9-3.6 7-8.7 11.3-.2.2-.5.3-.8.3z" />
      </svg>
    </button>
  );
}
