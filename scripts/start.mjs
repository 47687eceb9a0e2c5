// `npm start`: checks that the two ports are free, installs what is missing, builds the app for the
// local shop server, then runs the shop server (port 8443) and serves the app on
// http://localhost:8100 until interrupted (Ctrl-C, or SIGTERM from an IDE or process manager).
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createServer } from 'node:net';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const SHOP = {
  port: 8443,
  name: 'shop server',
  url: 'http://127.0.0.1:8443/api/HomePageSetting/GetSetting',
};
const APP = { port: 8100, name: 'app server', url: 'http://127.0.0.1:8100/' };
const READY_WAIT_MS = 180_000;

/** Children running now; each leads its own process group, so stopping reaches npm's grandchildren. */
const children = new Set();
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
  if (children.size === 0) {
    process.exit(code);
  }
}

function launch(command, args) {
  const child = spawn(command, args, { stdio: 'inherit', detached: true });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (stopping && children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
    child.emit('done', code ?? (signal ? 1 : 0));
  });
  return child;
}

/** Runs a step to its end; a failed step stops everything with its exit code. */
function run(args) {
  return new Promise((/** @type {(value?: void) => void} */ resolve) => {
    launch(npm, args).once('done', (code) => {
      if (code !== 0) {
        stop(code);
      } else if (!stopping) {
        resolve();
      }
    });
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stop(0));
}
// npm runs this script through a shell, which a SIGTERM to npm ends without passing it on: the
// script then finds itself with a new parent, and stops as if it had been signalled.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) {
    stop(0);
  }
}, 500).unref();

function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () =>
      probe.close(() => resolve(true)),
    );
  });
}

/** Whether a Nesra server answers at the address, rather than some other program. */
async function answersAsNesra({ url }, isOurs) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return response.ok && isOurs(await response.text());
  } catch {
    return false;
  }
}

const isShop = (text) => text.includes('Table1');
const isApp = (text) => text.includes('<nesra-root');

async function checkPorts() {
  const taken = [];
  /** @type {[typeof APP, (text: string) => boolean][]} */
  const servers = [
    [SHOP, isShop],
    [APP, isApp],
  ];
  for (const [server, isOurs] of servers) {
    if (!(await isFree(server.port))) {
      const ours = await answersAsNesra(server, isOurs);
      taken.push({ ...server, ours });
    }
  }
  if (taken.length === 0) {
    return;
  }
  const held = taken
    .map(
      ({ port, name, ours }) =>
        `port ${port} (${name}) is taken by ${ours ? `a running Nesra ${name}` : 'another program'}`,
    )
    .join(' and ');
  const advice = taken.every(({ ours }) => ours)
    ? 'Nesra is already running (open http://localhost:8100), or stop the other `npm start` first'
    : 'free the port and try again';
  console.error(`Cannot start Nesra: ${held}; ${advice}.`);
  process.exit(1);
}

async function waitUntilReady() {
  const deadline = Date.now() + READY_WAIT_MS;
  const pending = new Map([
    [SHOP, isShop],
    [APP, isApp],
  ]);
  while (pending.size > 0 && !stopping) {
    for (const [server, isOurs] of pending) {
      if (await answersAsNesra(server, isOurs)) {
        pending.delete(server);
      }
    }
    if (Date.now() > deadline) {
      const late = [...pending.keys()].map(({ name }) => name).join(' and ');
      console.error(
        `Nesra did not start: the ${late} did not answer within ${READY_WAIT_MS / 1000} s.`,
      );
      stop(1);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  if (!stopping) {
    console.log(
      '\nNesra is ready: open http://localhost:8100 (shop server on http://localhost:8443)\n',
    );
  }
}

await checkPorts();
const marker = 'node_modules/.package-lock.json';
if (!existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs) {
  console.log('Installing dependencies…');
  await run(['ci', '--no-audit', '--no-fund']);
}
await run(['run', 'build:local']);

console.log('\nStarting the shop server and the app server…\n');
for (const [command, args] of [
  [npm, ['run', 'server']],
  [process.execPath, ['scripts/serve-app.mjs']],
]) {
  // A server that ends (or fails to start) ends the other one too.
  launch(command, args).once('done', (code) => stop(code));
}
await waitUntilReady();
