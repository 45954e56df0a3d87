// One answer asked for ahead of the view that needs it. A view being built may look at the
// answer that has arrived and start with it (a render can be thrown away and built again, so
// looking takes nothing); the view that mounts then drops it, or takes the promise instead.
// Either way it is used once: a later load asks the server again.
export class PrefetchSlot<T> {
  private entry: { key: string; promise: Promise<T>; arrived?: { value: T } } | undefined;

  fill(key: string, promise: Promise<T>): void {
    const entry: { key: string; promise: Promise<T>; arrived?: { value: T } } = { key, promise };
    this.entry = entry;
    promise.then(
      (value) => {
        entry.arrived = { value };
      },
      // Whoever takes the promise reports the failure.
      () => undefined,
    );
  }

  /** The answer for this key if it has arrived and is accepted; the slot keeps it. */
  arrived(key: string, accept: (value: T) => boolean = () => true): T | undefined {
    const entry = this.entry;
    if (entry?.key !== key || !entry.arrived || !accept(entry.arrived.value)) return undefined;
    return entry.arrived.value;
  }

  /** Empties the slot when it holds this key's answer. */
  drop(key: string): void {
    if (this.entry?.key === key) this.entry = undefined;
  }

  /** The answer for this key, arrived or not; taking it empties the slot. */
  take(key: string): Promise<T> | undefined {
    const entry = this.entry;
    if (entry?.key !== key) return undefined;
    this.entry = undefined;
    return entry.promise;
  }
}
