/**
 * An ordered list of callbacks. A callback added twice is called twice; removing takes away one
 * registration of the same function object.
 */
export class Listeners<T> {
  private list: ((value: T) => void)[] = [];
  /** Changes with every add and remove, so a delivery notices a change made under it. */
  private version = 0;

  add(callback: (value: T) => void): void {
    this.list.push(callback);
    this.version += 1;
  }

  remove(callback: (value: T) => void): void {
    const index = this.list.indexOf(callback);
    if (index < 0) return;
    this.list.splice(index, 1);
    this.version += 1;
  }

  clear(): void {
    this.list = [];
    this.version += 1;
  }

  get length(): number {
    return this.list.length;
  }

  /**
   * Calls each callback in order; an error thrown by one stops this delivery and reaches the
   * caller. A callback that changes the list (a forced logout closes the connection and disposes
   * screens) ends the delivery too: the rest of the list is no longer the list the value was
   * meant for, and a callback removed on the way must not see it. Returns false in that case.
   */
  deliver(value: T): boolean {
    const version = this.version;
    // No copy of the list: a change under the loop ends it before the next element is read.
    const list = this.list;
    for (let i = 0; i < list.length; i += 1) {
      list[i](value);
      if (this.version !== version) return false;
    }
    return true;
  }
}
