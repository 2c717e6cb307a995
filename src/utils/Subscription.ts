// The page's refresh callbacks, run when the host shows the page again or asks it to refresh.

export class Subscription {
  private static ins: Subscription | undefined;

  private observers: (() => void)[] = [];

  /** The page's single instance. */
  static init(): Subscription {
    if (!Subscription.ins) Subscription.ins = new Subscription();
    return Subscription.ins;
  }

  /** Appends `fn`; the same function added twice runs twice. */
  addEvent(fn: () => void): void {
    if (typeof fn !== 'function') {
      console.warn('Subscription.addEvent: not a function', fn);
      return;
    }
    this.observers.push(fn);
  }

  /** Runs every callback in the order added; one that fails does not stop the others. */
  executeEvent(): void {
    for (const fn of [...this.observers]) {
      try {
        fn();
      } catch (e) {
        console.error('subscription callback failed', e);
      }
    }
  }
}
