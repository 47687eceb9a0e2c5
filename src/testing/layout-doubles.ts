/**
 * Stands in for the browser's IntersectionObserver, which jsdom lacks: the test says which
 * elements have come into view.
 */
export class FakeIntersectionObserver {
  static readonly made: FakeIntersectionObserver[] = [];
  readonly observed = new Set<Element>();

  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.made.push(this);
  }

  /** Every element some observer watches. */
  static watched(): Element[] {
    return FakeIntersectionObserver.made.flatMap((observer) => [...observer.observed]);
  }

  /** Reports the element as in view to the observers watching it. */
  static show(element: Element): void {
    for (const observer of FakeIntersectionObserver.made) {
      if (observer.observed.has(element)) {
        const entry = { target: element, isIntersecting: true } as IntersectionObserverEntry;
        observer.callback([entry], observer as unknown as IntersectionObserver);
      }
    }
  }

  observe(element: Element): void {
    this.observed.add(element);
  }

  unobserve(element: Element): void {
    this.observed.delete(element);
  }

  disconnect(): void {
    this.observed.clear();
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}

/** Installs the fake observer; hands back what takes it away again. */
export function stubIntersectionObserver(): () => void {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'IntersectionObserver');
  FakeIntersectionObserver.made.length = 0;
  Object.defineProperty(globalThis, 'IntersectionObserver', {
    configurable: true,
    writable: true,
    value: FakeIntersectionObserver,
  });
  return () => {
    if (original) {
      Object.defineProperty(globalThis, 'IntersectionObserver', original);
    } else {
      delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
    }
  };
}
