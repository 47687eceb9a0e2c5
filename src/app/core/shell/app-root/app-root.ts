import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  inputBinding,
  OnInit,
  outputBinding,
  signal,
  Type,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Style } from '@capacitor/status-bar';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { loginPage, registerPage } from '../../../account';
import { shippingAddressesPage } from '../../../addresses';
import { HomeLayout, HomePage } from '../../../catalog';
import { aboutPage } from '../../../info';
import { myOrdersPage } from '../../../orders';
import { nextTask } from '../../drawing/next-task';
import { Dialogs } from '../../errors/dialogs';
import { HttpErrorFormatter, isTimeout } from '../../errors/http-error-formatter';
import { AppEvents } from '../../events/app-events';
import { HttpFailure } from '../../events/http-failure';
import { Logger } from '../../logging/logger';
import { AppNavigation } from '../../navigation/app-navigation';
import { HardwareBackButton } from '../../navigation/hardware-back-button';
import { registerArabicLocaleData } from '../../settings/locale-setup';
import { LanguageMarks } from '../../screen-reader/language-marks';
import { OverlayIsolation } from '../../screen-reader/overlay-isolation';
import { ScreenAnnouncer } from '../../screen-reader/screen-announcer';
import { Principal } from '../../storage/principal';
import { PageRef, resolvePage } from '../../navigation/page-ref';
import { SideMenu } from '../../navigation/side-menu';
import { developerPage } from '../developer-page';
import { PageStack } from '../page-stack';
import { DEVICE_PLUGINS } from '../device-plugins';
import { LinkOpener } from '../link-opener';
import { MenuItem } from '../menu-item';
import { PAGE_ADDRESSES } from '../page-addresses';

const HOME_TITLE = 'الصفحة الرئيسية';

@Component({
  selector: 'nesra-root',
  imports: [IonApp, PageStack],
  // The split pane is defined with the side menu, at its first use.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-root.html',
  // Until then the pane is an unknown element, which leaves the pages' layout as it would be.
  styles: `
    ion-split-pane:not(:defined) {
      display: contents;
    }
  `,
})
export class AppRoot implements OnInit {
  private readonly events = inject(AppEvents);
  private readonly principal = inject(Principal);
  private readonly dialogs = inject(Dialogs);
  private readonly formatter = inject(HttpErrorFormatter);
  private readonly logger = inject(Logger);
  private readonly navigation = inject(AppNavigation);
  private readonly backButton = inject(HardwareBackButton);
  private readonly isolation = inject(OverlayIsolation);
  private readonly languages = inject(LanguageMarks);
  private readonly announcer = inject(ScreenAnnouncer);
  private readonly platform = inject(Platform);
  private readonly device = inject(DEVICE_PLUGINS);
  private readonly homeLayout = inject(HomeLayout);
  private readonly links = inject(LinkOpener);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly sideMenu = inject(SideMenu);
  private readonly nav = viewChild.required<string, ElementRef<HTMLIonNavElement>>('nav', {
    read: ElementRef,
  });
  private readonly menuPlace = viewChild.required('menuPlace', { read: ViewContainerRef });

  readonly rootPage = signal<Type<unknown> | null>(null);
  /** The home page's view (tab, search) that the address asked for. */
  protected readonly rootParams = signal<Record<string, unknown> | undefined>(undefined);
  readonly menuItems = signal<MenuItem[]>([]);
  readonly currentViewTitle = signal('');
  protected readonly shellShown = signal(false);
  /** Shown at the menu's foot with the sign-out, while a customer is signed in. */
  protected readonly session = this.principal.session;
  /**
   * Set when the server's 401 or 402 has signed the customer out, until the next sign-in: the
   * answers to the other requests sent with the same credential are the same news.
   */
  private signedOutByServer = false;

  constructor() {
    // The back button's icon for every page (set in the Ionic config), registered once here.
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    void this.start();
  }

