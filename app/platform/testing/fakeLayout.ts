/**
 * A resize observer that a test drives: views with a layout handler are observed as usual, and the
 * test reports a size for one of them, as the browser would after laying it out. Install it before
 * the first view with a layout handler renders in the test file: the view layer creates its one
 * observer then.
 */

type Callback = (entries: { target: Element }[]) => void;

export interface FakeLayout {
  /** Gives the element this size and tells the observer, as a layout pass would. */
  layout(target: Element, width: number, height: number): void;
  readonly observed: ReadonlySet<Element>;
}

export function installFakeLayout(): FakeLayout {
  const callbacks: Callback[] = [];
  const observed = new Set<Element>();
  class FakeResizeObserver {
    constructor(callback: Callback) {
      callbacks.push(callback);
    }
    observe(target: Element): void {
      observed.add(target);
    }
    unobserve(target: Element): void {
      observed.delete(target);
    }
    disconnect(): void {}
  }
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = FakeResizeObserver;
  return {
    observed,
    layout(target, width, height) {
      Object.defineProperty(target, 'offsetWidth', { configurable: true, value: width });
      Object.defineProperty(target, 'offsetHeight', { configurable: true, value: height });
      for (const cb of callbacks) cb([{ target }]);
    },
  };
}
