/*
 * Renders the page, taps its buttons by label and checks what each one reaches: a dialog, the
 * loading indicator, the logger or the app's error handler. Dialogs, logger and loading controller
 * are fakes, but GlobalErrorHandler is the real one, so an uncaught error takes the app's own path
 * to the fake logger. The fixture is rendered before each test, and the clock and spies are put
 * back afterwards.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { LOADING_CONTROLLER } from '../../core/overlays/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FakeLoadingController, fakeLogger, FakeLogger } from '../../../testing/core-doubles';
import { Dialogs } from '../../core/errors/dialogs';
import { GlobalErrorHandler } from '../../core/logging/global-error-handler';
import { Logger } from '../../core/logging/logger';
import { SamplePage } from './sample-page';

/**
 * Types both the fake's keys and the table's rows, so a dialog named in a row but absent from the
 * fake does not compile.
 */
type DialogKind =
  | 'showErrorDialog'
  | 'showWarningDialog'
  | 'showInfoDialog'
  | 'showSuccessDialog'
  | 'showConfirmDialog';

describe('SamplePage', () => {
  let loadingController: FakeLoadingController;
  let logger: FakeLogger;
  let dialogs: Record<DialogKind, Mock>;
  let fixture: ComponentFixture<SamplePage>;

  beforeEach(async () => {
    loadingController = new FakeLoadingController();
    logger = fakeLogger();
    dialogs = {
      showErrorDialog: vi.fn(async () => undefined),
      showWarningDialog: vi.fn(async () => undefined),
      showInfoDialog: vi.fn(async () => undefined),
      showSuccessDialog: vi.fn(async () => undefined),
      showConfirmDialog: vi.fn(async () => true),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
        { provide: LOADING_CONTROLLER, useValue: loadingController },
        { provide: Logger, useValue: logger },
        { provide: Dialogs, useValue: dialogs },
        { provide: ErrorHandler, useExisting: GlobalErrorHandler },
      ],
      // Uncaught errors go to the app's handler, as in the running app, not to the test.
      rethrowApplicationErrors: false,
    });
    // The indicator's code comes on first use: fetched now, as a faked clock would hold it up.
    await import('../../core/overlays/loading-controller');
    fixture = TestBed.createComponent(SamplePage);
    await fixture.whenStable();
  });

  afterEach(() => {
    // Done here rather than in the test, so that a failure halfway cannot leave the next test's
    // rendering waiting on a stopped clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Compares the whole trimmed label, as "Throw error" is also the beginning of "Throw error and
  // log".
  function tap(label: string): void {
    const button = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-button'),
    ).find((candidate) => candidate.textContent?.trim() === label);
    if (!button) {
      throw new Error(`no button "${label}"`);
    }
    button.click();
  }

  it.each<[string, DialogKind]>([
    ['Show error dialog', 'showErrorDialog'],
    ['Show warning dialog', 'showWarningDialog'],
    ['Show info dialog', 'showInfoDialog'],
    ['Show success dialog', 'showSuccessDialog'],
    ['Show confirm dialog', 'showConfirmDialog'],
  ])('"%s" shows the filler text with every other argument left to its default', (label, kind) => {
    tap(label);

    // The full argument list is compared, so a single matcher also proves that no second argument
    // was passed.
    expect(dialogs[kind]).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/^Lorem ipsum dolor sit amet, consectetur adipiscing elit\. /),
    );
  });

  it('keeps one indicator until three seconds after the last of two taps', async () => {
    // Installed after rendering but before the first tap, so that the timers the taps start run on
    // the fake clock.
    vi.useFakeTimers();

    tap('Show loading for 3 secs');
    await vi.advanceTimersByTimeAsync(1000);
    tap('Show loading for 3 secs');
    // The taps fall at 0 and 1000 ms, so this reaches 3999 ms. The first tap's three seconds ended
    // at 3000, yet the indicator must stay until 4000, which the last single millisecond reaches.
    await vi.advanceTimersByTimeAsync(2999);
    expect(loadingController.create).toHaveBeenCalledTimes(1);
    expect(loadingController.shown()).toBe(1);

    await vi.advanceTimersByTimeAsync(1);
    expect(loadingController.shown()).toBe(0);
    expect(loadingController.indicators).toHaveLength(1);
    expect(logger.error).not.toHaveBeenCalled();
  });

  // Each row lists the logger's complete arguments: a text with a details object, or the caught
  // error alone.
  it.each<[string, unknown[]]>([
    [
      'Log error',
      [
        'This is a test error to be logged to rollbar. Please ignore.',
        { key_1: 'value_1', key_2: 'value_2' },
      ],
    ],
    [
      'Throw error and log',
      [
        expect.objectContaining({
          message: 'This is a test error thrown and caught to be logged to rollbar. Please ignore.',
        }),
      ],
    ],
  ])('"%s" logs one error', (label, logged) => {
    tap(label);

    expect(logger.error).toHaveBeenCalledExactlyOnceWith(...logged);
  });

  it('"Throw error" reaches the app\'s error handler: logged once, written to the console, no dialog', () => {
    // Keeps the expected error out of the test output while recording it for the check below.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // Angular passes what a template listener throws to ErrorHandler, so tap() returns normally
    // and the handler has already run when the checks begin.
    tap('Throw error');

    const message = 'This is a test uncaught error thrown to be logged to rollbar. Please ignore.';
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message }));
    expect(consoleError).toHaveBeenCalledWith('ERROR', expect.objectContaining({ message }));
    expect(Object.values(dialogs).every((dialog) => dialog.mock.calls.length === 0)).toBe(true);
  });
});
