// The page shell's content security policy, shared by the build and the tests that check it.
import { createHash } from 'node:crypto';

// The worker's registration, whether it stands in a comment (off) or not (on).
const REGISTRATION = /<script>([^<]*serviceWorker\.register\([^<]*)<\/script>/;
// A script written into the shell itself.
const INLINE_SCRIPT = /<script>([^<]*)<\/script>/g;

/** The lines of the offline cache worker's registration. */
export function workerRegistration(html) {
  const registration = REGISTRATION.exec(html);
  if (!registration) {
    throw new Error('finish-build: the page shell lost its worker registration');
  }
  return registration[1];
}

/**
 * The page shell's own script: it asks for each of `urls` (with the time parameter, as the app's
 * GETs carry it) as the page is read, long before the app's code has arrived, and leaves the
 * answers (status and text; status 0 when none came) under `global` for the app's request
 * pipeline, which answers its own request for the URL with them (src/app/core/http/early-answers.ts).
 * @param {{ urls: string[], timeParameter: string, global: string }} requests
 */
export function earlyRequestsScript({ urls, timeParameter, global }) {
  return (
    `(() => { const ask = (url) => fetch(url + '?${timeParameter}=' + Date.now())` +
    `.then((answer) => answer.text().then((body) => ({ status: answer.status, statusText: answer.statusText, body })))` +
    `.catch(() => ({ status: 0, statusText: '', body: '' }));` +
    ` self[${JSON.stringify(global)}] = Object.fromEntries(${JSON.stringify(urls)}.map((url) => [url, ask(url)])); })();`
  );
}

/** Only the app's own files, the image store, the API and the error-reporting endpoint. */
export function contentPolicy(deployment, html) {
  // The registration is hashed whether it is on or off, so that enabling it needs nothing but
  // removing its comment marks; so is every other script of the shell.
  const scripts = new Set([
    workerRegistration(html),
    ...[...html.matchAll(INLINE_SCRIPT)].map((match) => match[1]),
  ]);
  const hashes = [...scripts].map(
    (script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
  );
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...hashes],
    // Angular, Ionic and Swiper put their component styles into the page at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', deployment.imageStore],
    'font-src': ["'self'"],
    'connect-src': ["'self'", deployment.apiUrl, 'https://api.rollbar.com/api/1/item/'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'frame-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
