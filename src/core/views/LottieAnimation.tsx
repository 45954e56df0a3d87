import { Suspense, lazy, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { log, logFailure } from '../log';
import { loadLottieComposition, type LottieData } from './lottieLoader';

type PlayerProps = { src: LottieData; autoplay: boolean; loop: boolean; style: CSSProperties };

// The player is fetched only when an animation is first shown, never at start-up. A player
// that cannot be fetched (offline) leaves the box empty rather than taking the page down.
const LottiePlayer = lazy(() =>
  import('lottie-react')
    .then((module) => ({ default: module.LottieLight as (props: PlayerProps) => ReactNode }))
    .catch((error: unknown) => {
      log.error('loading the animation player failed: ', error);
      return { default: (_props: PlayerProps): ReactNode => null };
    }),
);

export interface LottieAnimationProps {
  /** An asset path such as "assets/lottie/drawer_line.json". */
  asset: string;
  width?: number | string;
  height?: number | string;
  loop?: boolean;
  className?: string;
}

/** Plays a shipped Lottie animation; an empty box of its size until it is ready. */
export function LottieAnimation({
  asset,
  width,
  height,
  loop = true,
  className,
}: LottieAnimationProps) {
  const [data, setData] = useState<{ asset: string; data: LottieData } | null>(null);
  useEffect(() => {
    let live = true;
    loadLottieComposition(asset)
      .then((loaded) => {
        if (live) setData({ asset, data: loaded });
      })
      .catch(logFailure('animation: '));
    return () => {
      live = false;
    };
  }, [asset]);

  const style: CSSProperties = { width, height };
  const ready = data?.asset === asset ? data.data : null;
  return (
    <div className={className} style={style} data-testid="lottie-animation">
      {ready && (
        <Suspense fallback={null}>
          <LottiePlayer
            src={ready}
            autoplay
            loop={loop}
            style={{ width: '100%', height: '100%' }}
          />
        </Suspense>
      )}
    </div>
  );
}
