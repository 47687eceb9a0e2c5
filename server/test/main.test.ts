import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const NOBODY = 65534;
const asRoot = process.getuid?.() === 0;
/** Whether a process of another user can be started here: as root, only outside a user namespace. */
const canSwitchUser =
  !asRoot ||
  spawnSync(process.execPath, ['-e', ''], { uid: NOBODY, gid: NOBODY }).error === undefined;

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing its entries over, so no cleanup runs again after
  // the next test.
  for (const cleanup of cleanups.splice(0)) {
    cleanup();
  }
});

async function freePort(): Promise<number> {
  // Listening on port 0 makes the system choose an unused port. The probe must be closed before
  // the number is returned, or the server could not bind to it.
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

interface Run {
  pid: number;
  output: () => { stdout: string; stderr: string };
  exited: Promise<number | null>;
}

/** Starts a command in a process group of its own, which the test ends whatever happens. */
function run(
  command: string,
  args: string[],
  env: Record<string, string>,
  { cwd = SERVER_DIR, uid }: { cwd?: string; uid?: number } = {},
): Run {
  // `detached` makes the child the leader of a new process group on POSIX systems, so its pid is
  // also the group's id. The cleanup below depends on that.
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(uid === undefined ? {} : { uid, gid: uid }),
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Resolves with the exit code, or with null when a signal ended the process. The listener is
  // attached at once, so an early exit is not missed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  cleanups.push(() => {
    try {
      // A negative pid addresses the whole group, so the processes started by `npm` end along with
      // it.
      process.kill(-(child.pid ?? 0), 'SIGKILL');
    } catch {
      // the whole group is gone already
    }
  });
  // `output` is a function because both strings are replaced as chunks arrive; plain fields would
  // stay empty.
  return { pid: child.pid ?? 0, output: () => ({ stdout, stderr }), exited };
}

const serverScript = (env: Record<string, string>, uid?: number) =>
  run(process.execPath, ['--import', 'tsx', 'src/main.ts'], env, { uid });

async function until(condition: () => boolean, what: string, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A refused connection resolves to false instead of rejecting, so tests can assert both outcomes.
 */
const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

describe('the server process', () => {
  /** The server's run on `dataDir`: it must stop at once with exit code 1 and this one line. */
  async function expectOneLineStop(dataDir: string, uid?: number): Promise<void> {
    const server = serverScript(
      { DATA_DIR: dataDir, PORT: String(await freePort()), HOME: tmpdir() },
      uid,
    );
    const code = await Promise.race([
      server.exited,
      new Promise((resolve) => setTimeout(() => resolve('still running'), 20_000)),
    ]);
    expect(code).toBe(1);
    expect(server.output().stderr.trimEnd().split('\n')).toEqual([
      expect.stringMatching(
        /^The database .*shop\.sqlite in DATA_DIR cannot be written \(.+\)\. Give the server write access/,
      ),
    ]);
  }

  function dataFolder(): string {
    const dataDir = mkdtempSync(join(tmpdir(), 'nesra-shop-readonly-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    return dataDir;
  }

  // Root writes a file whatever its mode, so root's server runs as another user, who owns the
  // folder only. In a user namespace (rootless containers, `unshare -r`) there is no other user
  // to switch to, nor to give the folder to: the case is skipped there, the next one still runs.
  it.skipIf(!canSwitchUser)(
    'stops with one line when its database file may only be read (as a user other than root)',
    async () => {
      const dataDir = dataFolder();
      const app = await buildApp({ dataDir, log: () => {} });
      await app.close();
      if (asRoot) {
        chownSync(dataDir, NOBODY, NOBODY);
        chmodSync(join(dataDir, 'shop.sqlite'), 0o644);
      } else {
        chmodSync(join(dataDir, 'shop.sqlite'), 0o444);
      }
      await expectOneLineStop(dataDir, asRoot ? NOBODY : undefined);
    },
    40_000,
  );

  // Not even root can open a folder as its database: this case needs no other user.
  it('stops with one line when its database cannot be opened for writing, as any user', async () => {
    const dataDir = dataFolder();
    mkdirSync(join(dataDir, 'shop.sqlite'));
    await expectOneLineStop(dataDir);
  }, 40_000);

  // npm hands SIGTERM and SIGINT on, and ends at SIGHUP without doing so.
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'stops listening when `npm run server` gets %s',
    async (signal) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'nesra-shop-signal-'));
      cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
      const port = await freePort();
      const npm = run(
        'npm',
        ['run', 'server'],
        { DATA_DIR: dataDir, PORT: String(port) },
        {
          cwd: join(SERVER_DIR, '..'),
        },
      );
      await until(
        () => npm.output().stdout.includes('Nesra shop server on'),
        'the server to start',
      );
      expect(await accepts(port)).toBe(true);
      process.kill(npm.pid, signal);
      await npm.exited;
      const deadline = Date.now() + 5000;
      while ((await accepts(port)) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(await accepts(port)).toBe(false);
    },
    60_000,
  );
});
