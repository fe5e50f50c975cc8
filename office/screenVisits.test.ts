// A console screen shown again reads the back-end afresh: what changed since the last visit shows,
// and a filter typed on that visit stays and is applied to the fresh list.
import { describe, expect, it } from 'vitest';
import { ok } from '../src/platform/fakes';
import { audit, AUDIT_PER_PAGE } from './audit/audit';
import { fakeOfficeContext, type FakeOfficeContext } from './fakes';
import { charges } from './payments/charges';
import { payments, PER_PAGE } from './payments/payments';
import { requests, REQUESTS_PER_PAGE } from './requests/requests';
import { today } from './today/today';
import type { ScreenVisits } from '../src/ui/useScreenVisits';

const household = { id: 2, name: 'Adaeze Okafor', address: '12 Palm Avenue' };
const payment = (id: number) => ({ id, kind: 'proof', household, type: 'Security Levy', amount: 100, condition: 'Refused', created_at: '2026-02-03 09:00:00' });
const filed = (id: number) => ({ id, kind: 'complaint', detail: 'complaint', category: 'Noise', status: 'New', created_at: '2026-02-03 09:00:00' });
const emergency = (id: number) => ({
  id,
  type: 'Fire',
  description: 'Smoke',
  created_at: '2026-02-03 09:00:00',
  resident: { name: 'Tunde', address: '7 Lagoon' },
});
const rows = (list: unknown[]) => ok({ data: { rows: list, total: list.length, amount: 0 } });

const ids = (list: { id: number }[]) => list.map((row) => row.id);

interface Case {
  unit: (context: FakeOfficeContext) => ScreenVisits & { state: object };
  /** The first visit's request. */
  route: string;
  /** What the office typed on the first visit, and the request it makes of the next one. */
  typed?: [(state: never) => void, string];
  /** The first visit's answer and the fresh one. */
  answers: [ReturnType<typeof ok>, ReturnType<typeof ok>];
  shown: (state: never) => unknown;
  /** What the screen shows on each visit. */
  expected: [unknown, unknown];
}

const cases: [string, Case][] = [
  [
    'payments, with a status filter',
    {
      unit: payments,
      route: `GET /api/office/payments?page=1&per_page=${PER_PAGE}&sort=entry&order=desc`,
      typed: [
        (state: { filter: { status: string } }) => (state.filter.status = 'Refused'),
        `GET /api/office/payments?page=1&per_page=${PER_PAGE}&status=Refused&sort=entry&order=desc`,
      ],
      answers: [rows([payment(1)]), rows([payment(2), payment(1)])],
      shown: (state: { rows: { id: number }[] }) => ids(state.rows),
      expected: [[1], [2, 1]],
    },
  ],
  [
    'requests, with a kind filter',
    {
      unit: requests,
      route: `GET /api/office/requests?page=1&per_page=${REQUESTS_PER_PAGE}`,
      typed: [
        (state: { filter: { kind: string } }) => (state.filter.kind = 'complaint'),
        `GET /api/office/requests?page=1&per_page=${REQUESTS_PER_PAGE}&kind=complaint`,
      ],
      answers: [rows([filed(1)]), rows([filed(3), filed(1)])],
      shown: (state: { rows: { id: number }[] }) => ids(state.rows),
      expected: [[1], [3, 1]],
    },
  ],
  [
    'audit',
    {
      unit: audit,
      route: `GET /api/office/audit?page=1&per_page=${AUDIT_PER_PAGE}`,
      answers: [rows([{ id: 1 }]), rows([{ id: 2 }, { id: 1 }])],
      shown: (state: { rows: { id: number }[] }) => ids(state.rows),
      expected: [[1], [2, 1]],
    },
  ],
  [
    'charges',
    {
      unit: charges,
      route: 'GET /api/office/charges',
      answers: [ok({ data: [{ id: 1, name: 'Levy' }] }), ok({ data: [{ id: 1, name: 'Levy', retired_at: '2026-02-04 10:00:00' }] })],
      shown: (state: { rows: { retired: boolean }[] }) => state.rows.map((row) => row.retired),
      expected: [[false], [true]],
    },
  ],
  [
    'today',
    {
      unit: today,
      route: 'GET /api/office/today',
      answers: [ok({ data: { emergencies: [emergency(1)] } }), ok({ data: { emergencies: [emergency(2), emergency(1)] } })],
      shown: (state: { glance: { emergencies: { id: number }[] } }) => ids(state.glance.emergencies),
      expected: [[1], [2, 1]],
    },
  ],
];

describe('a console screen visited again', () => {
  it.each(cases)('shows fresh data: %s', async (_case, { unit, route, typed, answers, shown, expected }) => {
    const context = fakeOfficeContext();
    context.api.on(route, ...answers);
    if (typed) context.api.on(typed[1], answers[1]);
    const screen = unit(context);
    await screen.enter();
    const first = shown(screen.state as never);
    typed?.[0](screen.state as never);
    screen.leave?.();
    expect(context.timers.active).toBe(0);
    await screen.enter();
    expect([first, shown(screen.state as never)]).toEqual(expected);
    expect(context.api.calls.at(-1)?.path).toBe((typed?.[1] ?? route).replace(/^GET /, ''));
    screen.leave?.();
    // nothing keeps asking once the screen is left
    expect(context.timers.active).toBe(0);
  });
});
