import { hasMarkup } from '../shared/markup';

/** The text of a piece of markup, without its tags; parsed in an inert document, so nothing runs. */
export function markupToText(markup: string | null | undefined): string {
  if (!markup || !hasMarkup(markup)) {
    return markup?.trim() ?? '';
  }
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  return (parsed.body.textContent ?? '').trim();
}
