import { createContext, use } from 'react';

/**
 * The element a page's modal layers go into, above everything of the page's frame (a home
 * shell's bar and floating button); null where the page's own stack is the top.
 */
export const ModalLayerContext = createContext<HTMLElement | null>(null);

export function useModalLayer(): HTMLElement | null {
  return use(ModalLayerContext);
}
