import { useSyncExternalStore } from 'react';
import { wallpaperCellSize } from './wallpaperCardModel';

export type CellSize = ReturnType<typeof wallpaperCellSize>;

// Reading the window's width makes the browser finish any pending layout; a grid reads the
// size in every card and on every scroll frame, so it is read once per resize instead.
let cached: CellSize | undefined;
let watching = false;

function snapshot(): CellSize {
  if (!watching) {
    watching = true;
    // Registered before any subscriber, so the cache is cleared before they read it.
    window.addEventListener('resize', () => {
      cached = undefined;
    });
  }
  cached ??= wallpaperCellSize(window.innerWidth);
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The size of one wallpaper grid cell on this screen; the same object until a resize. */
export function useWallpaperCellSize(): CellSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
