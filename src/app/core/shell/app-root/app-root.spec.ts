/*
 * Runs the root component through its start, the native shell's preparation, the side menu, both
 * kinds of sign-out and the answers to HTTP errors. Doubles stand in for the principal, dialogs,
 * navigation, home layout, links, logger, platform and device, while the events and the side menu
 * service are taken from the injector as they are. Each test first arranges its doubles, then
 * calls `startApp`, since the start sequence reads them as it goes. What the shell announces and
 * when it asks for the layout go into one shared list, `heard`, so their order can be compared.
 */
import { signal, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AngularDelegate } from '@ionic/angular/dist/common/providers/angular-delegate.js';
import { loginPage, registerPage } from '../../../account';
import { shippingAddressesPage } from '../../../addresses';
import { HomeLayout, HomePage } from '../../../catalog';
import { aboutPage } from '../../../info';
import { myOrdersPage } from '../../../orders';
import {
  createIdentity,
  deferred,
  Deferred,
  fakeLogger,
  FakeLogger,
} from '../../../../testing/core-doubles';
import { Dialogs } from '../../errors/dialogs';
import { AppEvents } from '../../events/app-events';
import { HttpFailure } from '../../events/http-failure';
import { AppError } from '../../logging/app-error';
import { Logger } from '../../logging/logger';
import { AppNavigation } from '../../navigation/app-navigation';
import { PageRef } from '../../navigation/page-ref';
import { SideMenu } from '../../navigation/side-menu';
import { APP_SETTINGS, buildAppSettings } from '../../settings/app-settings';
import { Identity } from '../../storage/identity';
import { Principal, SignedInSession } from '../../storage/principal';
import { DEVICE_PLUGINS } from '../device-plugins';
import { LinkOpener } from '../link-opener';
import { AddressedPages, PAGE_ADDRESSES } from '../page-addresses';
import { AppRoot } from './app-root';

/**
 * The answer to both time-outs and a status of 0, whatever text the failure itself carries.
 */
const CONNECTION =
  'Failed to connect to server. Connection timed out. Please check your internet connection and try again.';

/** What the start sequence finds in the store, and who is signed in from then on. */
class FakePrincipal {
  /**
   * Becomes the current identity only when `identity()` is called, so it has to be set before
   * `startApp`.
   */
  stored: Identity | null = null;
  /**
   * Copied into the session at the moment `current` is set; a change made after that leaves the
   * session as it was.
   */
  storedNumber: string | null = null;
  /**
   * Makes `identity()` reject before it touches `current`, so the start goes on signed out.
   */
  readFailure: Error | null = null;
  private _current: Identity | null = null;
  /**
   * AppRoot takes this signal once, when it is constructed, and binds it to the menu. Its value
   * may change, but the signal itself has to stay the same object.
   */
  readonly session = signal<SignedInSession | null>(null);
  readonly identity = vi.fn(async () => {
    if (this.readFailure) {
      throw this.readFailure;
    }
    // Goes through the setter, so that the session changes together with the identity.
    this.current = this.stored;
    return this.current;
  });
  readonly isAuthenticated = vi.fn(() => this.current !== null);
  readonly getIdentity = vi.fn(() => this.current);
  /**
   * The body has no `await`, so `current` has changed by the time the promise is handed back.
   * AppRoot relies on that: it does not wait for the write, and a second 401 in the same turn must
   * already find nobody signed in.
   */
  readonly authenticate = vi.fn(async (identity: Identity | null) => {
    this.current = identity;
  });

  get current(): Identity | null {
    return this._current;
  }

  /**
   * Keeps the two in step: the session is null exactly when the identity is. An identity without a
   * stored number gives `{ mobileNumber: null }`, which still counts as signed in.
   */
  set current(identity: Identity | null) {
    this._current = identity;
    this.session.set(identity ? { mobileNumber: this.storedNumber } : null);
  }
}

