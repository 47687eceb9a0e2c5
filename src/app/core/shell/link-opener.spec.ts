/*
 * Drives LinkOpener with fakes for navigation, the shop's API, dialogs, logging, sign-in state and
 * the platform. setUp() builds a fresh set and returns the service; listen() then hands its
 * listener to the fake addListener, which keeps it in appUrlOpen. linkArrives() calls that
 * listener as the shell would and waits for an outcome, so a test must have awaited listen()
 * first. Each test then checks which of the fakes was called.
 */
import { TestBed } from '@angular/core/testing';
import type { URLOpenListenerEvent } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import type { Mock } from 'vitest';
import { Api } from '../../api/api';
import { categoryProductsPage, productDetailsPage } from '../../catalog';
import { myOrdersPage, orderDetailsPage } from '../../orders';
import { createIdentity, fakeLogger, FakeLogger } from '../../../testing/core-doubles';
import { Dialogs } from '../errors/dialogs';
import { Logger } from '../logging/logger';
import { AppNavigation } from '../navigation/app-navigation';
import { APP_SETTINGS, buildAppSettings } from '../settings/app-settings';
import { Principal } from '../storage/principal';
import { deployment } from '../../../environments/deployment';
import { APP_URL_EVENTS, LinkOpener } from './link-opener';

