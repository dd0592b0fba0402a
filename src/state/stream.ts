import { log } from '../function/log';
import type { Unsubscribe } from '../platform';

/**
 * A broadcast stream: each event goes to the listeners subscribed when it is raised, after the
 * step that raised it has finished (a promise job, so fake timers do not hold it back). An
 * event raised while nobody listens is dropped; a listener removed before delivery is skipped.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    if (this.listeners.size === 0) return;
    const targets = [...this.listeners];
    void Promise.resolve().then(() => {
      for (const listener of targets) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener(value);
        } catch (error) {
          log('store listener error', error);
        }
      }
    });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}
