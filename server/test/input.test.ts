import type { FastifyInstance, InjectOptions } from 'fastify';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { asResident, expectRefusal, PASSWORD, signIn, startServer, tempFolder, estateToday, visitorPass } from './helpers';

type Case = [string, Omit<InjectOptions, 'headers'> & { headers?: Record<string, string> }, number];
const json = { 'content-type': 'application/json' };
const visitor = visitorPass('Ada');
const upload = {
  bank_name: 'B',
  depositor_name: 'D',
  payment_mode: 'Cheque',
  payment_date: estateToday(),
  amount: 100,
  additional_charge: '1',
  title: 'T',
  payment_type_id: 2,
};

const cases: Case[] = [
  ['malformed JSON', { method: 'POST', url: '/api/visitors/new', headers: json, payload: '{"names": "Ada",' }, 400],
  ['a JSON array for a body', { method: 'POST', url: '/api/visitors/new', headers: json, payload: '[1,2]' }, 400],
  ['an empty JSON body', { method: 'POST', url: '/api/visitors/new', headers: json, payload: '' }, 400],
  ['a body that is not JSON', { method: 'POST', url: '/api/visitors/new', headers: { 'content-type': 'application/xml' }, payload: '<a/>' }, 415],
  ['names as a number', { method: 'POST', url: '/api/visitors/new', payload: { ...visitor, names: 42 } }, 400],
  ['a missing date', { method: 'POST', url: '/api/visitors/new', payload: { names: 'Ada', flag: 'single', single: 0 } }, 400],
  ['a date in another pattern', { method: 'POST', url: '/api/visitors/new', payload: { ...visitor, date: '01/02/2026' } }, 400],
  ['an unknown flag', { method: 'POST', url: '/api/visitors/new', payload: { ...visitor, flag: 'many' } }, 400],
  ['a login phone as an object', { method: 'POST', url: '/api/login', payload: { phone: { $gt: '' }, password: 'x' } }, 400],
  ['a login phone as a fraction', { method: 'POST', url: '/api/login', payload: { phone: 8030000001.5, password: 'x' } }, 400],
  ['a login password as true', { method: 'POST', url: '/api/login', payload: { phone: 8030000001, password: true } }, 400],
  ['a signup without confirmation', { method: 'POST', url: '/api/signup', payload: { phone: DEMO.newcomer.phone, password: 'password1' } }, 400],
  ['an amount as text', { method: 'POST', url: '/api/payments/uploaded_payment', payload: { ...upload, amount: '100' } }, 400],
  ['a negative amount', { method: 'POST', url: '/api/payments/uploaded_payment', payload: { ...upload, amount: -5 } }, 400],
  ['an unknown payment mode', { method: 'POST', url: '/api/payments/uploaded_payment', payload: { ...upload, payment_mode: 'Crypto' } }, 400],
  [
    'a photo body over the upload limit',
    { method: 'POST', url: '/api/payments/uploaded_payment', payload: { ...upload, url: 'A'.repeat(8 * 1024 * 1024) } },
    413,
  ],
  ['a meter number as text', { method: 'POST', url: '/api/payment/verify_customer', payload: { customer_number: '45012345678', amount: '5000' } }, 400],
  ['a path id with letters', { method: 'GET', url: '/api/visitors/cancel/abc' }, 400],
  ['a path id with SQL', { method: 'GET', url: `/api/payments/${encodeURIComponent('1 OR 1=1')}` }, 400],
  ['a huge body', { method: 'POST', url: '/api/messages/private', payload: { message: 'x'.repeat(100 * 1024) } }, 413],
  ['an over-long message', { method: 'POST', url: '/api/messages/private', payload: { message: 'x'.repeat(6000) } }, 400],
  ['an unknown route', { method: 'GET', url: '/api/nothing-here' }, 404],
];

async function send(app: FastifyInstance, token: string, options: Case[1]) {
  return app.inject({ ...options, headers: { authorization: `Bearer ${token}`, ...(options.headers ?? {}) } } as InjectOptions);
}

describe('bad input', () => {
  it.each(cases)('answers %s with a 4xx and a message, and stays up', async (_case, options, status) => {
    const app = startServer();
    const token = await signIn(app, DEMO.resident.phone);
    expectRefusal(await send(app, token, options), status);
    expect((await send(app, token, { method: 'GET', url: '/api/user_info' })).statusCode).toBe(200);
  });

  it('refuses a form body on the JSON routes as not JSON, and acts on none', async () => {
    const app = startServer();
    const token = await signIn(app, DEMO.resident.phone);
    // the conversation first: reading it marks the office's messages read
    const records = async () => [
      (await send(app, token, { method: 'GET', url: '/api/messages' })).json().data,
      (await send(app, token, { method: 'GET', url: '/api/user_info' })).json().data.user,
    ];
    const before = await records();
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    for (const [url, payload] of [
      ['/api/users/editUser', 'emergency_name=Someone&emergency_number=08030000999'],
      ['/api/messages/private', 'message=Hello'],
      ['/api/complaints', 'title=Noise&description=Loud'],
      ['/api/login', `phone=${DEMO.resident.phone}&password=${PASSWORD}`],
    ]) {
      expect(expectRefusal(await send(app, token, { method: 'POST', url, headers: form, payload }), 415)).toBe('The details must be sent as JSON.');
    }
    expect(await records()).toEqual(before);
  });

  const digits = '1'.repeat(5000);
  it.each([
    ['a malformed percent-escape in a path', 'GET', '/api/visitors/cancel/%zz', 400, 'That address is not right.'],
    ['an id of 5,000 digits on a POST route', 'POST', `/api/residents/sub/enable/${digits}`, 404, 'We could not find that record.'],
    ['an id of 101 digits on a POST route', 'POST', `/api/residents/sub/enable/${digits.slice(0, 101)}`, 404, 'We could not find that record.'],
    ['an id of 5,000 digits on a GET route', 'GET', `/api/messages/${digits}`, 404, 'There is nothing at this address.'],
  ] as const)('answers %s in its own words, echoing nothing, signed in or not', async (_case, method, url, status, words) => {
    const staticDir = tempFolder();
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Quorvel</title>');
    const app = startServer({ staticDir });
    const token = await signIn(app, DEMO.resident.phone);
    for (const headers of [{ authorization: `Bearer ${token}` }, {}]) {
      const answer = await app.inject({ method, url, headers, ...(method === 'POST' ? { payload: {} } : {}) });
      expect([answer.statusCode, answer.json()]).toEqual([status, { message: words }]);
    }
  });

  it.each([
    ['quotes', `O'Brien "the elder"`],
    ['an SQL fragment', "Robert'); DROP TABLE visitor_passes;--"],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['non-Latin text', 'Ọlá Àdìó 李雷 😀'],
  ])('stores a visitor name with %s verbatim', async (_case, names) => {
    const app = startServer();
    const resident = await asResident(app);
    expect((await resident.post('/api/visitors/new', { ...visitor, names })).statusCode).toBe(201);
    const pending = (await resident.get('/api/visitors/resident')).json().data as { name: string }[];
    expect(pending.map((p) => p.name)).toContain(names);
  });
});
