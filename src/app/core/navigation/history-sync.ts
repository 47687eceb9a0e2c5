/** The part of the browser's session history the app uses. */
export interface SessionHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

/** What the history mirrors: the app's navigation. */
export interface HistoryHost {
  /** The entries the app's state calls for above its first one: pages above the root, modals. */
  wantedDepth(): Promise<number>;
  /** One step back, as the platform's back button means it; false when there is nothing to leave. */
  back(): Promise<boolean>;
  /** The location the entry at a depth stands for (the page shown there), or null to leave it. */
  addressAt(depth: number): Promise<string | null>;
}

/** The key of the app's marker in the state of each history entry it made. */
const DEPTH_KEY = 'nesraDepth';
/** How long to wait for the browser to report a move the app asked for, before reading it. */
const TRAVERSAL_WAIT_MS = 1000;

function depthOf(state: unknown): number | undefined {
  const depth: unknown =
    typeof state === 'object' && state !== null
      ? (state as Record<string, unknown>)[DEPTH_KEY]
      : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

function marked(state: unknown, depth: number): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? state : {};
  return { ...base, [DEPTH_KEY]: depth };
}

/**
 * Keeps the browser's history in step with the app's navigation, which has no URLs: one entry
 * above the first per page pushed and per modal open, so that the browser's Back goes back in
 * the app, and on the root leaves it as usual. Overlays such as alerts get no entry.
 *
 * Each entry carries its depth, and the address of the page it stands for, so that a reload or a
 * copied location opens that page. The app's own moves (a pop, a new root) are mirrored with
 * `history.go`, whose `popstate` is recognised as the app's and not taken for the customer's.
 * Everything runs in one queue, so a move is mirrored only after the previous one has landed.
 */
export class HistorySync {
  private depth = 0;
  private queue: Promise<void> = Promise.resolve();
  /** Set while the app waits for a move of its own to land. */
  private landed: ((depth: number | undefined) => void) | null = null;

  constructor(
    private readonly history: SessionHistory,
    private readonly host: HistoryHost,
    private readonly onError: (failure: unknown) => void,
  ) {}

  /**
   * Marks the current entry as the app's first. An entry already marked deeper is a reload in
   * the middle of the app, which starts again on the pages its address opens: the history goes
   * back to match. The current address is left for the app to read; it is rewritten with the
   * first mirrored move.
   */
  start(): void {
    const current = depthOf(this.history.state);
    if (current === undefined) {
      this.history.replaceState(marked(this.history.state, 0), '');
      return;
    }
    this.depth = current;
    this.sync();
  }

  /** The app's navigation changed: mirror it once earlier moves have landed. */
  sync(): void {
    this.enqueue(() => this.reconcile());
  }

  /** The browser moved through the history (its own Back or Forward, or the app's `go`). */
  onPopState(state: unknown): void {
    const reached = depthOf(state);
    if (this.landed) {
      this.landed(reached);
      return;
    }
    if (reached === undefined) {
      // An entry the app did not make: nothing of the app's to go back through.
      return;
    }
    this.enqueue(() => this.customerMoved(reached));
  }

  private enqueue(task: () => Promise<void>): void {
    this.queue = this.queue.then(task).catch((failure: unknown) => this.onError(failure));
  }

  private async customerMoved(reached: number): Promise<void> {
    const steps = (await this.host.wantedDepth()) - reached;
    this.depth = reached;
    for (let step = 0; step < steps; step++) {
      if (!(await this.host.back())) {
        break;
      }
    }
    // Whatever stayed open (an alert that does not close that way) gets its entry back, and a
    // Forward to a page that is no longer there is undone.
    await this.reconcile();
  }

  private async reconcile(): Promise<void> {
    // Twice at most: a move of the app's own may land somewhere else if the customer moved too.
    for (let round = 0; round < 2; round++) {
      const wanted = await this.host.wantedDepth();
      if (wanted === this.depth) {
        await this.readdress();
        return;
      }
      if (wanted > this.depth) {
        // The entry left behind now stands for the page under the new ones.
        await this.readdress();
        while (this.depth < wanted) {
          this.depth++;
          const address = await this.host.addressAt(this.depth);
          this.history.pushState(marked(null, this.depth), '', address ?? undefined);
        }
        return;
      }
      await this.go(wanted - this.depth);
    }
  }

  /** The current entry's location, as the page it stands for has it now. */
  private async readdress(): Promise<void> {
    const address = await this.host.addressAt(this.depth);
    if (address !== null) {
      this.history.replaceState(this.history.state, '', address);
    }
  }

  private go(delta: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const land = (reached: number | undefined) => {
        clearTimeout(timer);
        this.landed = null;
        this.depth = reached ?? depthOf(this.history.state) ?? Math.max(0, this.depth + delta);
        resolve();
      };
      // Should the browser not report the move, the current entry tells where the history is.
      const timer = setTimeout(() => land(undefined), TRAVERSAL_WAIT_MS);
      this.landed = land;
      this.history.go(delta);
    });
  }
}
