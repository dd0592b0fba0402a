import { useEffect, useRef, useSyncExternalStore } from 'react';

/**
 * The plain object behind a screen: it owns the screen's fields, timers, subscriptions and
 * handlers. `setState` applies a change and tells the view to redraw. The view drives
 * `initState` / `didUpdateWidget` / `dispose` through `useScreenState`.
 */
export abstract class ScreenState<Config = object> {
  private version = 0;
  private readonly redrawListeners = new Set<() => void>();
  private _mounted = false;

  constructor(public config: Config) {}

  get mounted(): boolean {
    return this._mounted;
  }

  /** Called once, before the first frame. */
  initState(): void {}

  /** Called when the view is given a new configuration. */
  didUpdateWidget(_oldConfig: Config): void {}

  /** Called once, when the view goes away; releases everything the object holds. */
  dispose(): void {}

  setState(change?: () => void): void {
    change?.();
    this.version += 1;
    for (const listener of [...this.redrawListeners]) listener();
  }

  /** For tests and tools that drive a state object without a view. */
  mount(): this {
    if (!this._mounted) {
      this._mounted = true;
      this.initState();
    }
    return this;
  }

  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.dispose();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.redrawListeners.add(listener);
    return () => {
      this.redrawListeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;
}

/**
 * Creates the state object once, mounts it when the view mounts, passes new configurations on,
 * disposes it on unmount, and redraws on `setState`. Fields a first frame needs are set in the
 * constructor; `initState` starts subscriptions and timers.
 */
export function useScreenState<Config, S extends ScreenState<Config>>(
  create: (config: Config) => S,
  config: Config,
): S {
  const ref = useRef<S | null>(null);
  if (ref.current === null) {
    ref.current = create(config);
  }
  const state = ref.current;
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);

  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  const previous = useRef(config);
  useEffect(() => {
    if (previous.current !== config) {
      const old = previous.current;
      previous.current = config;
      state.config = config;
      state.didUpdateWidget(old);
    }
  }, [state, config]);

  return state;
}