describe('LinkOpener', () => {
  let navigation: { open: Mock; home: Mock };
  let getProducts: Mock;
  let showInfoDialog: Mock;
  let logger: FakeLogger;
  let signedIn: boolean;
  /** The listener the app gave the shell's App plugin for "appUrlOpen". */
  let appUrlOpen: ((event: URLOpenListenerEvent) => void) | undefined;
  let addListener: Mock;

  // Resets the shared variables as well as the fakes, so a test changes signedIn or the API's
  // answer only after this call. With inShell false, the platform no longer reports capacitor.
  function setUp(inShell = true): LinkOpener {
    navigation = { open: vi.fn(async () => undefined), home: vi.fn(async () => undefined) };
    getProducts = vi.fn(async () => [{ productId: 1 }]);
    showInfoDialog = vi.fn(async () => undefined);
    logger = fakeLogger();
    signedIn = false;
    appUrlOpen = undefined;
    addListener = vi.fn(async (_event: 'appUrlOpen', listener: typeof appUrlOpen) => {
      appUrlOpen = listener;
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: AppNavigation, useValue: navigation },
        { provide: Api, useValue: { getProducts } },
        { provide: Dialogs, useValue: { showInfoDialog } },
        { provide: Logger, useValue: logger },
        {
          provide: APP_SETTINGS,
          // The site as a deployment may write it, with a trailing slash.
          useValue: buildAppSettings({ ...deployment, webOrigin: 'https://nesra.sa/' }),
        },
        {
          provide: Principal,
          useValue: {
            // Reads signedIn at the moment of the call, so a test can sign in after the service
            // has been created.
            isAuthenticated: () => signedIn,
            getIdentity: () => (signedIn ? createIdentity() : null),
          },
        },
        { provide: Platform, useValue: { is: (kind: string) => inShell && kind === 'capacitor' } },
        { provide: APP_URL_EVENTS, useValue: { addListener } },
      ],
    });
    return TestBed.inject(LinkOpener);
  }

  /** The shell reports a link of the shop's site, as Android's App Links and iOS's do. */
  async function linkArrives(url: string): Promise<void> {
    expect(appUrlOpen).toBeDefined();
    appUrlOpen?.({ url });
    // The listener discards the promise of openLink, so there is nothing to await. Polling ends
    // once a page is opened, home is shown, an error is logged or a dialog appears; a link that
    // leads to none of these fails here.
    await vi.waitFor(() =>
      expect(
        navigation.open.mock.calls.length +
          navigation.home.mock.calls.length +
          logger.error.mock.calls.length +
          showInfoDialog.mock.calls.length,
      ).toBeGreaterThan(0),
    );
  }

  it('in the shell, a product link opens the product over the current page', async () => {
    const links = setUp();
    await links.listen();
    expect(addListener).toHaveBeenCalledExactlyOnceWith('appUrlOpen', expect.any(Function));

    await linkArrives('https://nesra.sa/product/61?utm_source=whatsapp');

    // The query of the link is dropped: only the id from the path reaches the page, as the number
    // 61.
    expect(navigation.open).toHaveBeenCalledExactlyOnceWith([
      { page: productDetailsPage, params: { productId: 61, openedByAddress: true } },
    ]);
    expect(navigation.home).not.toHaveBeenCalled();
  });

  // Each row holds the title, the link, whether a customer is signed in, and which fake's calls
  // must number exactly one.
  it.each<[string, string, boolean, (n: typeof navigation) => unknown[]]>([
    ['the home page link goes home', 'https://nesra.sa/', false, (n) => n.home.mock.calls],
    [
      'an order link opens it while signed in',
      'https://nesra.sa/orders/17',
      true,
      (n) => n.open.mock.calls,
    ],
    [
      'an order link while signed out goes home',
      'https://nesra.sa/orders/17',
      false,
      (n) => n.home.mock.calls,
    ],
  ])('%s', async (_case, url, customer, calls) => {
    const links = setUp();
    await links.listen();
    // Must follow setUp(), which signs out; the state is read when the link arrives, not when
    // listening begins.
    signedIn = customer;

    await linkArrives(url);

    expect(calls(navigation)).toHaveLength(1);
    if (customer) {
      expect(navigation.open).toHaveBeenCalledWith([
        { page: myOrdersPage },
        { page: orderDetailsPage, params: { orderId: 17 } },
      ]);
    }
  });

  it('a link of another site opens nothing and is logged', async () => {
    const links = setUp();
    await links.listen();

    await linkArrives('https://evil.example/product/61');

    // openLink returns straight after logging a foreign origin, before the address is turned into
    // pages, so neither kind of navigation can follow. Origins are compared without their path, so
    // the trailing slash in webOrigin makes no difference.
    expect(navigation.open).not.toHaveBeenCalled();
    expect(navigation.home).not.toHaveBeenCalled();
    expect(logger.error).toHaveBeenCalledWith(
      'LinkOpener: a link of another site was handed to the app',
      'https://evil.example/product/61',
    );
  });

  it('a category without products is said to have none, and not opened', async () => {
    const links = setUp();
    await links.listen();
    // Replaces the one product that setUp() answers with, since a single product is enough for the
    // category to open.
    getProducts.mockResolvedValue([]);

    await linkArrives('https://nesra.sa/category/99?name=x');

    // The category id comes from the path, and the question is asked before anything opens; an
    // empty answer leads to the dialog and an early return.
    expect(getProducts).toHaveBeenCalledExactlyOnceWith({ categoryId: 99 }, 1, 1);
    expect(showInfoDialog).toHaveBeenCalledExactlyOnceWith('No products found.');
    expect(navigation.open).not.toHaveBeenCalled();
  });

  it('a category whose check fails opens, to show its own failure', async () => {
    const links = setUp();
    // hasProducts catches the rejection and answers true, so open() goes on to the page instead of
    // showing the dialog.
    getProducts.mockRejectedValue(new Error('offline'));

    // Calls pagesAt and open directly, without listen(), which is the way in for a location rather
    // than a reported link.
    await links.open(links.pagesAt({ pathname: '/category/4', search: '?name=x' }));

    // The category opens although nobody is signed in, and its view is empty because `name` is not
    // one of the view keys.
    expect(navigation.open).toHaveBeenCalledExactlyOnceWith([
      {
        page: categoryProductsPage,
        params: { category: { CategoryID: 4, CategoryName: 'x' }, view: {} },
      },
    ]);
  });

  it('listens to nothing in a browser, where links open the page at its address', async () => {
    // Without capacitor, listen() returns before it reaches addListener, so no listener is ever
    // registered.
    const links = setUp(false);
    await links.listen();
    expect(addListener).not.toHaveBeenCalled();
  });
});
