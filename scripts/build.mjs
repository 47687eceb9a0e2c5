// `npm run build [-- <ng build options>]`: ng build, then the page shell's content security policy
// and the offline cache worker for the same configuration (scripts/finish-build.mjs).
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { finishBuild } from './finish-build.mjs';

const args = process.argv.slice(2);
const ng = spawnSync(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'build', ...args], {
  stdio: 'inherit',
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
