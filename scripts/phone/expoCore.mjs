// The classes a phone's Expo runtime installs as `globalThis.expo` before the bundle runs: the
// event emitter every Expo module and shared object extends.

export class EventEmitter {
  _listeners = new Map();

  addListener(eventName, listener) {
    if (!this._listeners.has(eventName)) this._listeners.set(eventName, new Set());
    const set = this._listeners.get(eventName);
    // Read before the add, so startObserving runs only on the step from 0 to 1 listeners, with the
    // new one already in place. Adding the same function again leaves the size at 1.
    const first = set.size === 0;
    set.add(listener);
    if (first) this.startObserving?.(eventName);
    return { remove: () => this.removeListener(eventName, listener) };
  }

  removeListener(eventName, listener) {
    const set = this._listeners.get(eventName);
    // delete returns false for an unknown listener, so a second remove() does not run
    // stopObserving again.
    if (set?.delete(listener) && set.size === 0) this.stopObserving?.(eventName);
  }

  removeAllListeners(eventName) {
    const set = this._listeners.get(eventName);
    if (set && set.size > 0) {
      set.clear();
      this.stopObserving?.(eventName);
    }
  }

  emit(eventName, ...args) {
    // Loops over a copy: a listener added during the emit waits for the next one, and one removed
    // during it is still called.
    for (const listener of [...(this._listeners.get(eventName) ?? [])]) {
      try {
        listener(...args);
      } catch (error) {
        console.error(error);
      }
    }
  }

  listenerCount(eventName) {
    return this._listeners.get(eventName)?.size ?? 0;
  }

  startObserving() {}
  stopObserving() {}
}

export class NativeModule extends EventEmitter {}

export class SharedObject extends EventEmitter {
  release() {}
}

export class SharedRef extends SharedObject {
  nativeRefType = 'unknown';
}
