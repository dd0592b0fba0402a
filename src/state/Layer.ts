/** A tiny observable value for the app-wide layers (loading overlay, banners, the open scan). */
export class Layer<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private value: T) {}

  get current(): T {
    return this.value;
  }

  update(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): T => this.value;
}
