/** Value equality for state records: same prototype and equal own fields, recursively. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => valueEquals(item, other[i]));
  }
  const custom = (a as { equals?: (o: unknown) => boolean }).equals;
  if (typeof custom === 'function') return custom.call(a, b);
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((k) => Object.prototype.hasOwnProperty.call(b, k) && valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

export type Listener<S> = (state: S) => void;

/**
 * Owns one current state and publishes only changes: a state equal (by value) to the
 * current one is dropped. Subclasses expose verbs and call `emit`.
 */
export class StateHolder<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #closed = false;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  subscribe(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  protected emit(next: S): void {
    if (this.#closed || valueEquals(next, this.#state)) return;
    this.#state = next;
    for (const listener of Array.from(this.#listeners)) listener(next);
  }

  /** Stops publishing; later `emit` calls are ignored. */
  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
