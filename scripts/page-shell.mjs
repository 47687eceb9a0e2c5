// The page shell's content security policy, shared by the build and the tests that check it.
import { createHash } from 'node:crypto';

// The worker's registration, whether it stands in a comment (off) or not (on).
const REGISTRATION = /<script>([^<]*serviceWorker\.register\([^<]*)<\/script>/;

/** The lines of the offline cache worker's registration. */
export function workerRegistration(html) {
  const registration = REGISTRATION.exec(html);
  if (!registration) {
    throw new Error('finish-build: the page shell lost its worker registration');
  }
  return registration[1];
}

/** Only the app's own files, the image store, the API and the error-reporting endpoint. */
export function contentPolicy(deployment, html) {
  // Hashed whether it is on or off, so that enabling it needs nothing but removing its comment marks.
  const registrationHash = createHash('sha256').update(workerRegistration(html)).digest('base64');
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", `'sha256-${registrationHash}'`],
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
