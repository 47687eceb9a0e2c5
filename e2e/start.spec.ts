import { spawnSync } from 'node:child_process';
import { expect, test } from './fixtures';

// While the tests run, their own shop and app servers hold the two ports, as a first `npm start`
// would: a second start must stop at once with one line, before it builds anything.
test('a second local start names the taken ports in one line and stops', () => {
  const second = spawnSync(process.execPath, ['scripts/start.mjs'], { encoding: 'utf8' });
  expect(second.status).toBe(1);
  // Nothing else ran: no install, no build.
  expect(second.stdout).toBe('');
  expect(second.stderr.trim().split('\n')).toEqual([
    'Cannot start Nesra: port 8443 (shop server) is taken by a running Nesra shop server and ' +
      'port 8100 (app server) is taken by a running Nesra app server; Nesra is already running ' +
      '(open http://localhost:8100), or stop the other `npm start` first.',
  ]);
});
