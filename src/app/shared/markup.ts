/**
 * Whether a text from the server may hold markup: a tag or a character reference. Text without
 * either shows the same as text as it does as markup, without going through the sanitiser.
 */
export function hasMarkup(text: string | null | undefined): boolean {
  return !!text && /[<&]/.test(text);
}
