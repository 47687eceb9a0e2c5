/*
 * Checks when the side menu is made, when it is opened and what a failure leaves behind. A fake
 * window stands for the screen's width, and `make` hands out an element that has only `open`, so
 * making and opening are counted apart. Messages for the customer are gathered in `told` through
 * the real `AppEvents`, while errors go to the fake logger.
 */
import { TestBed } from '@angular/core/testing';
import { fakeLogger, FakeLogger } from '../../../testing/core-doubles';
import { AppEvents } from '../events/app-events';
import { Logger } from '../logging/logger';
import { LOADING_FAILED } from './app-navigation';
import { MENU_BESIDE_PAGES, SideMenu } from './side-menu';

/** A window whose screen is as wide as `wide` says, and can be widened. */
function fakeWindow(wide: boolean): { view: Window; widen: () => void } {
  const listeners: (() => void)[] = [];
  // One object that `widen` changes later, since `attach` reads `matches` from the query it was
  // given.
  const query = {
    matches: wide,
    addEventListener: vi.fn((_type: string, listener: () => void) => listeners.push(listener)),
  };
  const view = {
    matchMedia: vi.fn((media: string) => {
      expect(media).toBe(MENU_BESIDE_PAGES);
      return query;
    }),
  } as unknown as Window;
  return {
    view,
    widen: () => {
      query.matches = true;
      // Emptying the list as it is read runs each listener once, which stands in for the `once:
      // true` option this fake ignores.
      listeners.splice(0).forEach((listener) => listener());
    },
  };
}

describe('SideMenu', () => {
  let menu: SideMenu;
  let logger: FakeLogger;
  let told: string[];
  let element: { open: ReturnType<typeof vi.fn> };
  let make: ReturnType<typeof vi.fn<() => Promise<HTMLIonMenuElement>>>;

  beforeEach(() => {
    logger = fakeLogger();
    TestBed.configureTestingModule({ providers: [{ provide: Logger, useValue: logger }] });
    menu = TestBed.inject(SideMenu);
    told = [];
    TestBed.inject(AppEvents).onGeneralError((message) => told.push(message));
    element = { open: vi.fn(async () => true) };
    make = vi.fn(async () => element as unknown as HTMLIonMenuElement);
  });

  it('is made at its first opening only, once, and opened at each', async () => {
    menu.attach(make, fakeWindow(false).view);
    expect(make).not.toHaveBeenCalled();

    // Both openings wait for the same making, and the third reuses its result: one `make`, three
    // calls of `open`.
    await Promise.all([menu.open(), menu.open()]);
    await menu.open();

    expect(make).toHaveBeenCalledOnce();
    expect(element.open).toHaveBeenCalledTimes(3);
    expect(told).toEqual([]);
  });

  it.each<[string, boolean, (widen: () => void) => void, number]>([
    ['a wide screen: at once', true, () => undefined, 1],
    ['a narrow screen widened: as it grows', false, (widen) => widen(), 1],
    ['a narrow screen: not before its opening', false, () => undefined, 0],
  ])('beside the pages, is made on %s', async (_case, wide, change, made) => {
    const screen = fakeWindow(wide);
    menu.attach(make, screen.view);
    change(screen.widen);
    await Promise.resolve();

    expect(make).toHaveBeenCalledTimes(made);
    // Making the menu beside the pages must not open it as well.
    expect(element.open).not.toHaveBeenCalled();
  });

  it('whose code cannot be fetched tells the customer, logs it, and is fetched again at the next tap', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    // Only the first call fails; the next one falls back to the element given in `beforeEach`.
    make.mockRejectedValueOnce(failure);
    menu.attach(make, fakeWindow(false).view);

    await menu.open();
    expect(told).toEqual([LOADING_FAILED]);
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(
      'SideMenu: making the menu failed',
      failure,
    );
    expect(element.open).not.toHaveBeenCalled();

    // The failed making was not kept, so `make` runs a second time, and `told` still holds the
    // single earlier message.
    await menu.open();
    expect(make).toHaveBeenCalledTimes(2);
    expect(element.open).toHaveBeenCalledOnce();
    expect(told).toEqual([LOADING_FAILED]);
  });
});
