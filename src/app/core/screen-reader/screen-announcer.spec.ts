/*
 * Checks where the focus lands and what the title says after pages are pushed and overlays open or
 * close. It works in the test window's own document, so title, focus and leftover elements are
 * shared between tests and are reset around each one. The announcer answers events synchronously,
 * but content added later reaches it through a MutationObserver and a lost focus is handled in a
 * microtask, so those checks come after an await.
 */
import { FocusReturn } from '../navigation/focus-return';
import { ScreenAnnouncer } from './screen-announcer';

/** A page stack as Ionic leaves it: the pages under the top one hidden. */
function stack() {
  // Attached to the body because an element outside the document cannot take the focus, and
  // didDismiss is ignored while the stack is disconnected.
  const nav = document.createElement('ion-nav');
  document.body.append(nav);
  const push = (html: string) => {
    // topPage() takes the last direct child page without this class, so older pages must get it
    // before the new one is added.
    nav.querySelectorAll('.ion-page').forEach((page) => page.classList.add('ion-page-hidden'));
    const page = document.createElement('div');
    page.className = 'ion-page';
    page.innerHTML = html;
    nav.append(page);
    // Sent after the append, since the listener looks up the top page at once. When push()
    // returns, a heading in reach already has the focus.
    nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
    return page;
  };
  return { nav, push };
}

/**
 * A timer runs after the pending microtasks, so both the observer's callback and the queued
 * holdFocus() are done by then.
 */
const observed = () => new Promise((done) => setTimeout(done));
const focusedText = () => document.activeElement?.textContent?.trim();

describe('ScreenAnnouncer', () => {
  let pages: ReturnType<typeof stack>;

  beforeEach(() => {
    document.title = 'نسرا';
    pages = stack();
    // As the app attaches them: the opener gets the focus back before the screen checks it.
    new FocusReturn().attach(document);
    new ScreenAnnouncer().attach(pages.nav);
  });

  afterEach(() => {
    // Listeners on the document outlive the test, but an announcer whose stack is disconnected
    // ignores later dismissals.
    pages.nav.remove();
    document.querySelectorAll('ion-modal, ion-loading').forEach((overlay) => overlay.remove());
  });

  it('moves the focus to the new page heading and names the page in the title', () => {
    // The button comes first in the page, which shows that the heading is sought rather than the
    // first focusable element.
    pages.push('<button>القائمة</button><h1>طلباتي</h1>');
    expect([focusedText(), document.title]).toEqual(['طلباتي', 'طلباتي - نسرا']);
  });

  it('waits for a heading that comes later, and for the loading indicator to go', async () => {
    document.body.querySelector('ion-nav')?.setAttribute('inert', '');
    const page = pages.push('<p>…</p>');
    // With neither heading nor retry button, settle() returns before it touches the title.
    expect(document.title).toBe('نسرا');
    page.insertAdjacentHTML('beforeend', '<h1>ظلال عيون نود دافئ</h1>');
    await observed();
    // Named at once, focused once in reach.
    expect(document.title).toBe('ظلال عيون نود دافئ - نسرا');
    expect(focusedText()).not.toBe('ظلال عيون نود دافئ');
    // The watcher observes child nodes, not attributes, so this alone moves nothing. The
    // didDismiss below makes settle() try again.
    pages.nav.removeAttribute('inert');
    const loading = document.createElement('ion-loading');
    document.body.append(loading);
    loading.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
    expect(focusedText()).toBe('ظلال عيون نود دافئ');
  });

  it('leaves the focus where the screen put it', () => {
    const page = pages.push('<h1>اختيار المدينة</h1><input aria-label="بحث">');
    (page.querySelector('input') as HTMLInputElement).focus();
    // The focus is still in the field of the page below, which is no control of the new page, so
    // the heading takes it.
    pages.push('<h1>المدينة</h1>');
    expect(focusedText()).toBe('المدينة');
    // A modal page whose field takes the focus as it opens keeps it.
    const modal = document.createElement('ion-modal');
    modal.innerHTML = '<h1>اختيار المدينة</h1><input aria-label="بحث">';
    document.body.append(modal);
    // Focused before didPresent, when the modal is not pending yet: settle() finds the field
    // through document.activeElement, not through the chosen flag.
    (modal.querySelector('input') as HTMLInputElement).focus();
    modal.dispatchEvent(new CustomEvent('didPresent', { bubbles: true }));
    expect(document.activeElement?.tagName).toBe('INPUT');
    expect(document.title).toBe('اختيار المدينة - نسرا');
  });

  it('gives the focus to the retry button of a screen that failed to load and has no heading', async () => {
    const page = pages.push('<p>…</p>');
    const panel = document.createElement('nesra-reloader');
    const retry = document.createElement('ion-button');
    // Ionic draws its native button inside the element's shadow root, made as it is created.
    (retry.shadowRoot ?? retry.attachShadow({ mode: 'open' })).innerHTML =
      '<button>إعادة التحميل</button>';
    panel.append(retry);
    page.append(panel);
    await observed();
    // document.activeElement stops at the host element, so the native button has to be read from
    // the shadow root.
    const retryFocused = () => retry.shadowRoot?.activeElement?.textContent;
    // The title stays the bare app name, because name() looks for a heading only.
    expect([retryFocused(), document.title]).toEqual(['إعادة التحميل', 'نسرا']);

    // A dialog that closes leaving the focus nowhere gives it to the same button.
    (document.activeElement as HTMLElement).blur();
    const alert = document.createElement('ion-alert');
    document.body.append(alert);
    alert.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
    alert.remove();
    await observed();
    expect(retryFocused()).toBe('إعادة التحميل');
  });

  it('gives the focus back to the field the customer chose before the loading indicator took it', async () => {
    // A fast answer: the next page is there while the indicator still finishes appearing.
    pages.nav.setAttribute('aria-hidden', 'true');
    const page = pages.push('<h1>التحقق من الرمز</h1><input aria-label="الرمز">');
    const field = page.querySelector('input');
    // The page is still pending behind aria-hidden, so this focusin sets the chosen flag. The
    // indicator's own focus below lies outside the page and leaves the flag as it is.
    field?.focus();
    const loading = document.createElement('ion-loading');
    loading.innerHTML = '<div tabindex="-1">جارٍ التحميل</div>';
    document.body.append(loading);
    loading.querySelector<HTMLElement>('div')?.focus();
    pages.nav.removeAttribute('aria-hidden');
    loading.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
    loading.remove();
    await observed();
    expect(document.title).toBe('التحقق من الرمز - نسرا');
    // As the flag was set, settle() finished without focusing the heading.
    expect(document.activeElement).toBe(field);
  });

  it('names the page again when a modal page closes, and gives a lost focus to its heading', async () => {
    pages.push('<h1>عربة التسوق</h1>');
    const modal = document.createElement('ion-modal');
    modal.innerHTML = '<h1>الرجاء إختيار العنوان</h1><button>الشحن لهذا العنوان</button>';
    document.body.append(modal);
    modal.dispatchEvent(new CustomEvent('didPresent', { bubbles: true }));
    expect(focusedText()).toBe('الرجاء إختيار العنوان');
    // The modal is still in the document at this point, so topScreen() has to leave out the
    // event's target to name the page below.
    modal.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
    modal.remove();
    // One microtask is enough: holdFocus() was queued during the dispatch, so it runs after the
    // synchronous remove() and before the test resumes.
    await Promise.resolve();
    expect([focusedText(), document.title]).toEqual(['عربة التسوق', 'عربة التسوق - نسرا']);
  });
});
