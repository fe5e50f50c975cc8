// For a load balancer: whether the process answers, and whether it also reaches its database.
import type { Api } from '../context';
import type { Db } from '../storage/db';
import { noSignIn, refusal } from './schemas';

/** A plain status, not the API's "data" envelope: what a balancer's check reads. */
const statusAnswers = <const T extends string>(status: T) =>
  ({ 200: { type: 'object', required: ['status'], properties: { status: { type: 'string', const: status } } }, '4xx': refusal, '5xx': refusal }) as const;

/**
 * The onSend hook in headers.ts adds no-store only under /api/ and /dev/outbox, so each of these
 * routes has to set it itself.
 */
export function healthRoutes(app: Api, db: Db) {
  app.get(
    '/health/live',
    {
      schema: {
        operationId: 'checkLive',
        summary: 'Whether the server process answers',
        description: 'Touches nothing else: a server whose database is down is still live.',
        tags: ['health'],
        security: noSignIn,
        response: statusAnswers('live'),
      },
    },
    async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'live' }),
  );

  app.get(
    '/health/ready',
    {
      schema: {
        operationId: 'checkReady',
        summary: 'Whether the server takes requests: it answers and reaches its database',
        description: 'A query to the database within its timeouts; 503 with Retry-After and a message while it cannot be reached.',
        tags: ['health'],
        security: noSignIn,
        response: statusAnswers('ready'),
      },
    },
    async (_request, reply) => {
      // Set before the database is asked, so the header is already on the reply if that call
      // throws.
      reply.header('cache-control', 'no-store');
      // The resolved value is not looked at: getting past this line is the success. A rejection
      // leaves the handler before the ready body is sent and goes to Fastify's error handling.
      await db.reachable();
      return reply.send({ status: 'ready' });
    },
  );
}
