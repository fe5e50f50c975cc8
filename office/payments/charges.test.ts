import { describe, expect, it } from 'vitest';
import { ok, refused } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { charges } from './charges';

const levy = { id: 4, name: 'Security Levy', retired_at: null };

describe('charges', () => {
  it('adds a charge and reads the list again; a refused one keeps its name with the back-end words', async () => {
    const context = fakeOfficeContext();
    context.api.on('GET /api/office/charges', ok({ data: [levy] }), ok({ data: [levy, { id: 5, name: 'Gym Levy', retired_at: null }] }));
    context.api.on(
      'POST /api/office/charges',
      refused(409, { message: 'This charge exists already.' }),
      ok({ data: { id: 5, name: 'Gym Levy', retired_at: null } }),
    );
    const screen = charges(context);
    await screen.load();
    screen.state.newName = 'Gym Levy';
    await screen.add();
    expect([screen.state.newError, screen.state.newName]).toEqual(['This charge exists already.', 'Gym Levy']);
    await screen.add();
    expect(screen.state.rows.map((row) => row.name)).toEqual(['Security Levy', 'Gym Levy']);
    expect(screen.state.newName).toBe('');
  });

  it('renames only with a name, and retires', async () => {
    const context = fakeOfficeContext();
    context.api.on('GET /api/office/charges', ok({ data: [levy] }), ok({ data: [{ ...levy, retired_at: '2026-12-25 10:00:00' }] }));
    context.api.on('POST /api/office/charges/4/retire', ok({ data: { ...levy, retired_at: '2026-12-25 10:00:00' } }));
    const screen = charges(context);
    await screen.load();
    await screen.rename(screen.state.rows[0]);
    expect(screen.state.errors[4]).toBe('The charge needs a name.');
    expect(context.api.callsTo('POST /api/office/charges/4/rename')).toHaveLength(0);
    await screen.retire(screen.state.rows[0]);
    expect(screen.state.rows[0].retired).toBe(true);
  });
});
