import { inject, Injectable, SecurityContext } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

/** Distinct texts kept; past this the cache starts again, so that long lists stay light. */
const KEPT = 200;

/**
 * Server markup put through Angular's HTML sanitiser once per distinct text: the same few brands
 * recur on every card, and sanitising is the dearest part of drawing one.
 */
@Injectable({ providedIn: 'root' })
export class SafeMarkup {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly sanitized = new Map<string, SafeHtml>();

  of(markup: string): SafeHtml {
    let safe = this.sanitized.get(markup);
    if (!safe) {
      if (this.sanitized.size >= KEPT) {
        this.sanitized.clear();
      }
      // Trusted only because it has just been sanitised.
      safe = this.sanitizer.bypassSecurityTrustHtml(
        this.sanitizer.sanitize(SecurityContext.HTML, markup) ?? '',
      );
      this.sanitized.set(markup, safe);
    }
    return safe;
  }
}
