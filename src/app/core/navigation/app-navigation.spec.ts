/*
 * Checks what Back, opening, pushing and going home do to a fake page stack, with modals, overlays
 * and the menu replaced by doubles. A navigation has to be attached to a stack before it can be
 * used, so the suites share a helper that does this on a real `ion-nav` element carrying mock
 * methods. Tests then call the navigation and read which double was asked to close, pop or push.
 * Much of the work is asynchronous, so they wait for a visible sign, such as `present` being
 * called or the history depth changing, before the next step.
 */
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { deferred, fakeLogger, FakeLogger, unfetchable } from '../../../testing/core-doubles';
import {
  FakeModal,
  fakeModal,
  presentedOverlay,
  ShownOverlay,
  TestModal,
} from '../../../testing/navigation-doubles';
import { Logger } from '../logging/logger';
import { AppModalController } from './app-modal-controller';
import { AppEvents } from '../events/app-events';
import { AppError } from '../logging/app-error';
import { AppNavigation, LOADING_FAILED } from './app-navigation';
import { lazyPage } from './page-ref';
import { MENU_CONTROLLER } from './menu-controller';

/** The navigation of the test's app, on a fake stack of two pages. */
function attachedNavigation(): { navigation: AppNavigation; nav: FakeStack } {
  const navigation = TestBed.inject(AppNavigation);
  // The browser history is shared by the tests and keeps the depth an earlier one left in its
  // state, so it is cleared before the stack is attached.
  history.replaceState(null, '');
  // The depth is a fixed answer: a pop or push does not change it, so a test that needs another
  // depth sets `getLength` itself.
  const nav: FakeStack = {
    getLength: vi.fn().mockResolvedValue(2),
    pop: vi.fn().mockResolvedValue(true),
    push: vi.fn().mockResolvedValue(true),
  };
  // Assigning the mocks to a real element gives the navigation a DOM node whose stack methods can
  // be watched. `TestModal` merely fills the place of the home page.
  navigation.attach(Object.assign(document.createElement('ion-nav'), nav), TestModal);
  return { navigation, nav };
}

interface FakeStack {
  getLength: Mock;
  pop: Mock;
  push: Mock;
}

