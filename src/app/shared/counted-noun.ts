/** The forms an Arabic noun takes after a number written in digits. */
export interface CountedNoun {
  /** After 0, 1 and 2, and after hundreds whose last two digits are 0 to 2. */
  readonly singular: string;
  /** After 3 to 10 (by the last two digits). */
  readonly plural: string;
  /** After 11 to 99 (by the last two digits). */
  readonly accusative: string;
}

/** The noun's form after `count` (a whole number): it follows the number's last two digits. */
export function nounAfter(count: number, noun: CountedNoun): string {
  const lastTwo = count % 100;
  if (lastTwo >= 3 && lastTwo <= 10) {
    return noun.plural;
  }
  return lastTwo >= 11 ? noun.accusative : noun.singular;
}
