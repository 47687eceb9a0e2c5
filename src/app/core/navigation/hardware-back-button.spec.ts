import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import type { Mock } from 'vitest';
import { deferred, fakeLogger, FakeLogger } from '../../../testing/core-doubles';
import { Logger } from '../logging/logger';
import { AppNavigation } from './app-navigation';
import { HardwareBackButton } from './hardware-back-button';
import { NATIVE_APP } from './native-app';

type OverlayTag = 'ion-toast' | 'ion-alert' | 'ion-loading' | 'ion-modal';

interface FakeOverlay extends HTMLElement {
  dismiss: Mock<(data?: unknown, role?: string) => Promise<boolean>>;
}

describe('HardwareBackButton', () => {
  let navigation: { length: Mock<() => Promise<number>>; pop: Mock; closeModal: Mock };
  let nativeApp: { addListener: Mock; exitApp: Mock };
  let platform: {
    is: Mock<(name: string) => boolean>;
    backButton: { subscribeWithPriority: Mock };
  };
  let logger: FakeLogger;
  let stackLength: number;

  /** An overlay in the page, presented unless `hidden` (created, not yet shown). */
  function overlay(tag: OverlayTag, hidden = false): FakeOverlay {
    const element = document.createElement(tag) as unknown as FakeOverlay;
    element.dismiss = vi.fn(async () => {
      element.remove();
      return true;
    });
    element.classList.toggle('overlay-hidden', hidden);
    document.body.append(element);
    return element;
  }

  function backButton(): HardwareBackButton {
    return TestBed.inject(HardwareBackButton);
  }

  beforeEach(() => {
    stackLength = 1;
    navigation = {
      length: vi.fn(async () => stackLength),
      pop: vi.fn(async () => {
        stackLength--;
      }),
      closeModal: vi.fn(async () => undefined),
    };
    nativeApp = {
      addListener: vi.fn(async () => ({ remove: async () => undefined })),
      exitApp: vi.fn(async () => undefined),
    };
    platform = { is: vi.fn(() => false), backButton: { subscribeWithPriority: vi.fn() } };
    logger = fakeLogger();
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: platform },
        { provide: AppNavigation, useValue: navigation },
        { provide: NATIVE_APP, useValue: nativeApp },
        { provide: Logger, useValue: logger },
      ],
    });
  });

  afterEach(() => {
    document.body
      .querySelectorAll('ion-toast, ion-alert, ion-loading, ion-modal')
      .forEach((el) => el.remove());
  });

  describe('one press', () => {
    it('closes the overlay on top and nothing beneath it', async () => {
      stackLength = 3;
      const modal = overlay('ion-modal');
      const alert = overlay('ion-alert');

      await backButton().goBack();

      expect(alert.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'cancel');
      expect(modal.dismiss).not.toHaveBeenCalled();
      expect(navigation.closeModal).not.toHaveBeenCalled();
      expect(navigation.pop).not.toHaveBeenCalled();
    });

    it('closes a toast shown over a page', async () => {
      stackLength = 2;
      const toast = overlay('ion-toast');

      await backButton().goBack();

      expect(toast.dismiss).toHaveBeenCalledOnce();
      expect(navigation.pop).not.toHaveBeenCalled();
    });

    it('closes the open modal page with nothing, through the navigation', async () => {
      stackLength = 2;
      const modal = overlay('ion-modal');

      await backButton().goBack();

      expect(navigation.closeModal).toHaveBeenCalledExactlyOnceWith();
      expect(modal.dismiss).not.toHaveBeenCalled();
      expect(navigation.pop).not.toHaveBeenCalled();
    });

    it('leaves a loading indicator and the page under it alone', async () => {
      stackLength = 2;
      const loading = overlay('ion-loading');

      await backButton().goBack();

      expect(loading.dismiss).not.toHaveBeenCalled();
      expect(navigation.pop).not.toHaveBeenCalled();
      expect(nativeApp.exitApp).not.toHaveBeenCalled();
    });

    it('pops the top page once when no overlay is shown (a created, unshown one does not count)', async () => {
      stackLength = 3;
      const unshown = overlay('ion-alert', true);

      await backButton().goBack();

      expect(navigation.pop).toHaveBeenCalledOnce();
      expect(stackLength).toBe(2);
      expect(unshown.dismiss).not.toHaveBeenCalled();
      expect(nativeApp.exitApp).not.toHaveBeenCalled();
    });

    it('leaves the app on the root page', async () => {
      stackLength = 1;

      await backButton().goBack();

      expect(nativeApp.exitApp).toHaveBeenCalledOnce();
      expect(navigation.pop).not.toHaveBeenCalled();
    });
  });

  it('drops presses that come while a pop is still running', async () => {
    stackLength = 3;
    const popping = deferred();
    navigation.pop.mockImplementationOnce(() => popping.promise.then(() => stackLength--));
    const handler = backButton();

    const first = handler.goBack();
    await handler.goBack();
    await handler.goBack();
    popping.resolve();
    await first;
    expect(navigation.pop).toHaveBeenCalledOnce();
    expect(stackLength).toBe(2);

    await handler.goBack();
    expect(navigation.pop).toHaveBeenCalledTimes(2);
    expect(stackLength).toBe(1);
  });

  it('logs a failed step and still answers the next press', async () => {
    stackLength = 2;
    const failure = new Error('transition failed');
    navigation.pop.mockRejectedValueOnce(failure);
    const handler = backButton();

    await handler.goBack();
    expect(logger.error).toHaveBeenCalledWith('HardwareBackButton: going back failed', failure);

    await handler.goBack();
    expect(navigation.pop).toHaveBeenCalledTimes(2);
  });

  describe('start', () => {
    it("inside the Android shell, listens below Ionic's overlay and menu handlers and hands Ionic the step to wait for", async () => {
      platform.is.mockImplementation((name) => name === 'capacitor' || name === 'android');
      stackLength = 2;
      const popping = deferred();
      navigation.pop.mockImplementationOnce(() => popping.promise);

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
      expect(priority).toBeLessThan(99);
      let settled = false;
      const step = Promise.resolve(handler()).then(() => (settled = true));
      await vi.waitFor(() => expect(navigation.pop).toHaveBeenCalledOnce());
      expect(settled).toBe(false);
      popping.resolve();
      await step;
      expect(settled).toBe(true);
    });

    it('logs a shell that refuses the listener and subscribes to nothing', async () => {
      platform.is.mockImplementation((name) => name === 'capacitor' || name === 'android');
      const failure = new Error('plugin not implemented');
      nativeApp.addListener.mockRejectedValueOnce(failure);

      await backButton().start();

      expect(logger.error).toHaveBeenCalledWith(
        'HardwareBackButton: taking over the back button failed',
        failure,
      );
      expect(platform.backButton.subscribeWithPriority).not.toHaveBeenCalled();
    });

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
