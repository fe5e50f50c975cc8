// The office reads the estate's clock; the server stores its own. Every moment an office answer
// sends passes through here once, so no screen is left on the server's clock.
import type { FastifyInstance } from 'fastify';
import { timeIn } from '../storage/time';

const STORED_MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The answer with each stored moment (a `…_at` field) on the zone's clock; days and other fields as they are. */
export function onEstateClock<T>(timeZone: string, value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => onEstateClock(timeZone, item)) as T;
  if (!value || typeof value !== 'object' || value instanceof Date || Buffer.isBuffer(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      key.endsWith('_at') && typeof field === 'string' && STORED_MOMENT.test(field) ? timeIn(timeZone, field) : onEstateClock(timeZone, field),
    ]),
  ) as T;
}

/** Office answers on the estate's clock; the resident app's and the gate's stay on the server's. */
export function officeClock(app: FastifyInstance, timeZone: string): void {
  app.addHook('preSerialization', async (request, _reply, payload) => (request.url.startsWith('/api/office/') ? onEstateClock(timeZone, payload) : payload));
}
