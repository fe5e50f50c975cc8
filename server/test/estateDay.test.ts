import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../dev/demo';
import { daysBetween } from '../payments/dues';
import { addDays, dateIn, localDate } from '../storage/time';
import { asGate, asOffice, asResident, paymentReport, startServer, visitorPass } from './helpers';

// 23:30 on 31 March on the server's own clock: already 1 April (another month and quarter) in an
// estate fourteen hours ahead of UTC, as it is for a server in any zone but the Line Islands' own
const moment = new Date(2027, 2, 31, 23, 30);
const estateZone = 'Pacific/Kiritimati';
const estateDay = '2027-04-01';
const serverDay = '2027-03-31';
// a demo charge with no terms yet
const LEVY = 3;

type Client = Awaited<ReturnType<typeof asOffice>>;
let resident: Client;
let gate: Client;
let office: Client;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(moment);
  const app = startServer({ timeZone: estateZone });
  [resident, gate, office] = await Promise.all([asResident(app), asGate(app), asOffice(app)]);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Issues a pass for the day and gives its id. */
const passFor = async (names: string, date: string): Promise<number> => {
  const answer = await resident.post('/api/visitors/new', visitorPass(names, date));
  expect(answer.statusCode, answer.body).toBe(201);
  return answer.json().data.id as number;
};

describe("the server's today", () => {
  it('starts from a moment on another day in the estate than on the server', () => {
    expect([localDate(moment), dateIn(estateZone, moment)]).toEqual([serverDay, estateDay]);
  });

  it.each<[string, () => Promise<void>]>([
    [
      "the gate's list",
      async () => {
        await passFor('Estate Day', estateDay);
        await passFor('Server Day', serverDay);
        const names = ((await gate.get('/api/visitors')).json().data as { names: string }[]).map((pass) => pass.names);
        // the demo's pass too: the demo is dated by the estate's day
        expect(names).toEqual(expect.arrayContaining(['Estate Day', 'Ada Obi']));
        expect(names).not.toContain('Server Day');
      },
    ],
    [
      "the gate's check of a pass's day",
      async () => {
        expect((await gate.get(`/api/visitors/resolve/${await passFor('Estate Day', estateDay)}`)).statusCode).toBe(200);
        expect((await gate.get(`/api/visitors/resolve/${await passFor('Server Day', serverDay)}`)).statusCode).toBe(409);
      },
    ],
    [
      "the resident's pending passes",
      async () => {
        await passFor('Server Day', serverDay);
        await passFor('Estate Day', estateDay);
        const names = ((await resident.get('/api/visitors/resident')).json().data as { names: string }[]).map((pass) => pass.names);
        expect(names).toContain('Estate Day');
        expect(names).not.toContain('Server Day');
      },
    ],
    [
      'the payment date check',
      async () => {
        const reported = (days: number) => resident.post('/api/payments/uploaded_payment', paymentReport({ payment_date: addDays(estateDay, days) }));
        expect((await reported(1)).statusCode).toBe(201);
        expect((await reported(2)).statusCode).toBe(422);
      },
    ],
    [
      "a card payment's date",
      async () => {
        expect((await resident.post('/dev/checkout/pay', { reference: 'card-at-midnight', amount: 510_000, email: DEMO.resident.email })).statusCode).toBe(200);
        const [latest] = (await resident.get('/api/recentPayments')).json().data as { payment_date: string }[];
        expect(latest.payment_date).toBe(estateDay);
      },
    ],
    [
      "the dues' current period",
      async () => {
        const [service] = (await office.get('/api/office/collections')).json().data.paid_up as { period: string }[];
        expect(service.period).toBe('2027-04');
      },
    ],
    [
      "the debtors' days overdue",
      async () => {
        const [debtor] = (await office.get('/api/office/debtors')).json().data.rows as { days_overdue: number }[];
        expect(debtor.days_overdue).toBe(daysBetween(DEMO.serviceCharge.dueDate, estateDay));
      },
    ],
    [
      "the office's Today",
      async () => {
        await passFor('Estate Day', estateDay);
        await passFor('Server Day', serverDay);
        const overdueCount = async () => (await office.get('/api/office/today')).json().data.waiting.overdue_dues as number;
        const before = await overdueCount();
        // a due that fell on the server's day is overdue on the estate's
        const household = (await resident.get('/api/user_info')).json().data.user.id as number;
        expect((await office.post(`/api/office/charges/${LEVY}/terms`, { amount: 500, rhythm: 'one-off', due_day: 1 })).statusCode).toBe(200);
        expect(
          (await office.post('/api/office/dues/raise', { charge_id: LEVY, period: 'once', households: [household], due_date: serverDay })).statusCode,
        ).toBe(200);
        const today = (await office.get('/api/office/today')).json().data;
        expect(today.date).toBe(estateDay);
        const expected = (today.visitors.expected_rows as { names: string }[]).map((row) => row.names);
        expect(expected).toContain('Estate Day');
        expect(expected).not.toContain('Server Day');
        expect(today.waiting.overdue_dues).toBe(before + 1);
      },
    ],
    [
      "the office's window of acknowledged emergencies",
      async () => {
        // a week back from 1 April is from the estate's midnight of 25 March: 10:00 UTC on 24 March
        const acknowledgedAt = async (at: number): Promise<number> => {
          vi.setSystemTime(at);
          const id = (await resident.post('/api/emergencies', { type: 'Fire', description: 'Smoke from the roof' })).json().data.id as number;
          expect((await office.post(`/api/office/emergencies/${id}/acknowledge`, {})).statusCode).toBe(200);
          return id;
        };
        const early = await acknowledgedAt(Date.UTC(2027, 2, 24, 9, 30));
        const inside = await acknowledgedAt(Date.UTC(2027, 2, 24, 10, 30));
        vi.setSystemTime(moment);
        const listed = ((await office.get('/api/office/emergencies')).json().data.acknowledged as { id: number }[]).map((row) => row.id);
        expect(listed).toContain(inside);
        expect(listed).not.toContain(early);
      },
    ],
  ])('is the estate day for %s', async (_place, check) => {
    await check();
  });
});
