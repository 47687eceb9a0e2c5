const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const LATIN = /[A-Za-z\u00C0-\u024F]/;

/**
 * The language a text is read in: Arabic as soon as it has an Arabic letter (a name such as
 * "سارة Ahmed" is read in the page's voice), English when its letters are all Latin, nothing
 * for digits and signs alone.
 */
export function textLanguage(text: string): 'ar' | 'en' | null {
  if (ARABIC.test(text)) {
    return 'ar';
  }
  return LATIN.test(text) ? 'en' : null;
}
