import { FocusReturn } from './focus-return';

/** An overlay element as the framework shows and closes it: events on the element, then gone. */
class FakeOverlay {
  readonly element: HTMLElement;

  constructor(tag: string, label: string) {
    this.element = document.createElement(tag);
    const button = document.createElement('button');
    button.textContent = label;
    this.element.append(button);
  }

  get button(): HTMLButtonElement {
    return this.element.querySelector('button') as HTMLButtonElement;
  }

  present(): void {
    document.body.append(this.element);
    this.fire('willPresent');
    this.button.focus();
  }

  startClosing(): void {
    this.fire('willDismiss');
  }

  /**
   * The framework removes the element right after its last event, and with it the focus;
   * `meanwhile` runs in that same turn, as a listener of the event would.
   */
  async finishClosing(meanwhile: () => void = () => undefined): Promise<void> {
    this.fire('didDismiss');
    this.element.remove();
    meanwhile();
    await Promise.resolve();
  }

  async close(): Promise<void> {
    this.startClosing();
    await this.finishClosing();
  }

  private fire(name: string): void {
    this.element.dispatchEvent(new CustomEvent(name, { bubbles: true, composed: true }));
  }
}

describe('FocusReturn', () => {
  // One for the whole file, as in the app: its listeners stay on the document.
  beforeAll(() => new FocusReturn().attach(document));

  let page: HTMLElement;
  let opener: HTMLButtonElement;
  let other: HTMLButtonElement;

  beforeEach(() => {
    page = document.createElement('div');
    opener = document.createElement('button');
    other = document.createElement('button');
    page.append(opener, other);
    document.body.append(page);
  });

  afterEach(() => {
    document.body.replaceChildren();
  });

  it('gives the focus back to the control that opened a modal page', async () => {
    opener.focus();
    const modal = new FakeOverlay('ion-modal', 'إغلاق');
    modal.present();
    expect(document.activeElement).toBe(modal.button);

    await modal.close();

    expect(document.activeElement).toBe(opener);
  });

  it('goes past an alert that led on to a modal opened while the alert was still closing', async () => {
    opener.focus();
    const alert = new FakeOverlay('ion-alert', 'عرض عربة التسوق');
    alert.present();
    alert.startClosing();
    const cart = new FakeOverlay('ion-modal', 'إغلاق');
    cart.present();
    await alert.finishClosing();
    expect(document.activeElement).toBe(cart.button);

    await cart.close();

    expect(document.activeElement).toBe(opener);
  });

  it('gives the focus back once the loading indicator, which held it, has gone', async () => {
    opener.focus();
    const alert = new FakeOverlay('ion-alert', 'مواصلة التسوق');
    alert.present();
    alert.startClosing();
    const loading = new FakeOverlay('ion-loading', '');
    loading.present();
    await alert.finishClosing();
    // The indicator keeps the focus to itself while it is up.
    loading.button.focus();

    await loading.close();

    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus where the page has put it as the modal closed', async () => {
    opener.focus();
    const modal = new FakeOverlay('ion-modal', 'إغلاق');
    modal.present();
    modal.startClosing();

    await modal.finishClosing(() => other.focus());

    expect(document.activeElement).toBe(other);
  });

  it('keeps the focus in a dialog that is still open over the opener', async () => {
    opener.focus();
    const form = new FakeOverlay('ion-modal', 'حفظ');
    form.present();
    // An error dialog comes up over the form, and the form is closed by code under it.
    const error = new FakeOverlay('ion-alert', 'OK');
    error.present();

    await form.close();

    expect(document.activeElement).toBe(error.button);
    await error.close();
    // The error's opener, in the form, has gone with it: the page's opener is next in line.
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['has left the document', (button: HTMLButtonElement) => button.remove()],
    ['has been disabled', (button: HTMLButtonElement) => (button.disabled = true)],
    ['sits in a part that is inert', () => (page.inert = true)],
  ])('gives the focus to nothing when the opener %s', async (_, change) => {
    opener.focus();
    const modal = new FakeOverlay('ion-modal', 'إغلاق');
    modal.present();
    change(opener);

    await modal.close();

    expect(document.activeElement).not.toBe(opener);
    expect(document.activeElement).toBe(document.body);
  });
});
