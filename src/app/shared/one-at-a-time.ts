/**
 * An action that runs once at a time: a call that comes while the last one is still at work is
 * dropped, so that two quick taps send one request. The guard is set before the action's first
 * await and released however the action ends, so that a failed try can be tried again.
 */
export function oneAtATime(action: () => Promise<void>): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) {
      return;
    }
    running = true;
    try {
      await action();
    } finally {
      running = false;
    }
  };
}
