// Serves the built app (dist/nesra/browser) with a fallback to index.html, for `npm start` and the
// end-to-end tests. PORT (default 8100) and APP_DIR choose the port and the folder.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { CONTENT_TYPES } from './content-types.mjs';

const root = resolve(process.env.APP_DIR ?? 'dist/nesra/browser');
const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';

async function fileFor(urlPath) {
  const path = normalize(join(root, decodeURIComponent(urlPath)));
  if (path !== root && !path.startsWith(root + sep)) {
    return null;
  }
  try {
    const info = await stat(path);
    return info.isFile() ? path : null;
  } catch {
    return null;
  }
}

/** Answers one request; every failure is answered too, so the promise never rejects. */
async function answer(request, response) {
  try {
    const urlPath = new URL(request.url ?? '/', 'http://app').pathname;
    // Unknown paths without an extension are app screens: answer the page shell.
    const file = (await fileFor(urlPath)) ?? (extname(urlPath) ? null : join(root, 'index.html'));
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const immutable = /-[A-Z0-9]{8}\.(js|css)$/.test(file);
    response.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    // A rebuild may remove the file between the look-up and the read.
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  } catch {
    response.writeHead(400, { 'content-type': 'text/plain' }).end('Bad request');
  }
}

const server = createServer((request, response) => void answer(request, response));

// A taken port is said in one line, not as a stack trace.
server.on('error', (/** @type {NodeJS.ErrnoException} */ error) => {
  const reason = error.code === 'EADDRINUSE' ? 'the port is already in use' : error.message;
  console.error(`App server cannot listen on ${host}:${port}: ${reason}`);
  process.exit(1);
});

server.listen(port, host, () => {
  console.log(
    `App served from ${root} on http://${host === '127.0.0.1' ? 'localhost' : host}:${port}`,
  );
});
