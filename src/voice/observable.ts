// A state record replaced on every change, with listeners: what the voice controllers share so
// that React reads them through `useSyncExternalStore`.
export class Observable<S> {
  #value: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.#value = initial;
  }

  get state(): S {
    return this.#value;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): S => this.#value;

  protected set(patch: Partial<S>): void {
    this.#value = { ...this.#value, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
