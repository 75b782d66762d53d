type Listener = () => void;

/**
 * Base of every controller: plain state plus a change signal that screens observe.
 * Subclasses change their fields, then call notify().
 */
export abstract class Controller {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  /** Subscribes to change signals; returns the unsubscribe function. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Increases on every notify(); the snapshot that React compares. */
  getVersion = (): number => this.version;

  protected notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs once, after the registry built the instance. */
  onInit(): void {}

  /** Runs when the registry releases the instance. */
  onClose(): void {}
}

/** A single observable value, for state that is not worth a controller of its own. */
export class Observable<T> extends Controller {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }
}
