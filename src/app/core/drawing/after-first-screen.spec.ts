import { TestBed } from '@angular/core/testing';
import { AfterFirstScreen } from './after-first-screen';

describe('AfterFirstScreen', () => {
  afterEach(() => vi.useRealTimers());

  it('holds work until the first screen is shown, then runs it at the next idle moment', async () => {
    const screen = TestBed.inject(AfterFirstScreen);
    const work = vi.fn();
    screen.run(work);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(work).not.toHaveBeenCalled();

    screen.shownNow();
    screen.shownNow();
    await vi.waitFor(() => expect(work).toHaveBeenCalledOnce());
    const later = vi.fn();
    screen.run(later);
    await vi.waitFor(() => expect(later).toHaveBeenCalledOnce());
    expect(work).toHaveBeenCalledOnce();
  });

  it('runs the work anyway once a first screen has had ten seconds to say so', () => {
    vi.useFakeTimers();
    const screen = TestBed.inject(AfterFirstScreen);
    const work = vi.fn();
    screen.run(work);
    vi.advanceTimersByTime(9_999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledOnce();
  });
});
