/*
 * Runs HistorySync between two in-memory doubles, a browser history and an app navigation, and
 * checks that they agree after a move from either side. The app's changes go through sync into
 * pushState, replaceState or go; the customer's moves go from FakeHistory.go through onPopState
 * into FakeApp.back. The backs counter tells the two apart, as it must stand still when the app
 * moved by itself. Traversals land in a later timer task, so tests let them settle before
 * checking.
 */
import { HistoryHost, HistorySync, SessionHistory } from './history-sync';
import { settle } from '../../../testing/settle';

/** A browser's session history: entries of states, traversed later, as browsers do. */
class FakeHistory implements SessionHistory {
  /**
   * Starts with one entry without a state, as a freshly opened page does; HistorySync.start then
   * writes its depth marker into it.
   */
  readonly entries: unknown[] = [null];
  /** The location of each entry, as the address bar shows it there. */
  readonly urls: string[] = ['/'];
  index = 0;
  /** The browser went back past the first entry: the app was left. */
  left = false;
  onPopState: (state: unknown) => void = () => undefined;

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown, _unused = '', url?: string): void {
    // A push from the middle drops the entries ahead: at index 0 of three, splice(1) leaves one
    // and the new entry gets index 1. Both arrays are cut alike, since they are read by the same
    // index.
    this.entries.splice(this.index + 1);
    this.urls.splice(this.index + 1);
    // Cloned as a browser does, so a later change to the object does not reach the stored entry.
    this.entries.push(structuredClone(state));
    this.urls.push(url ?? this.urls[this.index]);
    this.index++;
  }

  replaceState(state: unknown, _unused = '', url?: string): void {
    this.entries[this.index] = structuredClone(state);
    this.urls[this.index] = url ?? this.urls[this.index];
  }

  get url(): string {
    return this.urls[this.index];
  }

  go(delta: number): void {
    // The target is worked out when the timer fires, not when go is called. A move before the
    // first entry sets left, one past the last does nothing, and neither reports a state.
    setTimeout(() => {
      const target = this.index + delta;
      if (target < 0) {
        this.left = true;
      } else if (target < this.entries.length) {
        this.index = target;
        this.onPopState(this.state);
      }
    });
  }

  /** The browser's own Back (several entries at once from its history menu) and Forward. */
  back(entries = 1): void {
    this.go(-entries);
  }

  forward(): void {
    this.go(1);
  }
}

/** The app's navigation as the history sees it. */
class FakeApp implements HistoryHost {
  pages = 1;
  modals = 0;
  overlay: { closesOnBack: boolean } | null = null;
  backs = 0;
  /** The address of each page on the stack, root first; null for a page without one. */
  addresses: (string | null)[] | null = null;

  async wantedDepth(): Promise<number> {
    // Two pages and one modal give 2 - 1 + 1 = 2. An overlay is not counted, so it never gets an
    // entry.
    return this.pages - 1 + this.modals;
  }

  /**
   * With 3 pages and a modal, depth 3 reads index min(3, 2) = 2. No list, or a null in it, gives
   * null.
   */
  async addressAt(depth: number): Promise<string | null> {
    // Modals keep the address of the page under them.
    return this.addresses?.[Math.min(depth, this.pages - 1)] ?? null;
  }

  async back(): Promise<boolean> {
    this.backs++;
    if (this.overlay) {
      if (this.overlay.closesOnBack) {
        this.overlay = null;
      }
      // True even when the overlay stays: the step is used up, and nothing under the overlay may
      // move.
      return true;
    }
    if (this.modals > 0) {
      this.modals--;
      return true;
    }
    if (this.pages > 1) {
      this.pages--;
      return true;
    }
    // On the root this makes HistorySync stop stepping, even if more steps were due.
    return false;
  }
}

