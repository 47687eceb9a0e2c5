import { Directive, ElementRef, inject, OnDestroy, OnInit } from '@angular/core';

/** The names Ionic gives the search field's parts, by their class, and the app's own for them. */
const NAMES: Record<string, string> = {
  'searchbar-input': 'بحث',
  'searchbar-clear-button': 'مسح البحث',
};

/**
 * Gives the parts of an `ion-searchbar` Arabic names: Ionic names its field "search text" and
 * its clear button "reset" whatever the page's language, and draws them again at times.
 */
@Directive({ selector: 'ion-searchbar[nesraArabicNames]' })
export class ArabicSearchNames implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly observer = new MutationObserver(() => this.name());

  ngOnInit(): void {
    this.name();
    this.observer.observe(this.host, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  }

  ngOnDestroy(): void {
    this.observer.disconnect();
  }

  private name(): void {
    for (const [part, name] of Object.entries(NAMES)) {
      const element = this.host.querySelector(`.${part}`);
      if (element && element.getAttribute('aria-label') !== name) {
        element.setAttribute('aria-label', name);
      }
    }
  }
}
