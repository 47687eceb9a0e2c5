/*
 * Checks what one `back()` step closes: an overlay first, then the top modal page, then the top
 * page of the stack, and nothing on the root. Ionic's controllers are replaced by objects whose
 * state a test can change, and a real `ion-nav` element carries mocked stack methods. `true` means
 * the step was dealt with, even if nothing closed; `false` leaves it to the platform.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { FakeOverlay, TestModal } from '../../../testing/navigation-doubles';
import { AppNavigation } from './app-navigation';

describe('AppNavigation back', () => {
  let navigation: AppNavigation;
  let tops: Record<'alert' | 'loading', FakeOverlay | undefined>;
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

  const overlay = (overlayIndex: number, backdropDismiss: boolean): FakeOverlay => ({
    overlayIndex,
    backdropDismiss,
    dismiss: vi.fn().mockResolvedValue(true),
  });

  beforeEach(() => {
    tops = { alert: undefined, loading: undefined };
    // Keeps the resolver of `willDismiss`, so that `dismiss` can complete the promise that
    // `openModal` waits on for its result.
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
    // Looks up `tops` at the time of the call, so a test can put an overlay up after the
    // navigation was created.
    const getTop = (kind: keyof typeof tops) => ({ getTop: async () => tops[kind] });
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { create: vi.fn().mockResolvedValue(modal) } },
        { provide: AlertController, useValue: getTop('alert') },
        { provide: LoadingController, useValue: getTop('loading') },
        { provide: ActionSheetController, useValue: { getTop: async () => undefined } },
        { provide: PopoverController, useValue: { getTop: async () => undefined } },
      ],
    });
    navigation = TestBed.inject(AppNavigation);
    // The window's history is shared by the tests; a depth left in its state by an earlier one
    // would mislead the next.
    history.replaceState(null, '');
    nav = {
      getLength: vi.fn().mockResolvedValue(2),
      pop: vi.fn().mockResolvedValue(true),
      push: vi.fn().mockResolvedValue(true),
    };
    // `attach` needs a real element, for its `ownerDocument` and `addEventListener`.
    const element = Object.assign(document.createElement('ion-nav'), nav);
    navigation.attach(element as unknown as HTMLIonNavElement);
  });

  it('closes the top modal with nothing before popping a page', async () => {
    const result = navigation.openModal(TestModal, undefined, { label: 'عربة التسوق' });
    // `openModal` records the modal just before presenting it, so from here on `back()` is sure to
    // find it.
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());

    expect(await navigation.back()).toBe(true);
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'cancel');
    expect(await result).toBeUndefined();
    expect(nav.pop).not.toHaveBeenCalled();

    // The closed modal has been forgotten, so this step reaches the stack, where 2 pages are more
    // than the root alone.
    expect(await navigation.back()).toBe(true);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('keeps a modal page that only its own buttons may close, and the page under it', async () => {
    modal.backdropDismiss = false;
    void navigation.openModal(TestModal, undefined, { label: 'عنوان جديد' });
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());

    // `true` although nothing closed: the step is used up, and the platform must not go back
    // either.
    expect(await navigation.back()).toBe(true);
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['closes an alert that a tap outside would close', { alert: overlay(3, true) }, 'alert'],
    ['keeps an alert that must be answered', { alert: overlay(3, false) }, null],
  ] as const)('%s, and nothing under it goes', async (_case, shown, dismissed) => {
    Object.assign(tops, shown);
    expect(await navigation.back()).toBe(true);
    for (const [kind, top] of Object.entries(tops)) {
      // Expects one dismissal of the named overlay and none of the others; `null` matches no kind,
      // so there nothing may be dismissed.
      expect(top?.dismiss.mock.calls.length ?? 0).toBe(kind === dismissed ? 1 : 0);
    }
    expect(nav.pop).not.toHaveBeenCalled();
  });

  // `back()` asks the alert, action sheet and popover controllers for their top overlay, not the
  // loading one, so the indicator cannot block it.
  it('leaves a page whose load shows the loading indicator', async () => {
    tops.loading = overlay(4, false);
    expect(await navigation.back()).toBe(true);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(tops.loading.dismiss).not.toHaveBeenCalled();
  });

  it('counts a page from the moment it is pushed: its entry is there, and Back pops it', async () => {
    nav.getLength.mockResolvedValue(1);
    let pushed: (done: boolean) => void = () => undefined;
    // Holds the push open until `pushed` is called, while `getLength` goes on answering 1. The
    // page count is then 1 page before plus 1 pending, 2 in all, which gives a depth of 1 and lets
    // `back()` pop.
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
