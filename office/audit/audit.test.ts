import { describe, expect, it } from 'vitest';
import { ok } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { changeText } from './api';
import { audit, AUDIT_PER_PAGE } from './audit';

describe('the audit screen', () => {
  it.each([
    ['{"status":"Paid","reason":"late"}', 'status: Paid, reason: late'],
    ['{"active":false}', 'active: false'],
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
});
