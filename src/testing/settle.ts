import type { ComponentFixture } from '@angular/core/testing';

/** One turn of the task queue: every promise of the work begun before it has settled. */
export function nextMacrotask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * Waits until a screen's work has settled: the fixture stable, a turn of the task queue, stable
 * again. `turns` is for work that takes several tasks in a row.
 */
export async function settle(
  fixture?: ComponentFixture<unknown>,
  { turns = 1 }: { turns?: number } = {},
): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    await fixture?.whenStable();
    await nextMacrotask();
  }
  await fixture?.whenStable();
}
