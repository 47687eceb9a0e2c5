/**
 * Types for the page shell's helpers; `contentPolicy` hashes the inline scripts in `html`, so
 * insert `earlyRequestsScript`'s first.
 */
export function workerRegistration(html: string): string;
export function contentPolicy(
  deployment: { imageStore: string; apiUrl: string },
  html: string,
): string;
export function earlyRequestsScript(requests: {
  urls: string[];
  timeParameter: string;
  global: string;
}): string;
