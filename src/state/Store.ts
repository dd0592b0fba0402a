import { Broadcast } from './stream';

export type StoreMap = Map<string, unknown>;

const created: MapStore[] = [];

/** A map of text keys whose change stream sends the live map itself, not a copy. */
export abstract class MapStore {
  protected readonly map: StoreMap = new Map();
  readonly onStateChanged = new Broadcast<StoreMap>();

  protected constructor() {
    created.push(this);
  }

  protected read(key: string): unknown {
    return this.map.has(key) ? this.map.get(key) : null;
  }

  protected write(key: string, value: unknown, notify: boolean): void {
    this.map.set(key, value);
    if (notify) this.onStateChanged.emit(this.map);
  }
}

/** A store whose keys anyone may read and write; `set` notifies. */
export abstract class KeyedStore extends MapStore {
  get(key: string): unknown {
    return this.read(key);
  }

  set(key: string, value: unknown): void {
    this.write(key, value, true);
  }
}

/** Empties every store and drops its listeners; for tests, which share one process. */
export function resetStoresForTests(): void {
  for (const store of created) {
    store['map'].clear();
    store.onStateChanged.clear();
  }
}

/** How many listeners all stores hold now (the long-session benchmark watches it stay flat). */
export function storeSubscriptionCount(): number {
  return created.reduce((sum, store) => sum + store.onStateChanged.listenerCount, 0);
}
