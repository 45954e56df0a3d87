// A page's controller: made once per mounted view, started after the first commit, disposed
// (with its timers and subscriptions) on unmount; the view re-renders when it notifies.
import { useEffect, useState } from 'react';
import type { ChangeNotifier } from './changeNotifier';
import { useNotifier } from './useNotifier';

export interface PageController extends ChangeNotifier {
  start?(): void;
}

export function useController<T extends PageController>(factory: () => T): T {
  const [controller] = useState(factory);
  useEffect(() => {
    controller.start?.();
    return () => controller.dispose();
  }, [controller]);
  return useNotifier(controller);
}