describe('HistorySync', () => {
  let history: FakeHistory;
  let app: FakeApp;
  let sync: HistorySync;
  let errors: unknown[];

  beforeEach(() => {
    history = new FakeHistory();
    app = new FakeApp();
    errors = [];
    // HistorySync catches the failures of its queued steps and hands them over here; without the
    // check after each test they would pass unnoticed.
    sync = new HistorySync(history, app, (failure) => errors.push(failure));
    history.onPopState = (state) => sync.onPopState(state);
    sync.start();
  });

  afterEach(() => expect(errors).toEqual([]));

  /** Lets every traversal land and every queued step run. */
  const settleAll = () => settle(undefined, { turns: 20 });

  /** The app's own change, mirrored as the navigation reports it. */
  async function change(
    pages: number,
    modals = app.modals,
    wait: () => Promise<unknown> = settleAll,
  ): Promise<unknown> {
    // Set before sync, which carries no data: the queued step reads wantedDepth for itself.
    app.pages = pages;
    app.modals = modals;
    sync.sync();
    return wait();
  }

  it('marks the first entry and adds one per page pushed', async () => {
    expect(history.entries).toEqual([{ nesraDepth: 0 }]);
    await change(2);
    await change(3);
    expect(history.entries).toEqual([{ nesraDepth: 0 }, { nesraDepth: 1 }, { nesraDepth: 2 }]);
    expect(history.index).toBe(2);
  });

  it('pops a page on Back, once, and then leaves the app from the root', async () => {
    await change(3);
    // Index 2 becomes 1, so one step is due (2 - 1) and one page is popped. The depths then match,
    // and no further traversal follows.
    history.back();
    await settleAll();
    expect(app).toMatchObject({ pages: 2, backs: 1 });
    expect(history.index).toBe(1);

    history.back();
    await settleAll();
    expect(app).toMatchObject({ pages: 1, backs: 2 });
    // From index 0 the target is -1, which reports no state, so backs stays at 2.
    history.back();
    await settleAll();
    expect(history.left).toBe(true);
    expect(app).toMatchObject({ pages: 1, backs: 2 });
  });

  // From 4 pages to 1, go(-3) moves index 3 to 0. Its popstate arrives while HistorySync waits for
  // its own move, so it ends that wait and never leads to host.back.
  it.each([
    ['a pop (the header back button)', 3, 2, 1],
    ['a pop to the root', 4, 1, 0],
    ['a new root', 3, 1, 0],
  ])('follows %s without popping again', async (_case, from, to, index) => {
    await change(from);
    await change(to);
    expect(history.index).toBe(index);
    expect(app.backs).toBe(0);
    expect(app.pages).toBe(to);
  });

  it('leaves the app on Back after a new root replaced a deep stack', async () => {
    await change(4);
    await change(1);
    history.back();
    await settleAll();
    expect(history.left).toBe(true);
    expect(app.backs).toBe(0);
  });

  it('mirrors a pop and a push made before the pop has landed', async () => {
    await change(2);
    const go = vi.spyOn(history, 'go');
    app.pages = 1;
    sync.sync();
    // Microtasks only: the traversal is asked for but has not landed yet.
    for (let turn = 0; turn < 10 && go.mock.calls.length === 0; turn++) {
      // Yields microtasks until go is called. The fake lands in a timer task, which cannot run in
      // between.
      await Promise.resolve();
    }
    expect(go).toHaveBeenCalledExactlyOnceWith(-1);
    // Changed while the traversal is under way. After landing at depth 0, the same reconcile reads
    // wantedDepth again, finds 1 and pushes; the second sync then finds the depths equal.
    app.pages = 2;
    sync.sync();
    await settleAll();
    expect(history.index).toBe(1);
    expect(history.state).toEqual({ nesraDepth: 1 });
    expect(app.backs).toBe(0);
  });

  it('closes a modal on Back and keeps the page under it', async () => {
    await change(2);
    await change(2, 1);
    expect(history.index).toBe(2);
    history.back();
    await settleAll();
    expect(app).toMatchObject({ pages: 2, modals: 0, backs: 1 });
    expect(history.index).toBe(1);
  });

  it('goes back one entry when a modal closes by itself', async () => {
    await change(1, 1);
    await change(1, 0);
    expect(history.index).toBe(0);
    expect(app.backs).toBe(0);
  });

  // Back lands on depth 0 while the app still wants 1, since the overlay took the step and the
  // page stayed. Reconciling pushes the entry for depth 1 again, whether or not the overlay
  // closed.
  it.each([
    ['closes an alert that a tap outside would close', true, null],
    ['keeps an alert that must be answered', false, { closesOnBack: false }],
  ])('%s, keeping the page and its entry', async (_case, closesOnBack, left) => {
    await change(2);
    app.overlay = { closesOnBack };
    history.back();
    await settleAll();
    expect(app.overlay).toEqual(left);
    expect(app.pages).toBe(2);
    expect(history.index).toBe(1);
    expect(history.state).toEqual({ nesraDepth: 1 });
  });

  it('pops as many pages as the history menu jumps back', async () => {
    await change(4);
    // One popstate reports the jump from index 3 to 1, and the difference in depth, 3 - 1, gives
    // the two steps.
    history.back(2);
    await settleAll();
    expect(app).toMatchObject({ pages: 2, backs: 2 });
    expect(history.index).toBe(1);
  });

  it('undoes a Forward to a page that has gone', async () => {
    await change(2);
    history.back();
    await settleAll();
    // Depth 1 is reached while the app wants 0, so the step count is -1 and the loop does not run;
    // reconciling then asks for go(-1).
    history.forward();
    await settleAll();
    expect(history.index).toBe(0);
    expect(app).toMatchObject({ pages: 1, backs: 1 });
  });

  it('ignores entries the app did not make', async () => {
    await change(2);
    history.entries.splice(0, 0, { other: true });
    // The inserted entry shifts the others by one, so the index moves along to stay on the same
    // entry.
    history.index++;
    sync.onPopState({ other: true });
    await settleAll();
    expect(app.backs).toBe(0);
  });

  it('goes back to the first entry when the app restarts on a deeper one', async () => {
    const restarted = new FakeHistory();
    // The marked depths 0, 1 and 2 land at indexes 1, 2 and 3, after the unmarked entry. start
    // reads depth 2 while the new app wants 0, so go(-2) ends at index 1 and the entry before the
    // app is left alone.
    restarted.pushState({ nesraDepth: 0 });
    restarted.pushState({ nesraDepth: 1 });
    restarted.pushState({ nesraDepth: 2 });
    const resync = new HistorySync(restarted, new FakeApp(), (failure) => errors.push(failure));
    restarted.onPopState = (state) => resync.onPopState(state);
    resync.start();
    await settleAll();
    expect(restarted.index).toBe(1);
    expect(restarted.state).toEqual({ nesraDepth: 0 });
  });

  it('reads where the history is when the browser does not report a move', async () => {
    await change(2);
    vi.useFakeTimers();
    try {
      // Moves at once and reports nothing, so HistorySync has to fall back on its timer.
      history.go = (delta) => {
        history.index += delta;
      };
      // After 1000 ms the wait ends without a reported depth, and the marker in the current entry,
      // 0, is taken instead.
      await change(1, 0, () => vi.advanceTimersByTimeAsync(1000));
      // A push needs no traversal, so flushing the pending promises is enough.
      await change(2, 0, () => vi.advanceTimersByTimeAsync(0));
      expect(history.entries).toEqual([{ nesraDepth: 0 }, { nesraDepth: 1 }]);
      expect(history.index).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('addresses', () => {
    it('gives each entry the address of its page, and Back shows the page under it with its own', async () => {
      app.addresses = ['/', '/category/5?name=x', '/product/9'];
      await change(2);
      await change(3);
      // The modal's entry at depth 3 repeats the address of the page under it.
      await change(3, 1);
      expect(history.urls).toEqual(['/', '/category/5?name=x', '/product/9', '/product/9']);

      history.back();
      await settle();
      history.back();
      await settle();
      expect(app).toMatchObject({ pages: 2, modals: 0 });
      expect(history.url).toBe('/category/5?name=x');
    });

    it('opened at a deep address, the first entry becomes the home page under the restored page', async () => {
      history.urls[0] = '/product/9';
      app.addresses = ['/', '/product/9'];
      // Before pushing, HistorySync rewrites the entry it leaves: depth 0 gets '/', and the new
      // entry at depth 1 takes '/product/9'.
      await change(2);
      expect(history.urls).toEqual(['/', '/product/9']);
      expect(history.entries).toEqual([{ nesraDepth: 0 }, { nesraDepth: 1 }]);

      history.back();
      await settle();
      expect(app.pages).toBe(1);
      expect(history.url).toBe('/');
    });

    it('follows a change of the page on top without a new entry, and of the root', async () => {
      app.addresses = ['/'];
      await change(1);
      app.addresses = ['/?tab=3'];
      // The wanted depth is unchanged, so the address is replaced in place and no entry is added.
      await change(1);
      expect(history.urls).toEqual(['/?tab=3']);

      app.addresses = ['/?tab=3', '/product/9'];
      await change(2);
      app.addresses = ['/orders'];
      // go(-1) lands on the entry that still shows '/?tab=3'; the second round of reconcile finds
      // the depths equal and writes '/orders' there.
      await change(1);
      expect(history.index).toBe(0);
      expect(history.url).toBe('/orders');
    });

    it('leaves the location alone where no page has an address', async () => {
      history.urls[0] = '/#sample';
      // A null address skips the rewrite and reaches pushState as undefined, so the new entry
      // keeps the current location.
      app.addresses = [null];
      await change(1);
      await change(2);
      expect(history.urls).toEqual(['/#sample', '/#sample']);
    });
  });
});
