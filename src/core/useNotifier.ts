import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './changeNotifier';

/** Subscribes the calling component to the notifier; it re-renders on each notification. */
export function useNotifier<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(model.subscribe, model.getRevision, model.getRevision);
  return model;
}
