/** The text of a piece of markup, without its tags; parsed in an inert document, so nothing runs. */
export function markupToText(markup: string | null | undefined): string {
  if (!markup) {
    return '';
  }
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  return (parsed.body.textContent ?? '').trim();
}
