/*
 * Checks the options each kind of dialog hands to the alert controller, and how the promise it
 * returns settles. The controller is replaced by one whose `create` yields a single fake alert,
 * rebuilt for each test. Tests start a dialog, wait until that alert has been presented, then read
 * the recorded options and either call a button's handler or resolve `closed` to stand for a
 * dismissal. The last suite makes loading the controller itself fail and looks at the rejections
 * and the log.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { ALERT_CONTROLLER } from '../overlays/alert-controller';
import type { Mock } from 'vitest';
import { deferred, Deferred, fakeLogger, unfetchable } from '../../../testing/core-doubles';
import { Logger } from '../logging/logger';
import { Dialogs } from './dialogs';

/**
 * A real element with the overlay's methods added, so that a test can put a button inside it and
 * send clicks through the DOM.
 */
type FakeAlert = HTMLElement & {
  present: Mock<() => Promise<void>>;
  onDidDismiss: () => Promise<unknown>;
};

describe('Dialogs', () => {
  let create: Mock<(options: AlertOptions) => Promise<FakeAlert>>;
  let alert: FakeAlert;
  // Stays pending until a test resolves it, so a dialog that settles before then was settled by
  // something other than its dismissal.
  let closed: Deferred<unknown>;
  let dialogs: Dialogs;

  beforeEach(() => {
    closed = deferred<unknown>();
    alert = Object.assign(document.createElement('div'), {
      present: vi.fn(async () => undefined),
      onDidDismiss: () => closed.promise,
    });
    // Each call gives back the same alert, so the calls of `present` add up over the dialogs of
    // one test.
    create = vi.fn(async () => alert);
    TestBed.configureTestingModule({
      providers: [
        { provide: ALERT_CONTROLLER, useValue: { create } },
        { provide: Logger, useValue: fakeLogger() },
      ],
    });
    dialogs = TestBed.inject(Dialogs);
  });

  /** The options of the last dialog, once it has been created. */
  async function shownOptions(): Promise<AlertOptions> {
    // Opening is asynchronous: right after the show call `create` may not have run yet, and its
    // last call would be missing.
    await vi.waitFor(() => expect(alert.present).toHaveBeenCalled());
    return create.mock.lastCall?.[0] ?? {};
  }

  // Error and warning dialogs list their buttons as plain strings, which carry no handler.
  // Throwing here makes a wrong index or a string button fail loudly, where the optional call on
  // `handler` in the tests would pass over a missing one.
  function button(options: AlertOptions, index: number): AlertButton {
    const found = options.buttons?.[index];
    if (typeof found !== 'object') {
      throw new Error(`button ${index} has no handler`);
    }
    return found;
  }

  const common = { mode: 'md', htmlAttributes: { dir: 'rtl' } };
  // Keeps only text and role, since handlers are functions created inside Dialogs and could not be
  // compared by equality. Plain string buttons stay as they are.
  const texts = (options: AlertOptions) =>
    options.buttons?.map((b) => (typeof b === 'string' ? b : { text: b.text, role: b.role }));

  // Each row holds the name, the call, the options that must be among those passed, and the
  // complete list of buttons in order.
  it.each<[string, (d: Dialogs) => unknown, Partial<AlertOptions>, unknown[]]>([
    [
      'error',
      (d) => d.showErrorDialog('m'),
      { header: 'ERROR', cssClass: 'error-dialog', message: 'm', subHeader: undefined },
      ['OK'],
    ],
    [
      'error with an empty title and a sub-title',
      (d) => d.showErrorDialog('m', '', 'sub'),
      { header: 'ERROR', subHeader: 'sub' },
      ['OK'],
    ],
    [
      'info',
      (d) => d.showInfoDialog('m'),
      { header: 'INFO', cssClass: 'info-dialog' },
      [{ text: 'OK', role: undefined }],
    ],
    [
      'info with title and button text',
      (d) => d.showInfoDialog('m', 'Title', 'sub', 'Got it'),
      { header: 'Title', subHeader: 'sub', cssClass: 'info-dialog' },
      [{ text: 'Got it', role: undefined }],
    ],
    [
      'success',
      (d) => d.showSuccessDialog('m', undefined, 'sub'),
      { header: 'SUCCESS', cssClass: 'success-dialog', subHeader: 'sub' },
      [{ text: 'OK', role: undefined }],
    ],
    [
      'warning',
      (d) => d.showWarningDialog('m'),
      { header: 'WARNING', cssClass: 'warning-dialog' },
      ['OK'],
    ],
    [
      'warning with button text',
      (d) => d.showWarningDialog('m', 'Careful', undefined, 'Close'),
      { header: 'Careful', cssClass: 'warning-dialog' },
      ['Close'],
    ],
    [
      'confirm with every argument',
      (d) => d.showConfirmDialog('m', 'Sure?', 'sub', 'checkout-confirmation-dialog', 'No', 'Yes'),
      {
        header: 'Sure?',
        subHeader: 'sub',
        cssClass: 'checkout-confirmation-dialog',
        backdropDismiss: false,
      },
      [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: undefined },
      ],
    ],
  ])('shows the %s dialog', async (_kind, show, expected, buttons) => {
    // Not awaited: info, success and confirm dialogs complete only on a button or a dismissal, and
    // neither happens here.
    void show(dialogs);
    const options = await shownOptions();

    expect(options).toMatchObject({ ...common, ...expected });
    expect(texts(options)).toEqual(buttons);
  });

  it('asks a confirm question with only a message: "CONFIRM", "إلغاء" then "OK", no backdrop close', async () => {
    void dialogs.showConfirmDialog('Delete the address?');
    const options = await shownOptions();

    expect(options).toMatchObject({
      ...common,
      header: 'CONFIRM',
      message: 'Delete the address?',
      cssClass: 'confirm-warning-dialog',
      backdropDismiss: false,
    });
    expect(texts(options)).toEqual([
      { text: 'إلغاء', role: 'cancel' },
      { text: 'OK', role: undefined },
    ]);
  });

  // The number is the button's position: cancel comes first at 0 and answers false, OK follows at
  // 1 and answers true.
  it.each([
    ['cancel', 0, false],
    ['OK', 1, true],
  ])('answers a confirm question by its %s button', async (_name, index, answer) => {
    const answered = dialogs.showConfirmDialog('m');
    const options = await shownOptions();

    // `closed` is still pending at this point, so the answer has to come from the handler alone.
    void button(options, index).handler?.(undefined);

    await expect(answered).resolves.toBe(answer);
  });

  it.each<[string, (d: Dialogs) => Promise<void>]>([
    ['info', (d) => d.showInfoDialog('m')],
    ['success', (d) => d.showSuccessDialog('m')],
  ])('completes the %s dialog when its button is tapped', async (_kind, show) => {
    let done = false;
    const shown = show(dialogs).then(() => (done = true));
    const options = await shownOptions();
    // Lets pending promise callbacks run, so that a dialog completing too early has a chance to
    // show it before the check.
    await Promise.resolve();
    expect(done).toBe(false);

    void button(options, 0).handler?.(undefined);
    await shown;
    expect(done).toBe(true);
  });

  it.each<[string, (d: Dialogs) => Promise<unknown>, unknown]>([
    ['info', (d) => d.showInfoDialog('m'), undefined],
    ['success', (d) => d.showSuccessDialog('m'), undefined],
    ['confirm', (d) => d.showConfirmDialog('m'), false],
  ])(
    'settles the %s dialog when it closes without a button being tapped',
    async (_kind, show, answer) => {
      const shown = show(dialogs);
      await shownOptions();

      // No handler has been called, so the dismissal alone must settle the promise: with nothing
      // for info and success, with false for confirm. Otherwise the caller would wait forever.
      closed.resolve({ role: 'backdrop' });

      await expect(shown).resolves.toBe(answer);
    },
  );

  it('hands back the warning dialog itself, already presented', async () => {
    // Unlike the info and success dialogs, this one resolves while the alert is still open;
    // `closed` is never resolved here.
    await expect(dialogs.showWarningDialog('m')).resolves.toBe(alert);
    expect(alert.present).toHaveBeenCalledTimes(1);
  });

  it('lets its buttons ignore taps that come while it is still appearing', async () => {
    const appeared = deferred();
    // Holds the alert between being asked to appear and having appeared, the interval in which
    // taps must be ignored.
    alert.present.mockReturnValueOnce(appeared.promise);
    // Within this test the name hides the `button` helper above.
    const button = alert.appendChild(document.createElement('button'));
    const taps = vi.fn();
    button.addEventListener('click', taps);
    const shown = dialogs.showWarningDialog('m');
    await vi.waitFor(() => expect(alert.present).toHaveBeenCalled());

    button.click();
    expect(taps).not.toHaveBeenCalled();
    appeared.resolve();
    // Waiting for the dialog's own promise, not just for `appeared`, lets Dialogs finish what it
    // does after presenting before the second click.
    await shown;
    button.click();
    expect(taps).toHaveBeenCalledOnce();
  });

  it.each<[string, (d: Dialogs) => Promise<unknown>]>([
    ['error', (d) => d.showErrorDialog('m')],
    ['info', (d) => d.showInfoDialog('m')],
    ['confirm', (d) => d.showConfirmDialog('m')],
  ])('passes on a failure to open the %s dialog instead of hanging', async (_kind, show) => {
    const failure = new Error('no overlay');
    // Only the next `create` fails, and the very same error object must reach the caller.
    create.mockRejectedValueOnce(failure);

    await expect(show(dialogs)).rejects.toBe(failure);
  });

  it('shows two dialogs asked for in a row in that order, the first while its code still loads', async () => {
    void dialogs.showErrorDialog('first');
    void dialogs.showConfirmDialog('second');

    // Two calls on the shared alert mean that both dialogs were presented, though neither was
    // closed.
    await vi.waitFor(() => expect(alert.present).toHaveBeenCalledTimes(2));
    expect(create.mock.calls.map(([options]) => options.message)).toEqual(['first', 'second']);
  });
});

describe('Dialogs without the alert code', () => {
  it('logs the failed fetch once and passes it on to each dialog asked for meanwhile', async () => {
    const { failure, provider } = unfetchable(ALERT_CONTROLLER);
    const logger = fakeLogger();
    TestBed.configureTestingModule({
      providers: [provider, { provide: Logger, useValue: logger }],
    });
    const dialogs = TestBed.inject(Dialogs);

    // Both are asked for before anything is awaited, so they wait on the same failing load.
    const shown = [dialogs.showErrorDialog('m'), dialogs.showConfirmDialog('m')];

    for (const dialog of shown) {
      await expect(dialog).rejects.toBe(failure);
    }
    // Two dialogs were rejected, yet one entry is expected: the failure is logged per load, not
    // per dialog.
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(
      'Dialogs: loading the alert code failed',
      failure,
    );
  });
});
