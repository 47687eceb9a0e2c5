// Names the page shell's own script shares with the app (scripts/page-shell.mjs reads them).

/** Makes every GET unique, so that no cache on the way answers it. */
export const TIME_PARAMETER = '_t';

/**
 * The global under which the page shell's script leaves the answers it is waiting for, by URL
 * without the query.
 */
export const EARLY_ANSWERS = 'nesraEarlyAnswers';
