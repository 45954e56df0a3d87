import { useLayoutEffect, useRef } from 'react';
import type { VideoWallpaperController } from './videoWallpaperController';

export interface VideoViewProps {
  controller: VideoWallpaperController;
  screenWidth: number;
  screenHeight: number;
}

/**
 * The playing video in a 9:16 box scaled to cover the screen, centred. The controller owns
 * the element; this view only puts it on the page.
 */
export function VideoView({ controller, screenWidth, screenHeight }: VideoViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const element = controller.videoPlayer?.element;

  useLayoutEffect(() => {
    const host = box.current;
    if (!host || !element) return undefined;
    host.appendChild(element);
    return () => {
      if (element.parentNode === host) host.removeChild(element);
    };
  }, [element]);

  const aspect = controller.videoAspect;
  // Wider than 9:16: as high as the screen would leave bands, so it is as wide instead.
  const wide = screenWidth / screenHeight > aspect;
  const width = wide ? screenWidth : screenHeight * aspect;
  const height = wide ? screenWidth / aspect : screenHeight;
  return (
    <div className="detail-video-frame" aria-hidden="true">
      <div ref={box} className="detail-video-box" style={{ width, height }} />
    </div>
  );
}