  async start(): Promise<void> {
    registerArabicLocaleData();
    this.events.authorizationSuccessAnnounced$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.signedOutByServer = false;
        this.buildMenu();
        this.events.notifyAppInitialized();
      });
    this.events.onHttpError((error) => this.answerHttpError(error));
    this.events.onGeneralError((message) => void this.dialogs.showErrorDialog(message, 'ERROR'));

    await this.platform.ready();
    await this.prepareDevice();
    void this.backButton.start();
    try {
      await this.principal.identity();
    } catch {
      // The store could not be read (already logged): the shop stays usable signed out, and the
      // stored identity is left as it is for the next start.
    }
    const identity = this.principal.getIdentity();
    if (identity) {
      this.events.notifyAuthorizationSuccess(identity);
    }
    const developer = await this.developerPage();
    if (!developer) {
      // Asked for now, with the customer's credential, rather than once the page is drawn.
      this.homeLayout.prefetch();
    }
    // The shell, then the first page, are each drawn in a task of its own, and at once: the reads
    // above, and the layout's request, need not wait for them.
    await nextTask();
    this.shellShown.set(true);
    this.changeDetector.detectChanges();
    // The address the app was opened at, read before the navigation starts rewriting it.
    const addressed = developer ? null : this.links.pagesAt(location);
    const nav = this.nav().nativeElement;
    this.navigation.attach(nav, HomePage, PAGE_ADDRESSES);
    this.isolation.attach(nav.ownerDocument);
    this.languages.attach(nav.ownerDocument);
    this.announcer.attach(nav);
    this.sideMenu.attach(() => this.drawMenu(), nav.ownerDocument.defaultView);
    await nextTask();
    this.rootParams.set(addressed ? { view: addressed.home } : undefined);
    this.rootPage.set(developer ?? HomePage);
    this.buildMenu();
    this.changeDetector.detectChanges();
    void this.links.listen();
    if (addressed && addressed.pages.length > 0) {
      await this.links.open(addressed);
    }
  }

  buildMenu(): void {
    this.menuItems.set([
      {
        title: HOME_TITLE,
        icon: 'home',
        component: HomePage,
        authenticationRequired: false,
      },
      {
        title: 'عنواني',
        icon: 'map',
        component: shippingAddressesPage,
        authenticationRequired: true,
      },
      { title: 'طلباتي', icon: 'cart', component: myOrdersPage, authenticationRequired: true },
      {
        title: 'من نحن',
        icon: 'information-circle',
        component: aboutPage,
        authenticationRequired: false,
      },
    ]);
  }

  /** The side menu, drawn beside the pages at its first use; answers its element once ready. */
  private async drawMenu(): Promise<HTMLIonMenuElement> {
    const { SideMenuPanel } = await import('../side-menu/side-menu');
    const panel = this.menuPlace().createComponent(SideMenuPanel, {
      bindings: [
        inputBinding('items', this.menuItems),
        inputBinding('current', this.currentViewTitle),
        inputBinding('session', this.session),
        outputBinding<MenuItem>('itemTap', (item) => void this.onMenuItemTap(item)),
        outputBinding('signOutTap', () => void this.onSignOutTap()),
      ],
    });
    const menu = panel.location.nativeElement as HTMLIonMenuElement;
    // Its first change event comes once it is drawn, when it can open.
    const drawn = new Promise((done) =>
      menu.addEventListener('ionMenuChange', done, { once: true }),
    );
    panel.changeDetectorRef.detectChanges();
    await drawn;
    return menu;
  }

  protected async onMenuItemTap(item: MenuItem): Promise<void> {
    await this.navigation.closeMenu();
    await this.handleMenuItemClick(item);
  }

  async handleMenuItemClick(item: MenuItem): Promise<void> {
    if (item.authenticationRequired && !this.principal.isAuthenticated()) {
      await this.navigation.push(registerPage, {
        postAuthenticationRoutingDetails: { component: item.component, root: true },
      });
      return;
    }
    this.currentViewTitle.set(item.title);
    await this.navigation.setRoot(item.component);
  }

  /** The server's sign-out (401, 402): the sign-in page becomes the root. */
  logout(): Promise<void> {
    return this.signOutTo(loginPage);
  }

  /** The customer's own sign-out, from the menu's foot: asked first, then home as the root. */
  protected async onSignOutTap(): Promise<void> {
    await this.navigation.closeMenu();
    const confirmed = await this.dialogs.showConfirmDialog(
      'هل تريد تسجيل الخروج؟',
      'تسجيل الخروج',
      undefined,
      undefined,
      'لا',
      'نعم',
    );
    if (!confirmed) {
      return;
    }
    this.currentViewTitle.set(HOME_TITLE);
    await this.signOutTo(HomePage);
  }

  /** Forgets the identity; the cart stays as it is. */
  private async signOutTo(root: PageRef<unknown>): Promise<void> {
    // The write is not awaited: memory already says signed out, and a failed write is logged.
    this.principal.authenticate(null).catch(() => undefined);
    this.buildMenu();
    await this.navigation.setRoot(root);
    this.events.notifyLogoutSuccess();
  }

  private answerHttpError(error: HttpFailure): void {
    const message = this.formatter.getFriendlyMessage(error);
    const signsOut = error.status === 401 || error.status === 402;
    // Requests that were under way together fail together: one sign-out, one dialog.
    const alreadySignedOut =
      signsOut && this.signedOutByServer && !this.principal.isAuthenticated();
    if (!alreadySignedOut) {
      if (signsOut) {
        this.signedOutByServer = true;
        void this.logout();
      }
      void this.dialogs.showErrorDialog(message, 'ERROR');
    }
    if (error.status !== 0 && !isTimeout(error)) {
      this.logger.error('An error occurred while executing an http request', {
        request: error.url,
        status: error.status,
        message: error.message,
      });
    }
  }

  /** Development builds start on the showcase page for `#sample`; it has no menu entry. */
  private async developerPage(): Promise<Type<unknown> | null> {
    return developerPage && location.hash === '#sample' ? resolvePage(developerPage) : null;
  }

  /**
   * The splash is set not to hide by itself, so it is hidden whatever the status bar does: the
   * status bar calls are not waited for, and their failure is only logged.
   */
  private async prepareDevice(): Promise<void> {
    if (!this.platform.is('capacitor')) {
      return;
    }
    void this.prepareStatusBar();
    try {
      await this.device.splashScreen.hide();
    } catch (failure) {
      this.logger.error('AppRoot: hiding the splash screen failed', failure);
    }
  }

  private async prepareStatusBar(): Promise<void> {
    try {
      if (this.platform.is('ios')) {
        await this.device.statusBar.hide();
      }
      // "Light" is the style with dark content, for the app's light backgrounds.
      await this.device.statusBar.setStyle({ style: Style.Light });
    } catch (failure) {
      this.logger.error('AppRoot: preparing the status bar failed', failure);
    }
  }
}
