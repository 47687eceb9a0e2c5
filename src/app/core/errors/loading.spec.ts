/*
 * Runs `Loading` against a fake controller that can hold back an indicator's creation or its
 * entrance, so that `dismiss` can arrive at each stage of `present`. The fake is provided under
 * the token that the real code loads by dynamic import. That load ends some time after `present`
 * is called, so the tests that step in midway first wait for the controller to be reached.
 */
import { TestBed } from '@angular/core/testing';
import { LOADING_CONTROLLER } from '../overlays/loading-controller';
import {
  deferred,
  FakeLoadingController,
  fakeLogger,
  FakeLogger,
} from '../../../testing/core-doubles';
import { Logger } from '../logging/logger';
import { Loading } from './loading';

describe('Loading', () => {
  let controller: FakeLoadingController;
  let logger: FakeLogger;
  let loading: Loading;

  beforeEach(() => {
    controller = new FakeLoadingController();
    logger = fakeLogger();
    TestBed.configureTestingModule({
      providers: [
        { provide: LOADING_CONTROLLER, useValue: controller },
        { provide: Logger, useValue: logger },
      ],
    });
    loading = TestBed.inject(Loading);
  });

  // The count goes 1, 2, 1, 0. Just the step from 0 to 1 creates an indicator and just the step
  // from 1 to 0 closes it.
  it('keeps one indicator for overlapping callers and closes it with the last dismiss', async () => {
    await loading.present();
    await loading.present();
    await loading.dismiss();

    expect(controller.create).toHaveBeenCalledTimes(1);
    expect(controller.indicators[0].present).toHaveBeenCalledTimes(1);
    expect(controller.shown()).toBe(1);

    await loading.dismiss();
    expect(controller.indicators[0].dismiss).toHaveBeenCalledTimes(1);
    expect(controller.shown()).toBe(0);
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('logs an unmatched dismiss, shows nothing and keeps the count at zero', async () => {
    await loading.dismiss();

    // The log gives the count as found, 0. `dismiss` then lifts it to 1 before subtracting, which
    // is how it ends at zero and not at -1.
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(
      'Loading - dismiss: numberOfLoadersBeingInProgress is below one: 0',
    );
    expect(controller.create).not.toHaveBeenCalled();
    expect(loading.count).toBe(0);

    // Had the count gone negative, this pair would leave the indicator up.
    await loading.present();
    await loading.dismiss();
    expect(controller.shown()).toBe(0);
  });

  it('shows nothing for a burst that ends before the indicator is there, and closes one being created', async () => {
    // Ended while the indicator's code was still on its way: nothing comes up later.
    await Promise.all([loading.present(), loading.dismiss()]);
    expect(controller.create).not.toHaveBeenCalled();

    controller.holdCreation();
    const presenting = loading.present();
    // `show` looks at the count just before it calls `create`. Waiting for that call puts the
    // dismiss past the check; any sooner and no indicator would be made.
    await vi.waitFor(() => expect(controller.create).toHaveBeenCalledOnce());
    const dismissing = loading.dismiss();
    // Both promises wait for the same indicator, so creation has to finish before they are
    // awaited, or neither would complete.
    controller.finishCreation();
    await Promise.all([presenting, dismissing]);
    expect(controller.indicators).toHaveLength(1);
    expect(controller.indicators[0].dismiss).toHaveBeenCalledTimes(1);

    // The next caller gets a fresh indicator, not the closed one.
    await loading.present();
    expect(controller.indicators).toHaveLength(2);
    expect(controller.shown()).toBe(1);
  });

  it('lets an indicator closed while still appearing take no focus when it gets there', async () => {
    controller.entrance = deferred();
    const presenting = loading.present();
    // The list is empty until the code has loaded and the indicator is created, hence the `?.`
    // while polling.
    await vi.waitFor(() => expect(controller.indicators[0]?.present).toHaveBeenCalledOnce());
    expect(controller.indicators[0].keyboardClose).toBe(true);

    const dismissing = loading.dismiss();
    // `dismiss` clears the flag before its first await, so it can be checked at once, while the
    // entrance is still held.
    expect(controller.indicators[0].keyboardClose).toBe(false);
    controller.entrance.resolve();
    await Promise.all([presenting, dismissing]);
    expect(controller.shown()).toBe(0);

    // One that is up when it closes had the focus as usual.
    controller.entrance = null;
    await loading.present();
    await loading.dismiss();
    // `appearing` is back to null once `present` completes, so this dismiss leaves the flag as it
    // was.
    expect(controller.indicators[1].keyboardClose).toBe(true);
  });

  it('logs a failure to show the indicator and lets callers carry on', async () => {
    const failure = new Error('overlay failed');
    // Rejects one call only. `show` catches it and answers null, so the dismiss below finds
    // nothing to close and adds no second log entry.
    controller.create.mockRejectedValueOnce(failure);

    await expect(loading.present()).resolves.toBeUndefined();
    await expect(loading.dismiss()).resolves.toBeUndefined();
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(
      'Loading - present: showing the loading indicator failed',
      failure,
    );
  });
});
