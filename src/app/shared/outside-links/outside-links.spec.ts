/*
 * Taps links inside rendered shop markup and checks three things for each: whether the browser's
 * own navigation was cancelled, what was opened, and whether the tap reached the card around the
 * markup. An outside http(s) link opens and keeps its tap; any other link with an address opens
 * nothing and lets the tap through. The groups differ in the onDevice flag, which sends outside
 * links either to window.open or to the system browser. The real OutsideLinkOpener runs, with its
 * surroundings faked.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import type { Mock } from 'vitest';
import { fakeLogger, FakeLogger } from '../../../testing/core-doubles';
import { Logger } from '../../core/logging/logger';
import { SYSTEM_BROWSER } from '../../core/navigation/system-browser';
import { OutsideLinks } from './outside-links';

/**
 * Absolute, yet on the test page's own origin, so it shows that a full http(s) address alone does
 * not make a link an outside one.
 */
const sameOrigin = new URL('/offers/today', document.baseURI).href;

/** Shop markup as a long description or a brand name may carry it. */
const MARKUP = `
  <p>عطر من <a href="https://brand.example/oud?size=50#notes">الماركة</a>،
  <a href="http://old-brand.example/"><b>الموقع <i>القديم</i></b></a>،
  <a href="javascript:alert(document.cookie)">سكربت</a>،
  <a href="JaVaScRiPt:alert(1)">سكربت بحروف مختلطة</a>،
  <a href="data:text/html,<script>alert(1)</script>">بيانات</a>،
  <a href="mailto:info@nesra.sa">بريد</a>،
  <a href="tel:+966112345678">هاتف</a>،
  <a href="/products/7">صفحة داخلية</a>،
  <a href="#top">أعلى الصفحة</a>،
  <a href="${sameOrigin}">عنوان التطبيق نفسه</a>،
  <a href="https://[broken">عنوان معطوب</a>،
  <a>بلا عنوان</a> ونص عادي.</p>`;

@Component({
  imports: [OutsideLinks],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A product card is a button holding the markup.
  template: `<button type="button" class="card" (click)="cardTaps = cardTaps + 1">
    <div nesraOutsideLinks [innerHTML]="markup"></div>
  </button>`,
})
class MarkupHost {
  readonly markup = MARKUP;
  cardTaps = 0;
}

describe('OutsideLinks', () => {
  let fixture: ComponentFixture<MarkupHost>;
  // Read by the fake Platform on every call. The phone group sets it only after the outer setup
  // has built the fixture, so the platform has to be asked at the time of the tap, not once at
  // creation.
  let onDevice: boolean;
  let browser: { open: Mock<(url: string) => Promise<void>> };
  let windowOpen: Mock;
  let logger: FakeLogger;

  beforeEach(() => {
    onDevice = false;
    browser = { open: vi.fn(async () => undefined) };
    logger = fakeLogger();
    // The real window.open also answers null when given "noopener", so null must not be taken for
    // a failure.
    windowOpen = vi.fn(() => null);
    vi.spyOn(window, 'open').mockImplementation(windowOpen);
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { is: (name: string) => name === 'capacitor' && onDevice } },
        { provide: SYSTEM_BROWSER, useValue: browser },
        { provide: Logger, useValue: logger },
      ],
    });
    fixture = TestBed.createComponent(MarkupHost);
    // Puts the markup into the DOM; before this there is no link to tap.
    fixture.detectChanges();
  });

  afterEach(() => vi.restoreAllMocks());

  /** Taps the element holding the text as a customer would; answers the click event. */
  function tap(text: string): MouseEvent {
    // Compares the whole trimmed text, so "القديم" finds the innermost i element and not the link
    // or the b around it. That tap proves that the directive climbs from the target to its link.
    const element = Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('a, b, i')).find(
      (candidate) => candidate.textContent?.trim() === text,
    );
    if (!element) {
      throw new Error(`nothing reads "${text}"`);
    }
    // Without bubbles the click would never reach the directive's listener on the surrounding div,
    // and without cancelable defaultPrevented would stay false whatever the directive did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // Listeners run before dispatchEvent returns, so the tests can check the outcome of a tap at
    // once.
    element.dispatchEvent(click);
    return click;
  }

  describe('in a browser', () => {
    it.each([
      ['الماركة', 'https://brand.example/oud?size=50#notes'],
      ['القديم', 'http://old-brand.example/'],
    ])('opens the outside link "%s" in a new tab without an opener', (text, address) => {
      const click = tap(text);

      expect(click.defaultPrevented).toBe(true);
      expect(windowOpen).toHaveBeenCalledExactlyOnceWith(address, '_blank', 'noopener');
      // The directive stops the event at its own element, so the button around it never hears the
      // tap.
      expect(fixture.componentInstance.cardTaps).toBe(0);
      expect(browser.open).not.toHaveBeenCalled();
    });

    it.each([
      'سكربت',
      'سكربت بحروف مختلطة',
      'بيانات',
      'بريد',
      'هاتف',
      'صفحة داخلية',
      'أعلى الصفحة',
      'عنوان التطبيق نفسه',
      'عنوان معطوب',
    ])('keeps the link "%s" dead, and its tap reaches the card', (text) => {
      // Angular's sanitiser puts "unsafe:" before script addresses but keeps the href, so these
      // are still links to the directive, which has to cancel them itself.
      const click = tap(text);

      expect(click.defaultPrevented).toBe(true);
      expect(windowOpen).not.toHaveBeenCalled();
      expect(fixture.componentInstance.cardTaps).toBe(1);
    });

    it('leaves taps on plain text and on a link without an address as they are', () => {
      const text = fixture.nativeElement.querySelector('p') as HTMLElement;
      const onText = new MouseEvent('click', { bubbles: true, cancelable: true });
      text.dispatchEvent(onText);
      const onBareLink = tap('بلا عنوان');

      // Neither target lies within an a[href], so the directive returns before it touches the
      // event.
      expect(onText.defaultPrevented).toBe(false);
      expect(onBareLink.defaultPrevented).toBe(false);
      // One tap on the paragraph and one on the bare link, each passed on to the card.
      expect(fixture.componentInstance.cardTaps).toBe(2);
      expect(windowOpen).not.toHaveBeenCalled();
    });
  });

  describe('on a phone', () => {
    beforeEach(() => (onDevice = true));

    it('opens an outside link in the system browser, not in the web view', () => {
      const click = tap('الماركة');

      expect(click.defaultPrevented).toBe(true);
      expect(browser.open).toHaveBeenCalledExactlyOnceWith(
        'https://brand.example/oud?size=50#notes',
      );
      expect(windowOpen).not.toHaveBeenCalled();
    });

    it('keeps a script link dead', () => {
      tap('سكربت');

      expect(browser.open).not.toHaveBeenCalled();
    });

    it('logs a system browser that fails to open', async () => {
      const failure = new Error('no browser');
      // Rejects for the next call only; later calls fall back to the resolving fake.
      browser.open.mockRejectedValueOnce(failure);

      tap('الماركة');

      // The rejection is handled after tap() has returned, so the log entry has to be waited for.
      await vi.waitFor(() =>
        expect(logger.error).toHaveBeenCalledWith(
          'OutsideLinkOpener: opening the system browser failed',
          { address: 'https://brand.example/oud?size=50#notes', failure },
        ),
      );
    });
  });
});
