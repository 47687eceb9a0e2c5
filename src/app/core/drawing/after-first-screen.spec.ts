/*
 * Drives AfterFirstScreen with fake timers to check when queued work is let go and that it runs
 * once.
 */
import { TestBed } from '@angular/core/testing';
import { AfterFirstScreen } from './after-first-screen';

describe('AfterFirstScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds work until a second after the first screen is shown, then runs it once at idle', () => {
    const screen = TestBed.inject(AfterFirstScreen);
    const work = vi.fn();
    screen.run(work);
    vi.advanceTimersByTime(5_000);
    expect(work).not.toHaveBeenCalled();

    screen.shownNow();
    // The repeat must change nothing: the state is already settling, so no second timer starts.
    screen.shownNow();
    vi.advanceTimersByTime(999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(work).toHaveBeenCalledOnce();

    const later = vi.fn();
    screen.run(later);
    vi.advanceTimersByTime(10);
    expect(later).toHaveBeenCalledOnce();
    expect(work).toHaveBeenCalledOnce();
  });

  it('takes the first screen as shown once it has had ten seconds to say so', () => {
    const screen = TestBed.inject(AfterFirstScreen);
    const work = vi.fn();
    screen.run(work);
    // The 10,000 ms limit plus the 1,000 ms settling makes 11,000, so 10,999 is the last
    // millisecond of waiting; the next 10 leave room for the idle step.
    vi.advanceTimersByTime(10_999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(work).toHaveBeenCalledOnce();
  });
});
