// `npm start`: installs what is missing, builds the app for the local shop server, then runs the
// shop server (port 8443) and serves the app on http://localhost:8100 until interrupted.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(args) {
  const result = spawnSync(npm, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}

const marker = 'node_modules/.package-lock.json';
if (!existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs) {
  console.log('Installing dependencies…');
  run(['ci', '--no-audit', '--no-fund']);
}
run(['run', 'build:local']);

// Each child leads its own process group, so that stopping reaches npm's grandchildren too.
const children = [
  spawn(npm, ['run', 'server'], { stdio: 'inherit', detached: true }),
  spawn(process.execPath, ['scripts/serve-app.mjs'], { stdio: 'inherit', detached: true }),
];
console.log(
  '\nNesra is starting: open http://localhost:8100 (shop server on http://localhost:8443)\n',
);

let stopping = false;
function stop(code) {
  if (stopping) {
    return;
  }
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exitCode = code;
}
for (const child of children) {
  child.on('exit', (code) => stop(code ?? 0));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
