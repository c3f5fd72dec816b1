/** A process-wide value that screens watch (read in components with useNotifier). */
export class Notifier<T> {
  #value: T;
  readonly #listeners = new Set<() => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    // An object changed in place and set again is still the same value, so nobody is called.
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    // Copied so that listeners added or removed during the round do not change it.
    for (const l of [...this.#listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): T => this.#value;
}
