import { useSyncExternalStore } from 'react';

import type { Layer } from '../state/Layer';

// The value itself has no view: it lives with the state, where code without a view can hold one.
export { Layer } from '../state/Layer';

export function useLayer<T>(layer: Layer<T>): T {
  return useSyncExternalStore(layer.subscribe, layer.snapshot, layer.snapshot);
}
