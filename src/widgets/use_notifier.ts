import { useSyncExternalStore } from 'react';
import type { Notifier } from '../services/notifier';

/** A process-wide value, redrawing the component whenever it changes. */
export function useNotifier<T>(n: Notifier<T>): T {
  return useSyncExternalStore(n.subscribe, n.getSnapshot, n.getSnapshot);
}
