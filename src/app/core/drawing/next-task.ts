/** The browser's task scheduler, where there is one (Chromium, and so Android's web view). */
declare const scheduler:
  | { postTask(callback: () => void, options: { priority: 'user-blocking' }): Promise<void> }
  | undefined;

/**
 * Resolves in a task of its own. Drawing started right after it, by hand, stays out of the next
 * animation frame, whose own layout work would otherwise be added to the same long task. Where
 * tasks can be ranked, this one goes before the ones merely waiting, such as idle-time drawing.
 */
export function nextTask(): Promise<void> {
  if (typeof scheduler !== 'undefined') {
    return scheduler.postTask(() => undefined, { priority: 'user-blocking' });
  }
  return new Promise((resolve) => setTimeout(resolve));
}