describe('AppNavigation back', () => {
  let navigation: AppNavigation;
  let shown: ShownOverlay[];
  let logger: FakeLogger;
  let nav: FakeStack;
  let modal: FakeModal;
  let menu: {
    close: Mock<() => Promise<boolean>>;
    isAnimating: Mock<() => Promise<boolean>>;
    isOpen: Mock<() => Promise<boolean>>;
  };

  // Remembers each overlay it presents, so that the cleanup can take it out of the document again.
  const overlay = (...args: Parameters<typeof presentedOverlay>) => {
    const element = presentedOverlay(...args);
    shown.push(element);
    return element;
  };

  // An overlay left in the document could be taken for the top one by the next test's Back.
  afterEach(() => shown.forEach((element) => element.remove()));

  beforeEach(() => {
    shown = [];
    logger = fakeLogger();
    modal = fakeModal();
    // By default the menu is closed and at rest and agrees to close at the first request; tests
    // override single answers.
    menu = {
      close: vi.fn(async () => true),
      isAnimating: vi.fn(async () => false),
      isOpen: vi.fn(async () => false),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: MENU_CONTROLLER, useValue: menu },
        {
          provide: AppModalController,
          useValue: {
            create: vi.fn(async () => modal),
            // Role and id are dropped, so a close through the controller reaches the modal with
            // its data alone.
            dismiss: (data?: unknown) => modal.dismiss(data),
          },
        },
        { provide: Logger, useValue: logger },
      ],
    });
    // The parentheses are needed: a statement that starts with a brace would be read as a block.
    ({ navigation, nav } = attachedNavigation());
  });

  // One step per Back: the first call closes the modal and leaves the stack alone, the second pops
  // the page. The promise from `openModal` settles only when the modal closes, so it is kept and
  // awaited after that.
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

  it('opens a modal page whose controls ignore taps until it has appeared', async () => {
    // Holds the presentation open, so that the first tap falls in the time before the modal has
    // appeared.
    const appeared = deferred();
    modal.present.mockReturnValueOnce(appeared.promise);
    const control = modal.appendChild(document.createElement('button'));
    const taps = vi.fn();
    control.addEventListener('click', taps);
    void navigation.openModal(TestModal, undefined, { label: 'عربة التسوق' });
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());

    control.click();
    appeared.resolve();
    // Taps again until one gets through. Ignored taps add nothing, so the first accepted one makes
    // the count 1 and ends the wait. Had the tap during the presentation counted, the next would
    // make it 2 and the check could no longer pass.
    await vi.waitFor(() => {
      control.click();
      expect(taps).toHaveBeenCalledOnce();
    });
  });

  it('closes a modal page that a tap outside may not close: Back is the way out of it', async () => {
    // This setting governs taps outside only. Unlike an alert with the same setting, a modal page
    // still closes on Back.
    modal.backdropDismiss = false;
    const result = navigation.openModal(TestModal, undefined, { label: 'الرجاء إختيار العنوان' });
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());

    expect(await navigation.back()).toBe(true);
    expect(await result).toBeUndefined();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  describe("a modal page's close rule", () => {
    let decision: 'close' | 'stay' | 'ask';
    let rule: { withoutResult: () => 'close' | 'stay' | 'ask'; ask: Mock<() => Promise<boolean>> };
    let page: HTMLElement;

    beforeEach(() => {
      decision = 'ask';
      // `withoutResult` reads `decision` when it is called, so a test can change the answer after
      // the rule has been declared.
      rule = { withoutResult: () => decision, ask: vi.fn<() => Promise<boolean>>() };
      page = document.createElement('div');
      // The rule is declared for an element inside the modal, not for the modal itself, so the
      // page has to be in place there.
      modal.append(page);
      navigation.declareCloseRule(page, rule);
    });

    /** Opens the modal page; answers what it closed with, 'open' until then. */
    async function opened(): Promise<() => unknown> {
      // A modal closed without a result gives `undefined`, so a marker is needed to tell that
      // apart from one that is still open.
      let result: unknown = 'open';
      void navigation
        .openModal(TestModal, undefined, { label: 'إضافة عنوان' })
        .then((closedWith) => (result = closedWith));
      await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
      // A function rather than the value, because the result changes after this helper has
      // returned.
      return () => result;
    }

    // The first close asks and is told false, so the page stays. The second asks again and gets no
    // answer yet; the third finds that question open and adds none, which leaves the count at 2.
    // Answering true then closes the page with no further call.
    it.each([
      ['Back', () => navigation.back()],
      ["the page's own close", () => navigation.closeModal(undefined)],
      ['a tap outside', () => modal.dismiss(undefined, 'backdrop')],
    ])('is asked by %s, which does not wait for the answer', async (_way, close) => {
      const answer = deferred<boolean>();
      rule.ask.mockReturnValueOnce(Promise.resolve(false)).mockReturnValueOnce(answer.promise);
      const result = await opened();

      await close();
      expect(rule.ask).toHaveBeenCalledTimes(1);
      await close();
      await close();
      // One question at a time: the second is still open.
      expect(rule.ask).toHaveBeenCalledTimes(2);
      expect(result()).toBe('open');

      answer.resolve(true);
      await vi.waitFor(() => expect(result()).toBeUndefined());
      expect(nav.pop).not.toHaveBeenCalled();
    });

    it('keeps a page that says so, and closes with a result whatever the rule', async () => {
      decision = 'stay';
      const result = await opened();
      expect(await navigation.back()).toBe(true);
      await navigation.closeModal(undefined);
      // Both attempts reach the modal's `dismiss` and are turned down there. Back still answers
      // true, so the step counts as used although nothing closed.
      expect(modal.dismiss).toHaveBeenCalledTimes(2);
      expect(rule.ask).not.toHaveBeenCalled();

      expect(result()).toBe('open');

      // The decision is still 'stay': a result goes through without the rule being consulted.
      await navigation.closeModal({ ID: 3 });
      await vi.waitFor(() => expect(result()).toEqual({ ID: 3 }));
    });

    it('is withdrawn with its page: a modal page without one closes', async () => {
      decision = 'stay';
      // `declareCloseRule` returns the function that withdraws the rule, and the second pair of
      // parentheses calls it at once. With the rule gone, 'stay' no longer holds the page.
      navigation.declareCloseRule(page, rule)();
      const result = await opened();
      expect(await navigation.back()).toBe(true);
      await vi.waitFor(() => expect(result()).toBeUndefined());
    });
  });

  it.each([
    ['closes an alert that a tap outside would close', true],
    ['keeps an alert that must be answered', false],
  ])('%s, and nothing under it goes', async (_case, backdropDismiss) => {
    const alert = overlay('ion-alert', 3, backdropDismiss);
    expect(await navigation.back()).toBe(true);
    // Back closes an alert with the role of a tap outside. One that must be answered gets no
    // dismiss call, yet Back still answers true, so the page beneath is not popped in its place.
    expect(alert.dismiss.mock.calls).toEqual(backdropDismiss ? [[undefined, 'backdrop']] : []);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  // The three cases form a circle: action sheet over popover, popover over alert, alert over
  // action sheet. No fixed ranking of the kinds could satisfy them all, so the choice has to
  // follow which overlay is on top.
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

  describe('the side menu', () => {
    // The history depth kept in the entry's state, or `undefined` before the navigation has
    // written one.
    const depth = () => (history.state as { nesraDepth?: number } | null)?.nesraDepth;

    it('is a step of its own: its entry comes with it, and Back closes it first', async () => {
      // Two pages make a depth of 1, as the root adds no step. The open menu then raises it to 2.
      // The depth is written asynchronously after attaching, hence the wait before the menu opens.
      await vi.waitFor(() => expect(depth()).toBe(1));
      document.dispatchEvent(new CustomEvent('ionWillOpen', { bubbles: true }));
      await vi.waitFor(() => expect(depth()).toBe(2));

      expect(await navigation.back()).toBe(true);
      expect(menu.close).toHaveBeenCalledOnce();
      expect(nav.pop).not.toHaveBeenCalled();

      // The mocked menu sends no events of its own, so the test reports the closing. The next Back
      // then goes to the stack, and `close` keeps its count of 1.
      document.dispatchEvent(new CustomEvent('ionDidClose', { bubbles: true }));
      expect(await navigation.back()).toBe(true);
      expect(menu.close).toHaveBeenCalledOnce();
      expect(nav.pop).toHaveBeenCalledOnce();
    });

    // Ionic refuses the first close: the menu is still on its way in.
    it.each([
      ['still sliding in', true, false],
      ['whose slide ended just after the refusal', false, true],
    ])('waits for a menu %s, so that it does close', async (_, sliding, open) => {
      // Only the first answer is a refusal; the next call gets the default true. Either sign, a
      // menu still moving or one found open, is reason enough for the second try.
      menu.close.mockResolvedValueOnce(false);
      menu.isAnimating.mockResolvedValueOnce(sliding);
      menu.isOpen.mockResolvedValueOnce(open);
      await navigation.closeMenu();
      expect(menu.close).toHaveBeenCalledTimes(2);
    });

    it('stops at once when no menu is open or moving', async () => {
      // Refuses every time, not just once, so a loop that went by the refusal alone would keep
      // asking. Neither moving nor open, the menu is left after one call.
      menu.close.mockResolvedValue(false);
      await navigation.closeMenu();
      expect(menu.close).toHaveBeenCalledOnce();
    });
  });

  // The indicator is an overlay too, but Back passes over it: the page is popped and the indicator
  // is left to whoever showed it.
  it('leaves a page whose load shows the loading indicator', async () => {
    const loading = overlay('ion-loading', 4, false);
    expect(await navigation.back()).toBe(true);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(loading.dismiss).not.toHaveBeenCalled();
  });

  it('counts a page from the moment it is pushed: its entry is there, and Back pops it', async () => {
    // The stack goes on reporting one page while the push is pending, so the depth of 1 awaited
    // below can only come from the navigation counting the page itself.
    nav.getLength.mockResolvedValue(1);
    let pushed: (done: boolean) => void = () => undefined;
    // The promise runs its function at once, so `pushed` holds the resolver as soon as this line
    // is done, before the push begins.
    nav.push.mockReturnValue(new Promise<boolean>((resolve) => (pushed = resolve)));
    const pushing = navigation.push(TestModal);
    await vi.waitFor(() =>
      expect((history.state as { nesraDepth?: number } | null)?.nesraDepth).toBe(1),
    );

    // Not awaited yet: the pop must come while the push is still unfinished, and Back's own answer
    // is read after the push has settled.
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

describe('AppNavigation when the code of a page cannot be fetched', () => {
  let logger: FakeLogger;
  let told: string[];
  let nav: FakeStack;
  let navigation: AppNavigation;

  function attach(): void {
    told = [];
    // Listens before anything is opened, so that `told` holds each message the customer would see,
    // in order.
    TestBed.inject(AppEvents).onGeneralError((message) => told.push(message));
    ({ navigation, nav } = attachedNavigation());
  }

  /** Expects a failure the customer has been told of, carrying the fetch's own. */
  async function toldOf(opening: Promise<unknown>, failure: unknown): Promise<void> {
    // Turns the rejection into a value to inspect. Had the opening succeeded, its result would
    // land here and fail the `AppError` check.
    const error: unknown = await opening.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(AppError);
    // `handled: true` keeps `isUnhandledAppError` from picking the failure up again, and the
    // original error stays available as `innerError`.
    expect(error).toMatchObject({ handled: true, innerError: failure });
    expect(told).toEqual([LOADING_FAILED]);
  }

  it('the modal code: logged, told, and the page under it as it was', async () => {
    const { failure, provider } = unfetchable(AppModalController);
    logger = fakeLogger();
    TestBed.configureTestingModule({
      providers: [provider, { provide: Logger, useValue: logger }],
    });
    attach();

    // Here the page is at hand and the modal controller's code is what fails to arrive, so the
    // failure comes before a modal exists.
    await toldOf(navigation.openModal(TestModal, undefined, { label: 'عربة التسوق' }), failure);

    expect(logger.error).toHaveBeenCalledExactlyOnceWith(
      'AppNavigation: loading the modal code failed',
      failure,
    );
    // Nothing of the modal page is left to close: Back leaves the page.
    expect(await navigation.back()).toBe(true);
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  it('a pushed page: told, nothing pushed, and the next tap fetches it again', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: Logger, useValue: fakeLogger() }] });
    attach();
    const failure = new TypeError('Failed to fetch dynamically imported module');
    const load = vi.fn<() => Promise<typeof TestModal>>();
    // The first fetch fails and later ones succeed, so the second push passes only if the failed
    // attempt was not kept as the page's lasting answer.
    load.mockRejectedValueOnce(failure).mockResolvedValue(TestModal);
    const page = lazyPage(load);

    await toldOf(navigation.push(page), failure);
    expect(nav.push).not.toHaveBeenCalled();

    await navigation.push(page);
    expect(load).toHaveBeenCalledTimes(2);
    // The stack receives the loaded class, not the lazy wrapper. `told` still has one message
    // afterwards, as the successful retry adds none.
    expect(nav.push).toHaveBeenCalledExactlyOnceWith(TestModal, undefined);
    expect(told).toEqual([LOADING_FAILED]);
  });
});

describe('AppNavigation home', () => {
  // Serves only as an identity to compare: the fake stack draws nothing, so no component is
  // needed.
  class ShellHome {}

  it('sets the page the shell attached with as the only page, and fails before that', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: Logger, useValue: fakeLogger() }] });
    const navigation = TestBed.inject(AppNavigation);
    // Home is known only from `attach`, so an earlier call is rejected instead of being put off
    // until then.
    await expect(navigation.home()).rejects.toThrow('not attached yet');

    // History sync asks the stack's depth once a page is attached.
    const nav = {
      setRoot: vi.fn().mockResolvedValue(true),
      getLength: vi.fn().mockResolvedValue(1),
    };
    // The home page is given lazily here, so `home()` has to load it first and hand the class
    // itself to `setRoot`.
    navigation.attach(
      Object.assign(document.createElement('ion-nav'), nav),
      lazyPage(async () => ShellHome),
    );
    await navigation.home();

    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(ShellHome, undefined);
  });
});
