import { describe, expect, it } from 'vitest';
import { ok } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { changeText } from './api';
import { audit, AUDIT_PER_PAGE } from './audit';

describe('the audit screen', () => {
  it.each([
    ['{"status":"Paid","reason":"late"}', 'status: Paid, reason: late'],
    ['{"active":false}', 'active: false'],
    ['{"status":"Done","note":null,"by":""}', 'status: Done'],
    [null, ''],
    ['not json', 'not json'],
  ])('writes the recorded state %j as %j', (json, text) => {
    expect(changeText(json)).toBe(text);
  });

  it('lists the changes newest first as the back-end gives them', async () => {
    const context = fakeOfficeContext();
    context.api.on(
      `GET /api/office/audit?page=1&per_page=${AUDIT_PER_PAGE}`,
      ok({
        data: {
          rows: [
            {
              id: 2,
              actor: 'Grace Eze (08030000200)',
              action: 'confirm payment',
              subject: 'payment 4',
              before: '{"status":"Pending"}',
              after: '{"status":"Paid"}',
              created_at: '2026-12-25 10:00:00',
            },
          ],
          total: 1,
        },
      }),
    );
    const screen = audit(context);
    await screen.load();
    expect(screen.state.rows).toEqual([
      {
        id: 2,
        at: '2026-12-25 10:00:00',
        actor: 'Grace Eze (08030000200)',
        action: 'confirm payment',
        subject: 'payment 4',
        before: 'status: Pending',
        after: 'status: Paid',
      },
    ]);
  });

  it('names the record by its name, filters by who, what and when from the first page, and offers who and what the record holds', async () => {
    const context = fakeOfficeContext();
    const row = { id: 3, actor: 'Grace Eze', action: 'retire charge', subject: 'charge 4', subject_name: 'Security Levy', created_at: '2026-12-25 10:00:00' };
    const filtered = `GET /api/office/audit?page=1&per_page=${AUDIT_PER_PAGE}&search=Levy&who=cli&action=retire+charge&from=2026-12-01&to=2026-12-31`;
    context.api.on(
      `GET /api/office/audit?page=1&per_page=${AUDIT_PER_PAGE}`,
      ok({
        data: {
          rows: [row],
          total: 120,
          people: [
            { id: 11, name: 'Grace Eze' },
            { id: null, name: 'The command line' },
          ],
          actions: ['retire charge'],
        },
      }),
    );
    context.api.on(filtered, ok({ data: { rows: [row], total: 1 } }));
    const screen = audit(context);
    await screen.enter();
    expect([screen.state.rows[0].subject, screen.state.people, screen.state.actions]).toEqual([
      'Security Levy',
      [
        { id: '11', name: 'Grace Eze' },
        { id: 'cli', name: 'The command line' },
      ],
      ['retire charge'],
    ]);
    await screen.goToPage(2);
    Object.assign(screen.state.filter, { who: 'cli', action: 'retire charge', from: '2026-12-01', to: '2026-12-31' });
    screen.state.search = 'Levy';
    await screen.apply();
    expect(context.api.calls.at(-1)?.path).toBe(filtered.replace('GET ', ''));
    expect(context.nav.address).toMatchObject({ who: 'cli', action: 'retire charge' });
  });
});
