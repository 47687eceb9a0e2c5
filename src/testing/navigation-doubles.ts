import { ChangeDetectionStrategy, Component, type Type } from '@angular/core';
import type { Mock } from 'vitest';
import { actionSheetController, alertController, popoverController } from '@ionic/core/components';
import { PageRef, resolvePage } from '../app/core/navigation/page-ref';

/** The home page as far as a feature knows it: whatever the shell attached. */
export class FakeHomePage {}

/** One page on the fake stack: what was opened, with which parameters, and its host element. */
export interface StackedPage {
  page: PageRef<unknown>;
  params?: unknown;
  element: HTMLElement;
}

/**
 * Stands in for `AppNavigation` with a stack that behaves like the real one, so that tests can
 * check where a sequence of pushes, pops and removals ends: `{ provide: AppNavigation, useValue:
 * stack }`. Lazy page references are resolved only when `pageAt` is asked.
 */
export class FakeNavigationStack {
  readonly pages: StackedPage[];

  constructor(pages: PageRef<unknown>[] = []) {
    this.pages = pages.map((page) => ({ page, element: document.createElement('div') }));
  }

  /** Puts a page whose element the test holds (a page under test) on top. */
  enter(page: PageRef<unknown>, element: HTMLElement, params?: unknown): void {
    this.pages.push({ page, params, element });
  }

  /** The stack from bottom to top. */
  stack(): PageRef<unknown>[] {
    return this.pages.map((entry) => entry.page);
  }

  readonly push = vi.fn(async (page: PageRef<unknown>, params?: unknown): Promise<void> => {
    this.pages.push({ page, params, element: document.createElement('div') });
  });

  readonly setRoot = vi.fn(async (page: PageRef<unknown>, params?: unknown): Promise<void> => {
    this.pages.splice(0, this.pages.length, {
      page,
      params,
      element: document.createElement('div'),
    });
  });

  /** Leads to `FakeHomePage`, standing in for the page the shell supplies. */
  readonly home = vi.fn(async (): Promise<void> => {
    this.pages.splice(0, this.pages.length, {
      page: FakeHomePage,
      element: document.createElement('div'),
    });
  });

  readonly pop = vi.fn(async (): Promise<void> => {
    this.pages.pop();
  });

  readonly popTo = vi.fn(async (index: number): Promise<void> => {
    this.pages.splice(index + 1);
  });

  readonly length = vi.fn(async (): Promise<number> => this.pages.length);

  readonly pageAt = vi.fn(async (index: number): Promise<Type<unknown> | undefined> => {
    const entry = this.pages[index];
    return entry ? resolvePage(entry.page) : undefined;
  });

  readonly indexOf = vi.fn(
    async (element: HTMLElement): Promise<number> =>
      this.pages.findIndex((entry) => entry.element === element),
  );

  readonly removeIndex = vi.fn(async (startIndex: number, count: number): Promise<void> => {
    if (startIndex < 0 || startIndex + count > this.pages.length - 1) {
      throw new Error(
        `removeIndex(${startIndex}, ${count}) reaches outside the pages below the top`,
      );
    }
    this.pages.splice(startIndex, count);
  });
}

/** A page to open as a modal page in tests of the navigation itself. */
@Component({
  selector: 'nesra-test-modal',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TestModal {}

/** Stands in for an Ionic overlay (a toast, an alert) as `getTop` answers it. */
export interface FakeOverlay {
  overlayIndex: number;
  backdropDismiss: boolean;
  dismiss: Mock<(data?: unknown, role?: string) => Promise<boolean>>;
}

export type ShownOverlay = FakeOverlay & { remove(): void };

type OverlayTag = 'ion-alert' | 'ion-action-sheet' | 'ion-popover' | 'ion-loading';

/** The controllers whose `getTop` the app asks; no controller looks for a loading indicator. */
const FOUND_BY = {
  'ion-alert': alertController,
  'ion-action-sheet': actionSheetController,
  'ion-popover': popoverController,
} as const;

const shownOverlays: { tag: OverlayTag; overlay: ShownOverlay }[] = [];

/**
 * An overlay shown as Ionic's `getTop` reports it, without its component's code: the controller
 * of its kind answers the newest of that kind still shown. Whether another test defined Ionic's
 * real elements does not matter. Dismissing it, or `remove`, takes it away.
 */
export function presentedOverlay(
  tag: OverlayTag,
  overlayIndex: number,
  backdropDismiss: boolean,
): ShownOverlay {
  const overlay: ShownOverlay = {
    overlayIndex,
    backdropDismiss,
    dismiss: vi.fn(async () => {
      overlay.remove();
      return true;
    }),
    remove: () => {
      const index = shownOverlays.findIndex((shown) => shown.overlay === overlay);
      if (index < 0) {
        return;
      }
      shownOverlays.splice(index, 1);
      if (shownOverlays.length === 0) {
        for (const controller of Object.values(FOUND_BY)) {
          vi.mocked(controller.getTop).mockRestore();
        }
      }
    },
  };
  shownOverlays.push({ tag, overlay });
  for (const [kind, controller] of Object.entries(FOUND_BY)) {
    vi.spyOn(controller, 'getTop').mockImplementation(async () => {
      const ofKind = shownOverlays.filter((shown) => shown.tag === kind);
      return ofKind.at(-1)?.overlay as unknown as undefined;
    });
  }
  return overlay;
}

/** Stands in for an `ion-modal` element as `AppNavigation` uses it. */
export type FakeModal = HTMLElement & {
  backdropDismiss: boolean;
  canDismiss?: boolean | ((data?: unknown, role?: string) => Promise<boolean>);
  present: Mock<() => Promise<void>>;
  dismiss: Mock<(data?: unknown, role?: string) => Promise<boolean>>;
  onWillDismiss: () => Promise<{ data?: unknown; role?: string }>;
};

/**
 * A modal that closes once, as Ionic's does: each `dismiss` first asks its `canDismiss`. A page
 * element appended to it counts as the modal's page.
 */
export function fakeModal(): FakeModal {
  let closed: (value: { data?: unknown; role?: string }) => void = () => undefined;
  let open = true;
  const willDismiss = new Promise<{ data?: unknown; role?: string }>((resolve) => {
    closed = resolve;
  });
  const modal: FakeModal = Object.assign(document.createElement('div'), {
    backdropDismiss: true,
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async (data?: unknown, role?: string) => {
      const may = modal.canDismiss;
      if (!open || (typeof may === 'function' && !(await may(data, role))) || may === false) {
        return false;
      }
      open = false;
      closed({ data, role });
      return true;
    }),
    onWillDismiss: () => willDismiss,
  });
  return modal;
}
