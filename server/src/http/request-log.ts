import type { FastifyInstance } from 'fastify';

/**
 * One line per request. Bodies, headers and query strings stay out: they carry codes, tokens
 * and personal data.
 */
export function installRequestLog(app: FastifyInstance, log: (line: string) => void): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?', 1)[0];
    log(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
}
