// `npm run build [-- <ng build options>]`: ng build, then the page shell's content security policy
// and the offline cache worker for the same configuration (scripts/finish-build.mjs).
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { finishBuild } from './finish-build.mjs';

const args = process.argv.slice(2);
// The optimiser's chunk pass merges the many small chunks of the first screen into the main
// bundle: on a slow network each file costs a round trip, and each import level another.
const ng = spawnSync(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'build', ...args], {
  stdio: 'inherit',
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
});
if (ng.status !== 0) {
  process.exit(ng.status ?? 1);
}
const { values } = parseArgs({
  args,
  strict: false,
  options: { configuration: { type: 'string', short: 'c', default: 'production' } },
});
await finishBuild(String(values.configuration));
