/*
 * Checks SafeMarkup against Angular's real sanitiser: what it strips, and when its cache answers
 * or empties.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SafeMarkup } from './safe-markup';

describe('SafeMarkup', () => {
  let markup: SafeMarkup;
  let sanitizer: DomSanitizer;

  beforeEach(() => {
    markup = TestBed.inject(SafeMarkup);
    sanitizer = TestBed.inject(DomSanitizer);
  });

  // Sanitising a value already marked as trusted HTML only unwraps it, so this reads the text
  // SafeMarkup produced.
  const shown = (text: string): string | null =>
    sanitizer.sanitize(SecurityContext.HTML, markup.of(text));

  it('keeps harmless tags and strips what could run', () => {
    expect(shown('<b>Velour</b> Paris')).toBe('<b>Velour</b> Paris');
    expect(shown('<img src="x" onerror="alert(1)"><script>alert(2)</script>Oud')).toBe(
      '<img src="x">Oud',
    );
  });

  it('sanitises each distinct text once, and starts again past its size', () => {
    const sanitize = vi.spyOn(sanitizer, 'sanitize');
    const first = markup.of('<b>نيسرا</b>');
    expect(markup.of('<b>نيسرا</b>')).toBe(first);
    expect(sanitize).toHaveBeenCalledTimes(1);

    // The first text already fills one of the 200 places, so index 199 finds the cache full and
    // clears it; the first text must then be sanitised again, as call 202.
    for (let index = 0; index < 200; index++) {
      markup.of(`<i>${index}</i>`);
    }
    expect(sanitize).toHaveBeenCalledTimes(201);
    markup.of('<b>نيسرا</b>');
    expect(sanitize).toHaveBeenCalledTimes(202);
  });
});
