/*
 * Connects a model's notifications to React, with the model's version as the store snapshot.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/common/ChangeNotifier';

/** Re-renders the component whenever the model notifies, and returns `select(model)`. */
export function useModel<M extends ChangeNotifier, T = M>(model: M, select?: (m: M) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  // The selected value is not compared, so `select` may build a new array each time without
  // causing a render loop.
  useSyncExternalStore(
    subscribe,
    () => model.version,
    () => model.version,
  );
  return select ? select(model) : (model as unknown as T);
}
