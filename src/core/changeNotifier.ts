/**
 * Shared state that screens read through `useSyncExternalStore`.
 *
 * Subclasses keep an immutable snapshot and replace it through `emit`; the
 * same snapshot object is returned until the next change, as React expects.
 */
export class ChangeNotifier<S> {
  private readonly listeners = new Set<() => void>();
  protected snapshot: S;

  constructor(initial: S) {
    this.snapshot = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => this.snapshot;

  get listenerCount(): number {
    return this.listeners.size;
  }

  protected emit(next: S): void {
    this.snapshot = next;
    this.notifyListeners();
  }

  /** Tells every listener; a listener that throws does not stop the others. */
  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
