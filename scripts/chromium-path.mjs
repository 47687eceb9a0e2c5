// The Chromium to drive: CHROME_PATH when set, else the first chromium or chrome on PATH.
import { execFileSync } from 'node:child_process';

const candidates = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
];

export function chromiumPath() {
  if (process.env.CHROME_PATH) {
    return process.env.CHROME_PATH;
  }
  for (const name of candidates) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found: install chromium or set CHROME_PATH to a Chromium or Chrome binary.',
  );
}
