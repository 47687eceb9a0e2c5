import type { FastifyReply } from 'fastify';

/** Some of the shop's answers are plain text that the app reads as it is (or parses itself). */
export const sendText = (reply: FastifyReply, value: string | number) =>
  reply.type('text/plain; charset=utf-8').send(String(value));
