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
}
