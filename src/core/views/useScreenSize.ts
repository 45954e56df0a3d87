import { useSyncExternalStore } from 'react';

interface ScreenSize {
  width: number;
  height: number;
}

const listeners = new Set<() => void>();
let size: ScreenSize | undefined;

// Kept from the last resize: reading the window's size after the page changed forces a
// layout, and React reads it again after each commit to check for tearing.
function readSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

function currentSize(): ScreenSize {
  if (!size) {
    size = readSize();
    window.addEventListener('resize', () => {
      size = readSize();
      listeners.forEach((listener) => listener());
    });
  }
  return size;
}

function subscribe(onChange: () => void): () => void {
  currentSize();
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

const width = () => currentSize().width;
const height = () => currentSize().height;

/** The window's size in CSS pixels, following resizes. */
export function useScreenSize(): ScreenSize {
  return {
    width: useSyncExternalStore(subscribe, width, width),
    height: useSyncExternalStore(subscribe, height, height),
  };
}
