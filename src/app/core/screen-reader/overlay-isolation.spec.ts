/*
 * Fires overlay and menu events by hand on plain elements and reads back which of them carry inert
 * or aria-hidden. The tests share the parts beforeEach builds, a fresh document with a new
 * instance attached, so no marks or listeners carry over. An event updates the marks before
 * dispatchEvent returns, whereas a removal is noticed by a MutationObserver, so a test has to
 * await observed() before it checks the effect of one.
 */
import { OverlayIsolation } from './overlay-isolation';

/**
 * The shell's shape, in a document of its own: the menu and the pages side by side, overlays
 * added to the root.
 */
function shell() {
  // Its elements come from the same window, so the `instanceof Element` check in isCovering()
  // still holds for them.
  const document = window.document.implementation.createHTMLDocument();
  const app = document.createElement('ion-app');
  app.innerHTML = `<ion-split-pane><ion-menu></ion-menu><ion-nav id="main"></ion-nav></ion-split-pane>`;
  document.body.append(app);
  const find = (selector: string) => app.querySelector(selector) as HTMLElement;
  return {
    document,
    app,
    menu: find('ion-menu'),
    pages: find('ion-nav'),
    panes: find('ion-split-pane'),
  };
}

/**
 * Appends directly to the parent, because the observer watches only the direct children of the
 * body and of ion-app.
 */
function overlay(parent: HTMLElement, tag: string): HTMLElement {
  const element = parent.ownerDocument.createElement(tag);
  parent.append(element);
  return element;
}

/**
 * The listeners sit on the document, so the event reaches them only if it bubbles.
 */
const show = (element: Element) =>
  element.dispatchEvent(new CustomEvent('willPresent', { bubbles: true }));
const dismissed = (element: Element) =>
  element.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
/** Lets the observer of added and removed overlays run. */
const observed = () => new Promise((done) => setTimeout(done));

/**
 * Gives one boolean per element in the order passed, so a single toEqual checks the whole stack.
 */
const inert = (...elements: Element[]) => elements.map((element) => element.hasAttribute('inert'));
const hidden = (...elements: Element[]) =>
  elements.map((element) => element.getAttribute('aria-hidden') === 'true');

describe('OverlayIsolation', () => {
  let parts: ReturnType<typeof shell>;

  beforeEach(() => {
    parts = shell();
    new OverlayIsolation().attach(parts.document);
  });

  it('keeps only the overlay on top in reach while overlapping overlays come and go', async () => {
    const modal = overlay(parts.app, 'ion-modal');
    show(modal);
    expect(inert(parts.panes, modal)).toEqual([true, false]);

    const alert = overlay(parts.app, 'ion-alert');
    show(alert);
    expect(inert(parts.panes, modal, alert)).toEqual([true, true, false]);
    // Under the loading indicator what is behind is only hidden: a gesture under way goes on.
    const loading = overlay(parts.app, 'ion-loading');
    show(loading);
    // The marks change kind here: each inert set for the alert is removed before aria-hidden is
    // set.
    expect(inert(parts.panes, modal, alert, loading)).toEqual([false, false, false, false]);
    expect(hidden(parts.panes, modal, alert, loading)).toEqual([true, true, true, false]);

    // The alert under the indicator closes first; the indicator is still on top.
    dismissed(alert);
    alert.remove();
    await observed();
    expect(hidden(parts.panes, modal, loading)).toEqual([true, true, false]);
    dismissed(loading);
    expect(inert(parts.panes, modal)).toEqual([true, false]);
    expect(hidden(parts.panes, modal)).toEqual([false, false]);
    dismissed(modal);
    // The dismissed indicator is still in the document, so as a sibling of the modal it had become
    // inert too. It has to be given back with the rest.
    expect(inert(parts.panes, modal, loading)).toEqual([false, false, false]);
  });

  it('gives the page back when an overlay leaves the document without being dismissed', async () => {
    const modal = overlay(parts.app, 'ion-modal');
    show(modal);
    expect(inert(parts.panes)).toEqual([true]);
    // No didDismiss is sent: update() drops the modal because it is no longer connected.
    modal.remove();
    await observed();
    expect(inert(parts.panes)).toEqual([false]);
  });

  it('takes the pages out of reach while the side menu is open, not the menu', () => {
    parts.menu.dispatchEvent(new CustomEvent('ionWillOpen', { bubbles: true }));
    expect(inert(parts.pages, parts.menu)).toEqual([true, false]);
    parts.menu.dispatchEvent(new CustomEvent('ionDidClose', { bubbles: true }));
    expect(inert(parts.pages)).toEqual([false]);
  });

  it('counts an indicator shown in the body before the app was drawn', () => {
    // Needs its own instance, since attach() returns at once on one that already has a body. No
    // willPresent is fired either: attach() finds the indicator by its tag.
    const fresh = window.document.implementation.createHTMLDocument();
    const loading = overlay(fresh.body, 'ion-loading');
    const app = overlay(fresh.body, 'nesra-root');
    new OverlayIsolation().attach(fresh);
    expect(hidden(app, loading)).toEqual([true, false]);
    dismissed(loading);
    expect(hidden(app)).toEqual([false]);
  });

  it('leaves toasts, passing events and what others made inert alone', () => {
    const toast = overlay(parts.app, 'ion-toast');
    show(toast);
    expect(inert(parts.panes)).toEqual([false]);
    const alert = overlay(parts.app, 'ion-alert');
    show(alert);
    // The toast is a sibling of the alert just as the panes are, but besideTheWay() skips its tag.
    expect(inert(parts.panes, toast)).toEqual([true, false]);

    // A page the stack had made inert itself stays so after the alert.
    dismissed(alert);
    parts.pages.setAttribute('inert', '');
    show(alert);
    dismissed(alert);
    expect(inert(parts.pages)).toEqual([true]);
  });
});
