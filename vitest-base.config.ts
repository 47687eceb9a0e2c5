import { defineConfig } from 'vitest/config';

// Each spec file gets a document of its own. Shared, listeners that root services leave on the
// document (focus return, history sync) answer the events of later files in the same worker,
// and which files share a worker depends on load.
export default defineConfig({ test: { isolate: true } });
