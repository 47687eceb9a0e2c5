// Builds the app of an earlier commit for the local shop server, for the benchmarks to compare
// with: `node bench/build-baseline.mjs <commit> [output folder]` (default dist/baseline; the app
// lands in its browser/ folder). The commit's files are exported to a temporary folder that uses
// this checkout's node_modules, so the working tree is left alone. A commit with its own build
// script is built by it (with whatever it does after `ng build`), an older one by `ng build`.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const [commit, output = 'dist/baseline'] = process.argv.slice(2);
if (!commit) {
  console.error('usage: node bench/build-baseline.mjs <commit> [output folder]');
  process.exit(2);
}
const outputPath = resolve(output);
const source = mkdtempSync(join(tmpdir(), 'nesra-baseline-'));
try {
  const archive = execFileSync('git', ['archive', '--format=tar', commit], {
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', source], { input: archive });
  symlinkSync(resolve('node_modules'), join(source, 'node_modules'), 'dir');
  rmSync(outputPath, { recursive: true, force: true });
  const ownScript = existsSync(join(source, 'scripts/build.mjs'));
  const builtPath = join(source, 'dist/baseline');
  const build = ownScript
    ? spawnSync(process.execPath, ['scripts/build.mjs', '--configuration', 'local'], {
        cwd: source,
        stdio: 'inherit',
      })
    : spawnSync('npx', ['ng', 'build', '--configuration', 'local', '--output-path', builtPath], {
        cwd: source,
        stdio: 'inherit',
      });
  if (build.status !== 0) {
    process.exitCode = build.status ?? 1;
  } else {
    // The build script writes where the commit's angular.json says.
    const angular = JSON.parse(readFileSync(join(source, 'angular.json'), 'utf8'));
    const output = ownScript
      ? join(source, angular.projects.nesra.architect.build.options.outputPath)
      : builtPath;
    cpSync(output, outputPath, { recursive: true });
    console.log(`Baseline ${commit} built into ${join(outputPath, 'browser')}`);
  }
} finally {
  rmSync(source, { recursive: true, force: true });
}
