/**
 * Lets TypeScript importers such as playwright.config.ts type-check their call to
 * chromium-path.mjs.
 */
export function chromiumPath(): string;
