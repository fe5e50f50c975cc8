import { describe, expect, it } from 'vitest';
import { ok, refused } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { serviceCategories } from './serviceCategories';

const laundry = { id: 5, category: 'Laundry', retired_at: null };
const retired = { ...laundry, retired_at: '2026-12-25 10:00:00' };

describe('the outside services screen', () => {
  it('adds a service and reads the list again; a refused one keeps its name with the back-end words', async () => {
    const context = fakeOfficeContext();
    context.api.on(
      'GET /api/office/service-categories',
      ok({ data: [laundry] }),
      ok({ data: [laundry, { id: 6, category: 'Pool Cleaning', retired_at: null }] }),
    );
    context.api.on(
      'POST /api/office/service-categories',
      refused(409, { message: 'This service exists already.' }),
      ok({ data: { id: 6, category: 'Pool Cleaning', retired_at: null } }),
    );
    const screen = serviceCategories(context);
    await screen.load();
    screen.state.newName = '  ';
    await screen.add();
    expect(screen.state.newError).toBe('The service needs a name.');
    expect(context.api.callsTo('POST /api/office/service-categories')).toEqual([]);
    screen.state.newName = 'Pool Cleaning';
    await screen.add();
    expect([screen.state.newError, screen.state.newName]).toEqual(['This service exists already.', 'Pool Cleaning']);
    await screen.add();
    expect([screen.state.newError, screen.state.newName, screen.state.rows.map((row) => row.name)]).toEqual(['', '', ['Laundry', 'Pool Cleaning']]);
  });

  it('asks before retiring, and retires nothing when the office declines', async () => {
    const context = fakeOfficeContext();
    context.api.on('GET /api/office/service-categories', ok({ data: [laundry] }));
    context.api.on('POST /api/office/service-categories/5/retire', ok({ data: retired }));
    context.ui.confirmAnswers.push(false);
    const screen = serviceCategories(context);
    await screen.load();
    await screen.retire(screen.state.rows[0]);
    expect(context.ui.events).toMatchObject([{ kind: 'confirm', title: 'Retire "Laundry"?', answer: false }]);
    expect([context.api.callsTo('POST /api/office/service-categories/5/retire'), screen.state.rows[0].retired]).toEqual([[], false]);
  });

  it('retires a service, and shows a refusal beside it without changing the list', async () => {
    const context = fakeOfficeContext();
    context.api.on('GET /api/office/service-categories', ok({ data: [laundry] }), ok({ data: [retired] }));
    context.api.on('POST /api/office/service-categories/5/retire', refused(409, { message: 'This service is retired already.' }), ok({ data: retired }));
    const screen = serviceCategories(context);
    await screen.load();
    await screen.retire(screen.state.rows[0]);
    expect([screen.state.errors[5], screen.state.rows[0].retired]).toEqual(['This service is retired already.', false]);
    await screen.retire(screen.state.rows[0]);
    expect([screen.state.errors[5], screen.state.rows[0].retired]).toEqual(['', true]);
  });
});
