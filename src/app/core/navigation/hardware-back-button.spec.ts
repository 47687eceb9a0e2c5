/*
 * Drives HardwareBackButton press by press and checks which single layer each press takes away.
 * The toast, alert, menu, modal page and page stack are doubles whose state sits in variables
 * shared by the tests and set afresh before each one; AppNavigation and the button are the real
 * classes. A press runs from goBack to the toast controller, then to AppNavigation.back, and ends
 * in exitApp when that returns false. A test sets up its layers, waits until an opened modal has
 * been presented, and then presses.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { TOAST_CONTROLLER } from '../overlays/toast-controller';
import type { Mock } from 'vitest';
import { deferred, fakeLogger, FakeLogger } from '../../../testing/core-doubles';
import {
  FakeModal,
  fakeModal,
  FakeOverlay,
  presentedOverlay,
  ShownOverlay,
  TestModal,
} from '../../../testing/navigation-doubles';
import { Logger } from '../logging/logger';
import { AppModalController } from './app-modal-controller';
import { AppNavigation } from './app-navigation';
import { HardwareBackButton } from './hardware-back-button';
import { NATIVE_APP } from './native-app';
import { MENU_CONTROLLER } from './menu-controller';

/** The Android back button over the app's real navigation, with Ionic's parts stood in for. */
describe('HardwareBackButton', () => {
  let toast: FakeOverlay | undefined;
  let alert: ShownOverlay | undefined;
  // Read by getLength at call time, so a test may change it after beforeEach. The default pop
  // lowers it by one, and at 1 the root is all that is left.
  let stackLength: number;
  let nav: { getLength: Mock<() => Promise<number>>; pop: Mock<() => Promise<boolean>> };
  let modal: FakeModal;
  let menu: { close: Mock<() => Promise<boolean>>; isAnimating: Mock<() => Promise<boolean>> };
  let nativeApp: { addListener: Mock; exitApp: Mock };
  let platform: {
    is: Mock<(name: string) => boolean>;
    backButton: { subscribeWithPriority: Mock };
  };
  let logger: FakeLogger;

  /** A toast on top, taken away when dismissed. */
  function shownToast(): FakeOverlay {
    // goBack dismisses whatever getTop returns without looking at backdropDismiss, so false does
    // not keep the toast on screen.
    const shown: FakeOverlay = {
      overlayIndex: 6,
      backdropDismiss: false,
      dismiss: vi.fn(async () => {
        // Without this, getTop would go on returning the toast, and the second press would dismiss
        // it again instead of reaching the alert.
        toast = undefined;
        return true;
      }),
    };
    toast = shown;
    return shown;
  }

  function shownAlert(backdropDismiss = true): FakeOverlay {
    alert = presentedOverlay('ion-alert', 5, backdropDismiss);
    return alert;
  }

  // Runs before the next beforeEach drops the reference, while the alert can still be reached.
  afterEach(() => alert?.remove());

  // The root injector hands out one instance, so repeated calls in a test share the working flag
  // that drops overlapping presses.
  function backButton(): HardwareBackButton {
    return TestBed.inject(HardwareBackButton);
  }

  beforeEach(() => {
    toast = undefined;
    alert = undefined;
    stackLength = 1;
    modal = fakeModal();
    menu = { close: vi.fn(async () => true), isAnimating: vi.fn(async () => false) };
    nativeApp = {
      addListener: vi.fn(async () => ({ remove: async () => undefined })),
      exitApp: vi.fn(async () => undefined),
    };
    // Answers false to each platform name, so start takes nothing over unless a test says
    // otherwise.
    platform = { is: vi.fn(() => false), backButton: { subscribeWithPriority: vi.fn() } };
    logger = fakeLogger();
    TestBed.configureTestingModule({
      providers: [
        { provide: AppModalController, useValue: { create: vi.fn(async () => modal) } },
        { provide: TOAST_CONTROLLER, useValue: { getTop: async () => toast } },
        { provide: MENU_CONTROLLER, useValue: menu },
        { provide: Platform, useValue: platform },
        { provide: NATIVE_APP, useValue: nativeApp },
        { provide: Logger, useValue: logger },
      ],
    });
    // The window's history outlives a test, and a depth marker left in its state would look to
    // HistorySync.start like a reload in the middle of the app.
    history.replaceState(null, '');
    nav = {
      getLength: vi.fn(async () => stackLength),
      pop: vi.fn(async () => {
        stackLength--;
        return true;
      }),
    };
    // A real element that carries the mocks themselves: Object.assign copies references, so a
    // later nav.pop.mockRejectedValueOnce acts on the element's pop as well.
    const element = Object.assign(document.createElement('ion-nav'), nav);
    // Has to follow configureTestingModule, because the first inject fixes the providers.
    TestBed.inject(AppNavigation).attach(element, TestModal);
  });

  // Starts with two pages, a modal page, an alert and a toast. The fourth press pops from 2 pages
  // to 1, so the fifth finds the root and exits. After each of the first four, the next layer down
  // is checked to be untouched.
  it('takes one step per press: the toast, the alert, the modal page, a page, then leaves the app', async () => {
    stackLength = 2;
    // Not awaited yet: the promise settles when the modal page closes, which the third press
    // brings about.
    const result = TestBed.inject(AppNavigation).openModal(TestModal, undefined, {
      label: 'عربة التسوق',
    });
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    const alertShown = shownAlert();
    const toastShown = shownToast();
    const handler = backButton();

    await handler.goBack();
    expect(toastShown.dismiss).toHaveBeenCalledOnce();
    expect(alertShown.dismiss).not.toHaveBeenCalled();

    await handler.goBack();
    expect(alertShown.dismiss).toHaveBeenCalledOnce();
    expect(modal.dismiss).not.toHaveBeenCalled();

    await handler.goBack();
    expect(modal.dismiss).toHaveBeenCalledOnce();
    expect(await result).toBeUndefined();
    expect(nav.pop).not.toHaveBeenCalled();

    await handler.goBack();
    expect(nav.pop).toHaveBeenCalledOnce();
    expect(nativeApp.exitApp).not.toHaveBeenCalled();

    await handler.goBack();
    // Mock counts add up over the whole test, so one call still means that this press popped
    // nothing.
    expect(nav.pop).toHaveBeenCalledOnce();
    expect(nativeApp.exitApp).toHaveBeenCalledOnce();
  });

  // goBack leaves the app when navigation.back() returns false, so an alert that refuses to close
  // has to count as a handled press.
  it('keeps an alert that must be answered, and the app under it', async () => {
    const alertShown = shownAlert(false);

    await backButton().goBack();

    expect(alertShown.dismiss).not.toHaveBeenCalled();
    expect(nativeApp.exitApp).not.toHaveBeenCalled();
  });

  it('closes the address choice, which a tap outside may not close, with nothing', async () => {
    // With a second page on the stack, a press that fell through the modal page would show up as a
    // pop.
    stackLength = 2;
    modal.backdropDismiss = false;
    const result = TestBed.inject(AppNavigation).openModal(TestModal, undefined, {
      label: 'الرجاء إختيار العنوان',
      backdropDismiss: false,
    });
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());

    await backButton().goBack();

    expect(await result).toBeUndefined();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(nativeApp.exitApp).not.toHaveBeenCalled();
  });

  it("closes a modal page that a tap outside may not close, as far as the page's rule lets it", async () => {
    modal.backdropDismiss = false;
    const page = document.createElement('div');
    modal.append(page);
    // Read through the closure at each press, so the test can switch the rule while the modal page
    // stays open.
    let decision: 'close' | 'stay' | 'ask' = 'stay';
    const answer = deferred<boolean>();
    // The first question is answered no at once; the second stays pending until the test resolves
    // it.
    const ask = vi
      .fn<() => Promise<boolean>>()
      .mockResolvedValueOnce(false)
      .mockReturnValueOnce(answer.promise);
    const navigation = TestBed.inject(AppNavigation);
    navigation.declareCloseRule(page, { withoutResult: () => decision, ask });
    // A marker value, because the modal page closes with undefined and an unset variable would
    // look the same as a closed one.
    let result: unknown = 'open';
    void navigation
      .openModal(TestModal, undefined, { label: 'عنوان جديد', backdropDismiss: false })
      .then((closedWith) => (result = closedWith));
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    const handler = backButton();

    // Saving: the press does nothing, and the app stays.
    await handler.goBack();
    expect(ask).not.toHaveBeenCalled();
    decision = 'ask';
    // Changed: asked, and answered no; then asked again, and the press does not wait for it.
    await handler.goBack();
    // Returns although the second question is still unanswered. If goBack waited for it, the test
    // would hang here, since the answer is given further down.
    await handler.goBack();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(result).toBe('open');

    answer.resolve(true);
    await vi.waitFor(() => expect(result).toBeUndefined());
    expect(nativeApp.exitApp).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('closes the open side menu, and keeps the page under it', async () => {
    stackLength = 2;
    // The menu double has no open state of its own, so this event is what tells the navigation
    // that the menu is up.
    document.dispatchEvent(new CustomEvent('ionWillOpen', { bubbles: true }));

    await backButton().goBack();

    expect(menu.close).toHaveBeenCalledOnce();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(nativeApp.exitApp).not.toHaveBeenCalled();
  });

  it('drops presses that come while a pop is still running', async () => {
    stackLength = 3;
    const popping = deferred();
    nav.pop.mockImplementationOnce(async () => {
      await popping.promise;
      stackLength--;
      return true;
    });
    const handler = backButton();

    const first = handler.goBack();
    // goBack reaches the pop after several awaits, among them the import of the toast code, so the
    // test waits for the call before pressing again.
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledOnce());
    // Both presses return at once on the working flag and are not queued, so the stack goes from 3
    // to 2 and stays there until a new press.
    await handler.goBack();
    await handler.goBack();
    popping.resolve();
    await first;
    expect(nav.pop).toHaveBeenCalledOnce();
    expect(stackLength).toBe(2);

    await handler.goBack();
    expect(nav.pop).toHaveBeenCalledTimes(2);
    expect(stackLength).toBe(1);
  });

  it('logs a failed step and still answers the next press', async () => {
    stackLength = 2;
    const failure = new Error('transition failed');
    // The rejected pop leaves stackLength at 2, so the next press still has a page to pop. It gets
    // that far because goBack clears working in its finally block.
    nav.pop.mockRejectedValueOnce(failure);
    const handler = backButton();

    await handler.goBack();
    expect(logger.error).toHaveBeenCalledWith('HardwareBackButton: going back failed', failure);

    await handler.goBack();
    expect(nav.pop).toHaveBeenCalledTimes(2);
  });

  describe('start', () => {
    it("inside the Android shell, listens below Ionic's overlay and menu handlers and hands Ionic the step to wait for", async () => {
      platform.is.mockImplementation((name) => name === 'capacitor' || name === 'android');
      stackLength = 2;
      const popping = deferred();
      nav.pop.mockImplementationOnce(async () => {
        await popping.promise;
        return true;
      });

      await backButton().start();

      expect(nativeApp.addListener).toHaveBeenCalledExactlyOnceWith(
        'backButton',
        expect.any(Function),
      );
      expect(platform.backButton.subscribeWithPriority).toHaveBeenCalledOnce();
      const [priority, handler] = platform.backButton.subscribeWithPriority.mock.calls[0] as [
        number,
        () => Promise<void> | void,
      ];
      // Checks the bound and not the exact value: from 99 up, the handler would compete with the
      // one for the open side menu.
      expect(priority).toBeLessThan(99);
      let settled = false;
      const step = Promise.resolve(handler()).then(() => (settled = true));
      // Waiting for the pop to begin gives the next check its meaning: the step is under way, and
      // the handler's promise is still pending.
      await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledOnce());
      expect(settled).toBe(false);
      popping.resolve();
      await step;
      expect(settled).toBe(true);
    });

    it('logs a shell that refuses the listener and subscribes to nothing', async () => {
      platform.is.mockImplementation((name) => name === 'capacitor' || name === 'android');
      const failure = new Error('plugin not implemented');
      // The subscription follows the awaited addListener in the same try block, so a rejection
      // skips it.
      nativeApp.addListener.mockRejectedValueOnce(failure);

      await backButton().start();

      expect(logger.error).toHaveBeenCalledWith(
        'HardwareBackButton: taking over the back button failed',
        failure,
      );
      expect(platform.backButton.subscribeWithPriority).not.toHaveBeenCalled();
    });

    // Both platform names are required: the iOS shell has capacitor without android, Android's
    // browser has android without capacitor, and the plain browser has neither.
    it.each([
      ['a browser', []],
      ['the iOS shell', ['capacitor', 'ios']],
      ["Android's browser", ['android', 'mobileweb']],
    ])('in %s, takes nothing over', async (_where, platforms: string[]) => {
      platform.is.mockImplementation((name) => platforms.includes(name));

      await backButton().start();

      expect(nativeApp.addListener).not.toHaveBeenCalled();
      expect(platform.backButton.subscribeWithPriority).not.toHaveBeenCalled();
    });
  });
});
