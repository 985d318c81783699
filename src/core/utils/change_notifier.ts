/**
 * The base of every shared-state controller: listeners are told after each
 * change, and a disposed notifier ignores further changes instead of throwing,
 * because screens may still finish a request after they were closed.
 */
export class ChangeNotifier {
  private _listeners = new Set<() => void>();
  private _disposed = false;
  /** Bumped on every notification so `useListenable` sees a new snapshot. */
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: () => void): void {
    if (this._disposed) return;
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  protected notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** Anything a component can subscribe to with `useListenable`. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly version: number;
}
