/*
 * Checks where `Toasts` puts a toast, how high it is stacked and what happens when its code cannot
 * be loaded. `show` reads the page through `DOCUMENT`, so each test first fills a separate
 * document with markup and then looks at the options given to `create` and at the style set on the
 * fake toast.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/angular';
import { TOAST_CONTROLLER } from '../overlays/toast-controller';
import type { Mock } from 'vitest';
import { fakeLogger, FakeLogger, unfetchable } from '../../../testing/core-doubles';
import { Logger } from '../logging/logger';
import { Toasts } from './toasts';

/**
 * The parts of a toast that `show` uses: its index for the layer, its `style` as a real element,
 * and `present`.
 */
interface FakeToast extends HTMLElement {
  overlayIndex: number;
  present: Mock<() => Promise<void>>;
}

describe('Toasts', () => {
  let create: Mock<(options: ToastOptions) => Promise<FakeToast>>;
  let toast: FakeToast;
  let logger: FakeLogger;
  // A document of its own: Ionic's elements, defined by other tests, are not upgraded in it.
  let screenDocument: Document;

  beforeEach(() => {
    screenDocument = document.implementation.createHTMLDocument();
    // Index 9 is higher than the 4 given to the alert further down, as for a toast made after that
    // alert.
    toast = Object.assign(document.createElement('div'), {
      overlayIndex: 9,
      present: vi.fn(async () => undefined),
    });
    create = vi.fn(async () => toast);
    logger = fakeLogger();
    TestBed.configureTestingModule({
      providers: [
        { provide: TOAST_CONTROLLER, useValue: { create } },
        { provide: Logger, useValue: logger },
        { provide: DOCUMENT, useValue: screenDocument },
      ],
    });
  });

  /** Screens built from plain elements: the toast reads only their classes and headers. */
  function screen(markup: string): void {
    screenDocument.body.innerHTML = markup;
  }

  const header = (id: string) => screenDocument.getElementById(id);
  // Two pages in one stack, the lower one hidden. Both have a header, so picking the first header
  // in the document would give 'below' and fail.
  const PAGES = `<ion-nav>
      <div class="ion-page ion-page-hidden"><ion-header id="below"></ion-header></div>
      <div class="ion-page"><ion-header id="page"></ion-header></div>
    </ion-nav>`;

  it.each([
    ['the page shown, not the one beneath it', PAGES, 'page'],
    [
      'the modal page on top, not a closed one',
      `${PAGES}<ion-modal><ion-header id="modal"></ion-header></ion-modal>
        <ion-modal class="overlay-hidden"><ion-header id="closed"></ion-header></ion-modal>`,
      'modal',
    ],
  ])('puts a top toast below the header of %s', async (_case, markup, id) => {
    screen(markup);

    await TestBed.inject(Toasts).show('Login failed.', 3000, 'top');

    expect(create).toHaveBeenCalledExactlyOnceWith({
      message: 'Login failed.',
      duration: 3000,
      position: 'top',
      positionAnchor: header(id),
    });
    // Makes sure that the id names a header in the markup, so that the anchor was compared with an
    // element.
    expect(header(id)).not.toBeNull();
    expect(toast.present).toHaveBeenCalledOnce();
  });

  it('leaves a middle toast in the middle', async () => {
    screen(PAGES);

    await TestBed.inject(Toasts).show('Address has been successfully added', 2000, 'middle');

    expect(create.mock.lastCall?.[0]).toMatchObject({ position: 'middle', duration: 2000 });
    // Checked apart from the match above, which would say nothing of an extra anchor.
    expect(create.mock.lastCall?.[0].positionAnchor).toBeUndefined();
  });

  // The layer is the lowest of 20000 plus the toast's index and, for each open alert, one less
  // than that alert's layer. With toast 9 and open alert 4 that is min(20009, 20003) = 20003; a
  // closed alert is not counted, which leaves 20009.
  it.each([
    // Dialogs opened later stack above it by their own index.
    ['with no dialog open, in the order it was made', '', 20009],
    ['beneath an alert already open', '<ion-alert></ion-alert>', 20003],
    ['above an alert that has closed', '<ion-alert class="overlay-hidden"></ion-alert>', 20009],
  ])('draws the toast %s', async (_case, markup, layer) => {
    screen(markup);
    const alert = screenDocument.querySelector('ion-alert');
    if (alert) {
      // A plain element has no `overlayIndex`; without one the layer of an open alert would come
      // out as NaN.
      Object.assign(alert, { overlayIndex: 4 });
    }

    await TestBed.inject(Toasts).show('New password has been successfully resent.', 3000, 'top');

    expect(toast.style.getPropertyValue('--nesra-toast-layer')).toBe(String(layer));
  });

  it('without the toast code logs it and completes, so that what follows still runs', async () => {
    const { failure, provider } = unfetchable(TOAST_CONTROLLER);
    // Drops the working controller set up before each test, so that the failing provider takes its
    // place. The separate document is not needed here: `show` returns before it reads the page.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provider, { provide: Logger, useValue: logger }],
    });

    await expect(TestBed.inject(Toasts).show('x', 3000, 'top')).resolves.toBeUndefined();

    expect(logger.error).toHaveBeenCalledExactlyOnceWith(
      'Toasts: loading the toast code failed',
      failure,
    );
  });
});
