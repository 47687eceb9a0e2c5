import { Directive, ElementRef, inject } from '@angular/core';
import { OutsideLinkOpener } from '../../core/navigation/outside-link-opener';

/**
 * On an element that shows shop markup: no link in it navigates the web view. An outside http(s)
 * link opens beside the app and the tap ends there; any other link is dead, and its tap goes on
 * to whatever holds the markup (a product card, for instance), as a tap on plain text would.
 */
@Directive({
  selector: '[nesraOutsideLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class OutsideLinks {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly opener = inject(OutsideLinkOpener);

  protected onClick(event: MouseEvent): void {
    const link =
      event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link || !this.host.nativeElement.contains(link)) {
      return;
    }
    event.preventDefault();
    if (this.opener.open(link.getAttribute('href') ?? '')) {
      event.stopPropagation();
    }
  }
}
