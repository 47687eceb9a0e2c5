import { TestBed } from '@angular/core/testing';
import { fakeLogger, FakeLogger, unfetchable } from '../../../testing/core-doubles';
import { presentedOverlay, ShownOverlay, TestModal } from '../../../testing/navigation-doubles';
import { Logger } from '../logging/logger';
import { AppModalController } from './app-modal-controller';
import { AppNavigation } from './app-navigation';
import { lazyPage } from './page-ref';

describe('AppNavigation back', () => {
  let navigation: AppNavigation;
  let shown: ShownOverlay[];
  let logger: FakeLogger;
  let nav: {
    getLength: ReturnType<typeof vi.fn>;
    pop: ReturnType<typeof vi.fn>;
    push: ReturnType<typeof vi.fn>;
  };
  let modal: {
    backdropDismiss: boolean;
    present: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    onWillDismiss: () => Promise<{ data?: unknown }>;
  };

  const overlay = (...args: Parameters<typeof presentedOverlay>) => {
    const element = presentedOverlay(...args);
    shown.push(element);
    return element;
  };

  afterEach(() => shown.forEach((element) => element.remove()));

  beforeEach(() => {
    shown = [];
    logger = fakeLogger();
    let closed: (value: { data?: unknown }) => void = () => undefined;
    const willDismiss = new Promise<{ data?: unknown }>((resolve) => (closed = resolve));
    modal = {
      backdropDismiss: true,
      present: vi.fn().mockResolvedValue(undefined),
      dismiss: vi.fn(async (data?: unknown) => {
        closed({ data });
        return true;
      }),
      onWillDismiss: () => willDismiss,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppModalController, useValue: { create: vi.fn().mockResolvedValue(modal) } },
        { provide: Logger, useValue: logger },
      ],
    });
    navigation = TestBed.inject(AppNavigation);
    history.replaceState(null, '');
    nav = {
      getLength: vi.fn().mockResolvedValue(2),
      pop: vi.fn().mockResolvedValue(true),
      push: vi.fn().mockResolvedValue(true),
    };
    const element = Object.assign(document.createElement('ion-nav'), nav);
    navigation.attach(element, TestModal);
  });

  it('closes the top modal with nothing before popping a page', async () => {
    const result = navigation.openModal(TestModal, undefined, { label: 'عربة التسوق' });
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());

    expect(await navigation.back()).toBe(true);
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'cancel');
    expect(await result).toBeUndefined();
    expect(nav.pop).not.toHaveBeenCalled();

    expect(await navigation.back()).toBe(true);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('keeps a modal page that only its own buttons may close, and the page under it', async () => {
    modal.backdropDismiss = false;
    void navigation.openModal(TestModal, undefined, { label: 'عنوان جديد' });
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());

    expect(await navigation.back()).toBe(true);
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['closes an alert that a tap outside would close', true],
    ['keeps an alert that must be answered', false],
  ])('%s, and nothing under it goes', async (_case, backdropDismiss) => {
    const alert = overlay('ion-alert', 3, backdropDismiss);
    expect(await navigation.back()).toBe(true);
    expect(alert.dismiss.mock.calls).toEqual(backdropDismiss ? [[undefined, 'backdrop']] : []);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['an action sheet over a popover', 'ion-action-sheet', 'ion-popover'],
    ['a popover over an alert', 'ion-popover', 'ion-alert'],
    ['an alert over an action sheet', 'ion-alert', 'ion-action-sheet'],
  ] as const)('closes only the top one of %s', async (_case, top, under) => {
    const lower = overlay(under, 3, true);
    const upper = overlay(top, 4, true);
    expect(await navigation.back()).toBe(true);
    expect(upper.dismiss).toHaveBeenCalledOnce();
    expect(lower.dismiss).not.toHaveBeenCalled();
  });

  it('leaves a page whose load shows the loading indicator', async () => {
    const loading = overlay('ion-loading', 4, false);
    expect(await navigation.back()).toBe(true);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(loading.dismiss).not.toHaveBeenCalled();
  });

  it('counts a page from the moment it is pushed: its entry is there, and Back pops it', async () => {
    nav.getLength.mockResolvedValue(1);
    let pushed: (done: boolean) => void = () => undefined;
    nav.push.mockReturnValue(new Promise<boolean>((resolve) => (pushed = resolve)));
    const pushing = navigation.push(TestModal);
    await vi.waitFor(() =>
      expect((history.state as { nesraDepth?: number } | null)?.nesraDepth).toBe(1),
    );

    const back = navigation.back();
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));
    pushed(true);
    await pushing;
    expect(await back).toBe(true);
  });

  it('answers false on the root, leaving the platform to go back', async () => {
    nav.getLength.mockResolvedValue(1);
    expect(await navigation.back()).toBe(false);
    expect(nav.pop).not.toHaveBeenCalled();
  });
});

describe('AppNavigation openModal without the modal code', () => {
  it('logs the failed fetch, passes it on and leaves the page under it as it was', async () => {
    const { failure, provider } = unfetchable(AppModalController);
    const logger = fakeLogger();
    TestBed.configureTestingModule({
      providers: [provider, { provide: Logger, useValue: logger }],
    });
    const navigation = TestBed.inject(AppNavigation);
    history.replaceState(null, '');
    const nav = { getLength: vi.fn().mockResolvedValue(2), pop: vi.fn().mockResolvedValue(true) };
    navigation.attach(Object.assign(document.createElement('ion-nav'), nav), TestModal);

    await expect(navigation.openModal(TestModal, undefined, { label: 'عربة التسوق' })).rejects.toBe(
      failure,
    );

    expect(logger.error).toHaveBeenCalledExactlyOnceWith(
      'AppNavigation: loading the modal code failed',
      failure,
    );
    // Nothing of the modal page is left to close: Back leaves the page.
    expect(await navigation.back()).toBe(true);
    expect(nav.pop).toHaveBeenCalledOnce();
  });
});

describe('AppNavigation home', () => {
  class ShellHome {}

  it('sets the page the shell attached with as the only page, and fails before that', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: Logger, useValue: fakeLogger() }] });
    const navigation = TestBed.inject(AppNavigation);
    await expect(navigation.home()).rejects.toThrow('not attached yet');

    const nav = { setRoot: vi.fn().mockResolvedValue(true) };
    navigation.attach(
      Object.assign(document.createElement('ion-nav'), nav),
      lazyPage(async () => ShellHome),
    );
    await navigation.home();

    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(ShellHome, undefined);
  });
});