describe('AppRoot', () => {
  let principal: FakePrincipal;
  let ready: Deferred<string>;
  let dialogs: { showErrorDialog: Mock; showConfirmDialog: Mock };
  let navigation: Record<'attach' | 'push' | 'setRoot' | 'closeMenu', Mock>;
  let homeLayout: { prefetch: Mock };
  let links: { pagesAt: Mock; open: Mock; listen: Mock };
  let logger: FakeLogger;
  // The page classes that the navigation element asked its delegate to draw, in order.
  let shownInNav: Type<unknown>[];
  let events: AppEvents;
  let fixture: ComponentFixture<AppRoot>;
  let root: AppRoot;
  // One list for the announcements and the layout request, so that a single comparison checks both
  // what happened and in which order.
  let heard: string[];
  // Looked up each time `is()` is called, so a test can still add kinds after the module is
  // configured, as long as it does so before `startApp`.
  let platformKinds: Set<string>;
  let device: {
    statusBar: { hide: Mock; setStyle: Mock };
    splashScreen: { hide: Mock };
  };

  // The menu's code, loaded ahead, so that its first opening waits for nothing but its drawing.
  beforeAll(() => import('../side-menu/side-menu'));

  beforeEach(async () => {
    platformKinds = new Set();
    device = {
      statusBar: { hide: vi.fn(async () => undefined), setStyle: vi.fn(async () => undefined) },
      splashScreen: { hide: vi.fn(async () => undefined) },
    };
    principal = new FakePrincipal();
    // Stays pending until `startApp` resolves it, which lets a test look at the shell while it
    // still waits for the platform.
    ready = deferred<string>();
    dialogs = {
      showErrorDialog: vi.fn(async () => undefined),
      showConfirmDialog: vi.fn(async () => true),
    };
    navigation = {
      attach: vi.fn(),
      push: vi.fn(async () => undefined),
      setRoot: vi.fn(async () => undefined),
      closeMenu: vi.fn(async () => undefined),
    };
    // Notes how far the start had come when the layout was asked for. `root` and `fixture` are
    // read inside the callback because neither is assigned until the component is created.
    homeLayout = {
      prefetch: vi.fn(() =>
        heard.push(
          `layout asked, identity ${principal.identity.mock.calls.length > 0 ? 'read' : 'unread'}` +
            `, root ${root.rootPage() ? 'set' : 'empty'}` +
            `, shell ${fixture.nativeElement.querySelector('ion-nav') ? 'drawn' : 'not drawn'}`,
        ),
      ),
    };
    logger = fakeLogger();
    // By default the address names no pages, and the start then skips `open`.
    links = {
      pagesAt: vi.fn((): AddressedPages => ({ home: {}, pages: [] })),
      open: vi.fn(async () => undefined),
      listen: vi.fn(async () => undefined),
    };
    shownInNav = [];
    // The navigation root renders a stand-in for each page, so that no page's own work runs here.
    const pageStandIns = {
      // The navigation element works with whatever element the delegate answers, so a bare `div`
      // is enough to see which page was asked for.
      create: () => ({
        attachViewToDom: async (container: HTMLElement, component: Type<unknown>) => {
          shownInNav.push(component);
          const page = document.createElement('div');
          page.classList.add('ion-page');
          container.appendChild(page);
          return page;
        },
        removeViewFromDom: async () => undefined,
      }),
    };
    TestBed.configureTestingModule({
      imports: [AppRoot],
      providers: [
        provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
        { provide: AngularDelegate, useValue: pageStandIns },
        { provide: APP_SETTINGS, useValue: buildAppSettings() },
        { provide: Principal, useValue: principal },
        {
          provide: Platform,
          useValue: { ready: () => ready.promise, is: (kind: string) => platformKinds.has(kind) },
        },
        { provide: DEVICE_PLUGINS, useValue: device },
        { provide: Dialogs, useValue: dialogs },
        { provide: AppNavigation, useValue: navigation },
        { provide: HomeLayout, useValue: homeLayout },
        { provide: Logger, useValue: logger },
        { provide: LinkOpener, useValue: links },
      ],
    });
    // The shell's template is in a file of its own and has to be loaded before the component can
    // be created.
    await TestBed.compileComponents();
    // The first `inject` instantiates the test module, so the providers above have to be complete
    // by now.
    events = TestBed.inject(AppEvents);
    heard = [];
    // Subscribed before AppRoot exists. AppRoot announces "app initialised" from inside its own
    // sign-in handler, so this listener has to come first for "sign-in" to be listed ahead of it.
    events.authorizationSuccessAnnounced$.subscribe((identity) =>
      heard.push(`sign-in ${identity.id}, root ${root.rootPage() ? 'set' : 'empty'}`),
    );
    events.appInitializedAnnounced$.subscribe(() => heard.push('app initialised'));
    events.logoutSuccessAnnounced$.subscribe(() => heard.push('sign-out'));
  });

  /** Creates the shell and lets its start sequence run to the end. */
  async function startApp(): Promise<void> {
    fixture = TestBed.createComponent(AppRoot);
    root = fixture.componentInstance;
    // Spied on before the first change detection, which starts the sequence, so that the builds
    // made during the start are counted too. The spy still calls the real method.
    vi.spyOn(root, 'buildMenu');
    // Runs `ngOnInit`, and with it the start sequence up to its wait for the platform.
    fixture.detectChanges();
    ready.resolve('dom');
    // The root is set in the same uninterrupted stretch that builds the menu items, draws the page
    // and starts listening for links, so once it is seen, those have been done as well.
    await vi.waitFor(() => expect(root.rootPage()).not.toBeNull());
    await fixture.whenStable();
  }

  /** Opens the side menu as its button does, and waits for its entries. */
  async function openMenu(): Promise<void> {
    // Works only after `startApp`, which hands the side menu its drawing function. Drawing takes
    // several turns (an import, then the menu's first change event), so the entries are polled for
    // rather than expected at once.
    void TestBed.inject(SideMenu).open();
    await vi.waitFor(() => expect(menuEntries()).toHaveLength(4));
    fixture.detectChanges();
  }

  function menuEntries(): HTMLElement[] {
    // Queried afresh at each call, because the menu is not in the document until its first
    // opening.
    return Array.from(fixture.nativeElement.querySelectorAll('ion-menu ion-item'));
  }

  function entry(title: string): HTMLElement {
    // Needs the whole trimmed title to match, and throws with that title, so that a missing entry
    // is named in the failure.
    const found = menuEntries().find((item) => item.textContent?.trim() === title);
    if (!found) {
      throw new Error(`no menu entry "${title}"`);
    }
    return found;
  }

  describe('start', () => {
    // The request has to come after the identity is read, as it goes out with the customer's
    // credential, and before the shell is drawn, as it need not wait for that.
    const LAYOUT_ASKED = 'layout asked, identity read, root empty, shell not drawn';

    // The last column counts the menu builds. With an identity there are two, one in the sign-in
    // handler and one after the root is set; without one, or when reading it fails, only the
    // second happens.
    it.each<[string, (p: FakePrincipal) => void, string[], number]>([
      [
        'with a stored identity',
        (p) => (p.stored = createIdentity({ id: 42 })),
        ['sign-in 42, root empty', 'app initialised', LAYOUT_ASKED],
        2,
      ],
      ['with no stored identity', () => undefined, [LAYOUT_ASKED], 1],
      [
        'when the stored identity cannot be read',
        (p) => (p.readFailure = new AppError(false, 'Failed to get identity')),
        [LAYOUT_ASKED],
        1,
      ],
    ])(
      '%s: asks for the home layout, then ends with HomePage as root, and the menu made at its first opening with four entries',
      async (_case, arrange, announced, builds) => {
        // Fills the fake store, which the start reads once.
        arrange(principal);

        await startApp();

        expect(heard).toEqual(announced);
        expect(navigation.attach).toHaveBeenCalledWith(
          fixture.nativeElement.querySelector('ion-nav'),
          HomePage,
          PAGE_ADDRESSES,
        );
        // Listening for links starts whether or not the address named pages; `open` is called only
        // when it did.
        expect(links.listen).toHaveBeenCalledTimes(1);
        expect(links.open).not.toHaveBeenCalled();
        expect(root.rootPage()).toBe(HomePage);
        // The navigation element draws its root on its own time, after the signal is set.
        await vi.waitFor(() => expect(shownInNav).toEqual([HomePage]));
        // Checked before the menu is opened: its items are ready by now, but its element is not
        // made until someone opens it.
        expect(root.buildMenu).toHaveBeenCalledTimes(builds);
        expect(fixture.nativeElement.querySelector('ion-menu')).toBeNull();
        await openMenu();
        expect(fixture.nativeElement.querySelector('ion-menu .menu-logo').getAttribute('src')).toBe(
          './assets/imgs/Rectangle~gray~Logo.png',
        );
        expect(menuEntries().map((item) => item.textContent?.trim())).toEqual([
          'الصفحة الرئيسية',
          'عنواني',
          'طلباتي',
          'من نحن',
        ]);
        expect(root.menuItems().map((item) => [item.icon, item.authenticationRequired])).toEqual([
          ['home', false],
          ['map', true],
          ['cart', true],
          ['information-circle', false],
        ]);
      },
    );

    it('opens the pages of the address it was started at above the home page, with its view', async () => {
      const pages = [{ page: myOrdersPage }];
      // Answers "none" only while the path is still "/", so the "none" expected below also shows
      // that the real location was handed over.
      links.pagesAt.mockImplementation(
        (at: Location): AddressedPages => ({
          home: { tab: at.pathname === '/' ? 'none' : 'read' },
          pages,
        }),
      );

      await startApp();

      await vi.waitFor(() => expect(links.open).toHaveBeenCalledTimes(1));
      expect(links.open).toHaveBeenCalledWith({ home: { tab: 'none' }, pages });
      // The further pages go through the link opener, a double here, so the navigation element
      // itself draws nothing but its root.
      expect(shownInNav).toEqual([HomePage]);
      // Read before the navigation could rewrite the location.
      expect(links.pagesAt.mock.invocationCallOrder[0]).toBeLessThan(
        navigation.attach.mock.invocationCallOrder[0],
      );
      // The address's `home` part reaches the page under the name `view`. With no address to read,
      // as on the developer page, the parameters stay undefined.
      expect(fixture.nativeElement.querySelector('ion-nav').rootParams).toEqual({
        view: { tab: 'none' },
      });
    });

    it('answers errors from the start, before the platform is ready, and leaves the root empty until then', async () => {
      // Not done through `startApp`, which would resolve `ready`. Here the sequence stays at its
      // wait for the platform, with only the steps before it done.
      fixture = TestBed.createComponent(AppRoot);
      root = fixture.componentInstance;
      fixture.detectChanges();
      await Promise.resolve();

      events.notifyGeneralError("Internal Error: you don't have permissions to access this page.");
      events.notifyHttpError({ status: 404, message: 'Not Found', url: 'u' });

      // The error handlers are attached before that wait, so both dialogs are asked for at once. A
      // general error is shown as it came, whereas the 404 gets the formatter's text.
      expect(dialogs.showErrorDialog.mock.calls).toEqual([
        ["Internal Error: you don't have permissions to access this page.", 'ERROR'],
        ['Not found', 'ERROR'],
      ]);
      // What follows the wait has not begun: no root, no menu items, no read of the identity and
      // no layout request.
      expect(root.rootPage()).toBeNull();
      expect(root.menuItems()).toEqual([]);
      expect(principal.identity).not.toHaveBeenCalled();
      expect(homeLayout.prefetch).not.toHaveBeenCalled();
    });
  });

  describe('in the native shell', () => {
    // A plugin call that neither succeeds nor fails; waiting for it would hold up the start for
    // good.
    const never = () => new Promise<never>(() => undefined);

    // Columns: the case, the platform kinds besides "capacitor", the arrangement, and the errors
    // logged. The arrangements are functions because the table is built before `beforeEach` has
    // made `device`. Both status bar calls share one `try`, so a failure of either is logged once;
    // when hiding fails, the styling is skipped.
    it.each<[string, string[], () => void, number]>([
      ['on iOS, hides the status bar, styles it and hides the splash', ['ios'], () => undefined, 0],
      [
        'hides the splash when styling the status bar fails',
        [],
        () => device.statusBar.setStyle.mockRejectedValue(new Error('not implemented')),
        1,
      ],
      [
        'hides the splash when hiding the status bar fails',
        ['ios'],
        () => device.statusBar.hide.mockRejectedValue(new Error('not implemented')),
        1,
      ],
      [
        'hides the splash and starts when the status bar never answers',
        [],
        () => device.statusBar.setStyle.mockImplementation(never),
        0,
      ],
    ])('%s', async (_case, kinds, arrange, errorsLogged) => {
      // Has to come before the start, which asks for the platform's kinds once it is ready.
      ['capacitor', ...kinds].forEach((kind) => platformKinds.add(kind));
      arrange();

      await startApp();

      // Holds in each row, because the splash is hidden without waiting for the status bar.
      expect(device.splashScreen.hide).toHaveBeenCalledOnce();
      expect(device.statusBar.hide).toHaveBeenCalledTimes(kinds.includes('ios') ? 1 : 0);
      expect(logger.error).toHaveBeenCalledTimes(errorsLogged);
      expect(root.rootPage()).toBe(HomePage);
    });

    it('logs a splash screen that fails to hide, and starts all the same', async () => {
      platformKinds.add('capacitor');
      const failure = new Error('no splash');
      // This call is awaited, unlike those of the status bar, but its rejection is caught and
      // logged on the spot, so the start continues.
      device.splashScreen.hide.mockRejectedValue(failure);

      await startApp();

      expect(logger.error).toHaveBeenCalledExactlyOnceWith(
        'AppRoot: hiding the splash screen failed',
        failure,
      );
      expect(root.rootPage()).toBe(HomePage);
    });

    // No kinds are added, so `is('capacitor')` answers false and the device's preparation ends
    // before it reaches a plugin.
    it('leaves the status bar and splash alone in a desktop browser', async () => {
      await startApp();

      expect(device.statusBar.setStyle).not.toHaveBeenCalled();
      expect(device.splashScreen.hide).not.toHaveBeenCalled();
    });
  });

  describe('menu', () => {
    // The two pages that need a customer are tried signed in; the other two are tried signed out,
    // to show that they ask for no sign-in.
    it.each<[string, boolean, string, PageRef<unknown>]>([
      ['signed in', true, 'طلباتي', myOrdersPage],
      ['signed in', true, 'عنواني', shippingAddressesPage],
      ['signed out', false, 'من نحن', aboutPage],
      ['signed out', false, 'الصفحة الرئيسية', HomePage],
    ])(
      '%s, "%s" closes the menu, sets its page as root and highlights it',
      async (_who, signedIn, title, page) => {
        principal.stored = signedIn ? createIdentity() : null;
        await startApp();
        await openMenu();

        entry(title).click();
        // The tap first waits for the menu to close, so the new root comes some turns after the
        // click.
        await vi.waitFor(() => expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith(page));
        await fixture.whenStable();

        // Vitest numbers calls across mocks, so the numbers of two different mocks can be
        // compared. The menu must start closing before the root changes.
        expect(navigation.closeMenu.mock.invocationCallOrder[0]).toBeLessThan(
          navigation.setRoot.mock.invocationCallOrder[0],
        );
        expect(root.currentViewTitle()).toBe(title);
        // Compares the whole list of highlighted entries, so a highlight left behind on another
        // entry would fail too.
        expect(menuEntries().filter((item) => item.classList.contains('active'))).toEqual([
          entry(title),
        ]);
      },
    );

    it.each<[string, PageRef<unknown>]>([
      ['عنواني', shippingAddressesPage],
      ['طلباتي', myOrdersPage],
    ])(
      'signed out, "%s" pushes the registration page that leads on to it, highlight unchanged',
      async (title, page) => {
        await startApp();
        await openMenu();
        // Gives the highlight a known place first. Straight after the start the title is empty,
        // and an unchanged highlight would then prove nothing.
        entry('من نحن').click();
        await vi.waitFor(() => expect(navigation.setRoot).toHaveBeenCalledWith(aboutPage));

        entry(title).click();
        await vi.waitFor(() => expect(navigation.push).toHaveBeenCalled());
        await fixture.whenStable();

        // The page wanted travels along with the registration page, with `root: true`, so that it
        // can be opened once the customer is through.
        expect(navigation.push).toHaveBeenCalledExactlyOnceWith(registerPage, {
          postAuthenticationRoutingDetails: { component: page, root: true },
        });
        // The one call is the earlier move to "من نحن"; the entry that needs a customer has only
        // pushed.
        expect(navigation.setRoot).toHaveBeenCalledTimes(1);
        expect(root.currentViewTitle()).toBe('من نحن');
        expect(entry('من نحن').classList).toContain('active');
      },
    );
  });

  describe("sign-out at the menu's foot", () => {
    // Looked up at each call, and null once the sign-out is no longer drawn, so it can be asked
    // before and after a change.
    const signOutButton = (): HTMLElement | null =>
      fixture.nativeElement.querySelector('ion-menu ion-footer ion-button');
    const foot = (): string =>
      fixture.nativeElement.querySelector('ion-menu ion-footer')?.textContent?.trim() ?? '';

    it('shows the number signed in with and the sign-out while signed in, and nothing signed out', async () => {
      principal.stored = createIdentity();
      // Set before the start, because the session takes the number when the stored identity
      // becomes the current one.
      principal.storedNumber = '+966500000001';
      await startApp();
      await openMenu();
      fixture.detectChanges();
      expect(menuEntries()).toHaveLength(4);
      expect(foot()).toContain('+966500000001');
      expect(signOutButton()?.textContent?.trim()).toBe('تسجيل الخروج');

      // Empties the session signal without rebuilding the menu. The four entries do not depend on
      // who is signed in; only the foot does.
      principal.current = null;
      fixture.detectChanges();
      expect(menuEntries()).toHaveLength(4);
      expect(signOutButton()).toBeNull();
    });

    // The session is then `{ mobileNumber: null }`: not null itself, so the sign-out is drawn, but
    // with no number to show above it.
    it('without a stored number still offers the sign-out', async () => {
      principal.stored = createIdentity();
      await startApp();
      await openMenu();
      fixture.detectChanges();
      expect(signOutButton()?.textContent?.trim()).toBe('تسجيل الخروج');
      expect(fixture.nativeElement.querySelector('.signed-in-number')).toBeNull();
    });

    it('asks first, and a "لا" keeps the customer signed in where they were', async () => {
      principal.stored = createIdentity();
      await startApp();
      await openMenu();
      fixture.detectChanges();
      // Refuses the next question only; the double otherwise confirms.
      dialogs.showConfirmDialog.mockResolvedValueOnce(false);

      signOutButton()?.click();

      // The question is asked only after the menu has closed, so it does not follow the click at
      // once.
      await vi.waitFor(() => expect(dialogs.showConfirmDialog).toHaveBeenCalled());
      await fixture.whenStable();
      expect(dialogs.showConfirmDialog).toHaveBeenCalledExactlyOnceWith(
        'هل تريد تسجيل الخروج؟',
        'تسجيل الخروج',
        undefined,
        undefined,
        'لا',
        'نعم',
      );
      // The menu closes whatever the answer is. After a refusal nothing else may have happened: no
      // forgetting, no new root.
      expect(navigation.closeMenu).toHaveBeenCalled();
      expect(principal.authenticate).not.toHaveBeenCalled();
      expect(navigation.setRoot).not.toHaveBeenCalled();
      expect(principal.isAuthenticated()).toBe(true);
    });

    it('"نعم" forgets the identity as the server\'s sign-out does, without a dialog, onto home', async () => {
      principal.stored = createIdentity();
      await startApp();
      await openMenu();
      fixture.detectChanges();
      // Drops what the start announced, so that the wait below can ask for exactly one entry.
      heard.length = 0;
      const order: string[] = [];
      // Replaces the fake's own body, so it has to set `current` itself; without that the session
      // would stay and the sign-out button with it.
      principal.authenticate.mockImplementation(async (identity) => {
        order.push(`authenticate ${identity === null ? 'null' : identity.id}`);
        principal.current = identity;
      });
      // Only notes the call and no longer rebuilds the items, so the menu keeps those made during
      // the start.
      vi.mocked(root.buildMenu).mockImplementation(() => order.push('menu'));
      navigation.setRoot.mockImplementation(async (page: PageRef<unknown>) =>
        order.push(page === HomePage ? 'HomePage root' : 'other root'),
      );
      events.logoutSuccessAnnounced$.subscribe(() => order.push('sign-out'));

      signOutButton()?.click();

      // The announcement is the last step of the sign-out, so the order is complete once it is
      // heard.
      await vi.waitFor(() => expect(heard).toEqual(['sign-out']));
      // The identity goes first, so that what follows already finds the customer signed out, and
      // the announcement waits until the new root is in place.
      expect(order).toEqual(['authenticate null', 'menu', 'HomePage root', 'sign-out']);
      expect(dialogs.showErrorDialog).not.toHaveBeenCalled();
      // The title is set by hand on this path, because the home page is not reached through its
      // menu entry here.
      expect(root.currentViewTitle()).toBe('الصفحة الرئيسية');
      fixture.detectChanges();
      expect(signOutButton()).toBeNull();
    });
  });

  describe('HTTP errors', () => {
    const url = 'https://api.nesra.sa:8443/api/Order/GetOrders?customerId=42';

    // Runs after the outer setup: a customer is signed in and the start is over. Its announcements
    // and menu builds are then cleared, so that the tests see only what the error causes.
    beforeEach(async () => {
      principal.stored = createIdentity();
      await startApp();
      heard.length = 0;
      vi.mocked(root.buildMenu).mockClear();
    });

    it.each([
      [401, 'Authentication Error. Please re-login'],
      [402, 'There is a problem with your subscription. Please contact your administrator'],
    ])('%i signs the customer out onto LoginPage and tells why', async (status, message) => {
      const order: string[] = [];
      principal.authenticate.mockImplementation(async (identity) => {
        order.push(`authenticate ${identity === null ? 'null' : identity.id}`);
        principal.current = identity;
      });
      vi.mocked(root.buildMenu).mockImplementation(() => order.push('menu'));
      // Writes this label for any page; that it really is the sign-in page is checked separately
      // below.
      navigation.setRoot.mockImplementation(async () => order.push('LoginPage root'));
      events.logoutSuccessAnnounced$.subscribe(() => order.push('sign-out'));

      events.notifyHttpError({ status, message: `Http failure: ${status}`, url });

      await vi.waitFor(() => expect(heard).toEqual(['sign-out']));
      expect(order).toEqual(['authenticate null', 'menu', 'LoginPage root', 'sign-out']);
      expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith(loginPage);
      expect(principal.isAuthenticated()).toBe(false);
      expect(dialogs.showErrorDialog).toHaveBeenCalledExactlyOnceWith(message, 'ERROR');
      // The log gets the failure's raw message with its address, while the dialog shows the
      // friendly text.
      expect(logger.error).toHaveBeenCalledExactlyOnceWith(
        'An error occurred while executing an http request',
        { request: url, status, message: `Http failure: ${status}` },
      );
    });

    // The first failure decides the text: a 401 followed by a 402 shows the 401's message, and the
    // other way round the 402's. The second finds the flag set and nobody signed in, so it gets
    // neither sign-out nor dialog.
    it.each([
      [401, 401, 'Authentication Error. Please re-login'],
      [401, 402, 'Authentication Error. Please re-login'],
      [402, 401, 'There is a problem with your subscription. Please contact your administrator'],
    ])(
      'a %i and a %i together sign out once, with one dialog, and log both',
      async (first, second, message) => {
        events.notifyHttpError({ status: first, message: 'first', url });
        events.notifyHttpError({ status: second, message: 'second', url });

        await vi.waitFor(() => expect(heard).toEqual(['sign-out']));
        // Gives a second sign-out or dialog time to turn up before the calls are counted.
        await fixture.whenStable();
        expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith(loginPage);
        expect(principal.authenticate).toHaveBeenCalledTimes(1);
        expect(dialogs.showErrorDialog).toHaveBeenCalledExactlyOnceWith(message, 'ERROR');
        // Logging stands outside the check for a repeated sign-out, so the silent failure is
        // recorded as well.
        expect(logger.error).toHaveBeenCalledTimes(2);
      },
    );

    it('after signing in again, a 401 signs out again', async () => {
      events.notifyHttpError({ status: 401, message: 'Unauthorized', url });
      await vi.waitFor(() => expect(heard).toEqual(['sign-out']));
      principal.current = createIdentity({ id: 7 });
      // The announcement clears the mark left by the first 401. Without the new sign-in, the next
      // 401 would be taken for an echo of the first and only logged.
      events.notifyAuthorizationSuccess(principal.current);

      events.notifyHttpError({ status: 401, message: 'Unauthorized', url });

      await vi.waitFor(() => expect(navigation.setRoot).toHaveBeenCalledTimes(2));
      expect(principal.isAuthenticated()).toBe(false);
      expect(dialogs.showErrorDialog).toHaveBeenCalledTimes(2);
    });

    // Only a 401 or 402 can be treated as a repeat; a 500 is shown even when the customer has just
    // been signed out.
    it('other errors after the sign-out are still shown', async () => {
      events.notifyHttpError({ status: 401, message: 'Unauthorized', url });
      events.notifyHttpError({ status: 500, message: 'Server Error', url });

      expect(dialogs.showErrorDialog.mock.calls).toEqual([
        ['Authentication Error. Please re-login', 'ERROR'],
        ['Internal Server Error.', 'ERROR'],
      ]);
    });

    it('signs out even when forgetting the stored identity fails', async () => {
      // The rejection takes the place of the fake's body, so `current` keeps its identity here.
      // The checks therefore look at the announcement and the root, not at `isAuthenticated`.
      principal.authenticate.mockRejectedValueOnce(new AppError(false, 'Failed to save identity'));

      events.notifyHttpError({ status: 401, message: 'Unauthorized', url });

      await vi.waitFor(() => expect(heard).toEqual(['sign-out']));
      expect(navigation.setRoot).toHaveBeenCalledWith(loginPage);
    });

    // Needs no waiting: the dialog and the log are both called before `notifyHttpError` returns.
    it('shows and logs other server errors without signing out', () => {
      events.notifyHttpError({ status: 500, message: 'Server Error', url });

      expect(dialogs.showErrorDialog).toHaveBeenCalledExactlyOnceWith(
        'Internal Server Error.',
        'ERROR',
      );
      expect(logger.error).toHaveBeenCalledExactlyOnceWith(
        'An error occurred while executing an http request',
        { request: url, status: 500, message: 'Server Error' },
      );
      expect(principal.authenticate).not.toHaveBeenCalled();
    });

    // Two ways to count as a lost connection: the time-outs have no status and are known by their
    // text, the third by its status of 0. Either one keeps the failure out of the log.
    it.each<[string, HttpFailure]>([
      ['a time-out', { message: 'Timeout has occurred', url }],
      ['a time-out (short text)', { message: 'timeout', url }],
      ['a lost connection', { status: 0, message: 'Http failure response: 0 Unknown Error', url }],
    ])('shows the connection message for %s and logs nothing', (_case, failure) => {
      events.notifyHttpError(failure);

      expect(dialogs.showErrorDialog).toHaveBeenCalledExactlyOnceWith(CONNECTION, 'ERROR');
      expect(logger.error).not.toHaveBeenCalled();
      expect(principal.authenticate).not.toHaveBeenCalled();
    });
  });
});
