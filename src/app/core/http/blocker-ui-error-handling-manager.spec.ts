/*
 * Checks how `BlockerUIErrorHandlingManager` lends its switches to one operation and takes them
 * back. The operations here read `switches()` while they run, as `ApiCore` does when it builds a
 * request, and the tests compare that reading with the one after the end. `loadForPage` is held to
 * the same reset, and to failing when no answer comes.
 */
import { TestBed } from '@angular/core/testing';
import { BlockerUIErrorHandlingManager } from './blocker-ui-error-handling-manager';
import { RequestHandling } from './request-handling';

/**
 * The state at rest, which the board has to return to after each operation.
 */
const DEFAULTS: RequestHandling = {
  bypass: false,
  suppress: false,
  rethrow: false,
  timeout: undefined,
};

describe('BlockerUIErrorHandlingManager', () => {
  let board: BlockerUIErrorHandlingManager;

  beforeEach(() => {
    board = TestBed.inject(BlockerUIErrorHandlingManager);
  });

  it.each([
    { ending: 'resolves', operation: () => Promise.resolve(42), outcome: { value: 42 } },
    {
      ending: 'rejects',
      operation: () => Promise.reject(new Error('no')),
      outcome: { failure: 'no' },
    },
    {
      ending: 'throws at once',
      operation: (): never => {
        throw new Error('at once');
      },
      outcome: { failure: 'at once' },
    },
    { ending: 'returns nothing', operation: () => undefined, outcome: { value: undefined } },
  ])('sets the switches while an operation that $ending runs, then resets them', async (row) => {
    // Filled from inside the operation, since the switches are reset by the time the result is
    // awaited.
    let during: RequestHandling | undefined;
    // Nothing catches here, so even an operation that throws before it returns a promise has to
    // come back as a rejection.
    const result = board.specificallyHandled(
      () => {
        during = board.switches();
        return row.operation();
      },
      { bypass: [406, 422], suppress: true, rethrow: true, timeout: 500 },
    );

    // Tests for the key and not its value, because `undefined` is a valid outcome in the last row.
    if ('value' in row.outcome) {
      await expect(result).resolves.toBe(row.outcome.value);
    } else {
      await expect(result).rejects.toThrow(row.outcome.failure);
    }
    expect(during).toEqual({ bypass: [406, 422], suppress: true, rethrow: true, timeout: 500 });
    // Holds for the failing rows too; otherwise the next request would go out with this
    // operation's switches.
    expect(board.switches()).toEqual(DEFAULTS);
  });

  it('leaves rethrow and the time-out alone unless they are given', async () => {
    let during: RequestHandling | undefined;
    await board.specificallyHandled(
      () => {
        during = board.switches();
      },
      { bypass: true, rethrow: false },
    );

    expect(during).toEqual({ ...DEFAULTS, bypass: true });
  });

  describe('loadForPage', () => {
    it('runs the load with failures shown and passed on, and gives its answer', async () => {
      let during: RequestHandling | undefined;
      const answer = await board.loadForPage(async () => {
        during = board.switches();
        return [1, 2];
      }, 'Page: load');
      expect(answer).toEqual([1, 2]);
      expect(during).toEqual({ ...DEFAULTS, rethrow: true });
      expect(board.switches()).toEqual(DEFAULTS);
    });

    // `ApiCore` answers `undefined` when the pipeline swallowed a failure. A page load turns that,
    // and null, into a rejection whose message starts with the label passed in.
    it.each([undefined, null])('fails, as handled, a load that ends with %s', async (nothing) => {
      await expect(board.loadForPage(async () => nothing, 'Page: load')).rejects.toMatchObject({
        handled: true,
        message: 'Page: load got no answer',
      });
    });
  });
});
