/*
 * Tests checkAnswers by sending chosen payloads through a small Fastify app and collecting the
 * faults it reports. The app has one route with a schema per status and one with a schema per
 * media type, and the same payload goes to both. A payload that fits one route can be a fault on
 * the other, so each test looks only at the faults that name its route.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { checkAnswers } from './answerCheck';
import { answers, listOf, nullableText, refusal } from './schemas';

const item = { type: 'object', properties: { id: { type: 'integer' }, name: { type: 'string' }, note: nullableText } } as const;

/**
 * The status applies to /items alone; /notes answers 200 whatever is passed. The statuses come
 * back in that order.
 */
async function answerOf(send: unknown, status = 200) {
  const faults: string[] = [];
  const app = Fastify();
  // This must come before the routes: Fastify's onRoute hook sees only routes added after it.
  checkAnswers(app, (fault) => faults.push(fault));
  app.get('/items', { schema: { response: { ...answers(listOf(item)), 404: refusal } } }, async (_request, reply) => reply.code(status).send(send));
  app.get(
    '/notes',
    {
      schema: { response: { 200: { content: { 'application/json': { schema: answers(item)[200] }, 'text/plain': { schema: { type: 'string' } } } } } },
    },
    async (_request, reply) => (typeof send === 'string' ? reply.type('text/plain').send(send) : send),
  );
  const items = await app.inject({ method: 'GET', url: '/items' });
  const notes = await app.inject({ method: 'GET', url: '/notes' });
  await app.close();
  return { faults, statuses: [items.statusCode, notes.statusCode] };
}

describe('the answer check', () => {
  it('passes answers that keep to their schema, of each declared status and media type', async () => {
    expect((await answerOf({ data: [{ id: 1, name: 'Kemi', note: null }] })).faults.filter((fault) => fault.includes('/items'))).toEqual([]);
    expect((await answerOf({ message: 'Not here.' }, 404)).faults.filter((fault) => fault.includes('/items'))).toEqual([]);
    expect((await answerOf('There are none')).faults.filter((fault) => fault.includes('/notes'))).toEqual([]);
  });

  // Each row holds the case's name, the payload, the status set by the handler, the fault expected
  // and the status the client receives.
  it.each([
    // the serialiser sends the first two as "" and without the field: only the check sees them
    ['a field the schema does not declare', { data: [{ id: 1, name: 'Kemi', household_id: 7 }] }, 200, /\/items answered 200 .*\(household_id\)/, 200],
    ['a null where the schema wants text', { data: [{ id: 1, name: null }] }, 200, /\/items answered 200 .*\/data\/0\/name must be string/, 200],
    ['a refusal without its message', { error: 'gone' }, 404, /\/items answered 404 .*message/, 404],
    ['a status the schema does not declare', { data: [] }, 302, /\/items answered 302, a status its schema does not declare/, 302],
    // this one the serialiser cannot write at all
    ['a payload outside its envelope', [{ id: 1 }], 200, /\/items answered 200 .*must be object/, 500],
  ])('reports %s', async (_case, send, status, fault, sent) => {
    const { faults, statuses } = await answerOf(send, status);
    // The faults are joined with line breaks, which a dot does not match, so a pattern has to fit
    // within one fault.
    expect(faults.join('\n')).toMatch(fault);
    expect(statuses[0]).toBe(sent);
  });
});
