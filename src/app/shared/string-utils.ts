export class StringUtils {
  /**
   * True for an absent value and for text that is nothing but white space. `trim` removes exactly
   * the white space the forms know: tab, line feed, vertical tab, form feed, carriage return,
   * U+FEFF, the line and paragraph separators and every space separator (Zs).
   * Any other value, even an empty list, is not an empty string.
   */
  static isEmptyString(value: unknown): boolean {
    return (
      value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
    );
  }

  /** The text with Arabic-Indic (U+0660-U+0669) and Persian (U+06F0-U+06F9) digits as 0-9. */
  static westernDigits(text: string): string {
    // Both ranges start at a multiple of 16, so a digit's value is its last four bits.
    return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) =>
      String(digit.charCodeAt(0) & 0xf),
    );
  }
}
