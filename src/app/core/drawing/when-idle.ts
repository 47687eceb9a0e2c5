/** The longest work put off to an idle moment waits once the page has loaded. */
const IDLE_LIMIT_MS = 10_000;

/**
 * Runs `work` once the page has loaded and the browser is idle (or after a while at the latest),
 * so that it takes nothing from the first screen.
 */
export function whenIdleAfterLoad(document: Document, work: () => void): void {
  const window = document.defaultView;
  if (!window) {
    work();
    return;
  }
  const idle = (): void => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(work, { timeout: IDLE_LIMIT_MS });
    } else {
      window.setTimeout(work, 0);
    }
  };
  if (document.readyState === 'complete') {
    idle();
  } else {
    window.addEventListener('load', idle, { once: true });
  }
}
