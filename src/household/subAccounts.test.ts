import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import type { ApiResult } from '../platform/ports';
import { subAccounts } from './subAccounts';

const sub = (id: number, active: unknown, name = `Sub ${id}`) => ({ id, name, phone: `0803000000${id}`, email: `s${id}@example.com`, active });

const info = (subUser: unknown[], more: { subuser_count?: unknown; parent_id?: unknown } = {}) =>
  ok({
    data: {
      user: { id: 1, name: 'Adaeze Okafor', parent_id: more.parent_id ?? null },
      subUser,
      subuser_count: 'subuser_count' in more ? more.subuser_count : subUser.length,
    },
  });

async function subUsersScreen(...answers: ApiResult[]) {
  const ctx = fakeContext({ quorvel_id: 'tok-res' });
  ctx.api.on('GET /api/user_info', ...answers);
  const unit = subAccounts(ctx);
  await settle();
  return { ctx, unit };
}

const shown = (unit: ReturnType<typeof subAccounts>) => unit.rows.map((row) => `${row.id} ${row.name} ${row.phone} [${unit.label(row)}]`);

describe('subAccounts: the list', () => {
  it('loads under the token and lists ids 5, 9, 7 as 9, 7, 5, each row with its own label', async () => {
    const { ctx, unit } = await subUsersScreen(info([sub(5, 1), sub(9, 0), sub(7, 1)]));
    expect(ctx.api.calls).toEqual([{ method: 'GET', path: '/api/user_info', bearer: 'tok-res', body: undefined }]);
    expect(unit.state.busy).toBe(false);
    expect(shown(unit)).toEqual(['9 Sub 9 08030000009 [Enable]', '7 Sub 7 08030000007 [Disable]', '5 Sub 5 08030000005 [Disable]']);
  });

  it.each([
    ['0 and 1', 0, 1, ['Enable', 'Disable']],
    ['the texts "0" and "1"', '0', '1', ['Enable', 'Disable']],
    ['absent and 1', undefined, 1, ['Disable', 'Disable']],
  ])('active values %s label the rows %j', async (_case, first, second, labels) => {
    const { unit } = await subUsersScreen(info([sub(2, first), sub(1, second)]));
    expect(unit.rows.map(unit.label)).toEqual(labels);
  });

  it.each([
    ['no answer', noAnswer],
    ['an error answer', refused(401, { message: 'Please sign in again.' }), 'Please sign in again.'],
    ['a success without a payload', ok({ message: 'ok' })],
  ])('%s: the reason or "Network Error", an empty list, and "Add sub user" does nothing', async (_case, answer, reason?: string) => {
    const { ctx, unit } = await subUsersScreen(answer);
    expect(ctx.ui.said()).toEqual([reason ?? 'Network Error / Please try later']);
    expect(unit.rows).toEqual([]);
    expect(unit.state.busy).toBe(false);
    unit.add();
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.ui.said()).toHaveLength(1);
  });

  it('leaves out the sub-users it cannot switch, and survives a list that is not one', async () => {
    const { unit } = await subUsersScreen(info([{ name: 'No id', active: 1 }, null, sub(3, 1)]));
    expect(shown(unit)).toEqual(['3 Sub 3 08030000003 [Disable]']);
    const other = await subUsersScreen(ok({ data: { user: {}, subUser: 'none', subuser_count: 0 } }));
    expect(other.unit.rows).toEqual([]);
  });
});

describe('subAccounts: enable and disable', () => {
  it.each([
    ['the main account', null, true],
    ['a signed-in sub-user', 1, false],
  ])('%s is offered the switches: %s', async (_case, parentId, offered) => {
    const { ctx, unit } = await subUsersScreen(info([sub(4, 1)], { parent_id: parentId }));
    expect(unit.canSwitch).toBe(offered);
    ctx.api.on('POST /api/residents/sub/disable/4', ok());
    await unit.toggle(unit.rows[0]);
    expect(ctx.api.callsTo('POST /api/residents/sub/disable/4')).toHaveLength(offered ? 1 : 0);
  });

  it('offers no switch before the account is known', async () => {
    const { unit } = await subUsersScreen(noAnswer);
    expect(unit.canSwitch).toBe(false);
  });

  it.each([
    ['a disabled row', 0, 'Enable User?', 'Are you sure you want to enable this user?', 'enable', 'Sub user enabled', 'Disable'],
    ['an enabled row', 1, 'Disable User?', 'Are you sure you want to disable this user?', 'disable', 'Sub user disabled', 'Enable'],
  ])('%s: asks, switches, says "Success", then reloads so the label turns', async (_case, active, title, message, action, said, after) => {
    const { ctx, unit } = await subUsersScreen(info([sub(4, active)]), info([sub(4, active === 0 ? 1 : 0)]));
    const answer = ctx.api.deferred(`POST /api/residents/sub/${action}/4`);
    const done = unit.toggle(unit.rows[0]);
    await settle();
    expect(ctx.ui.events[0]).toEqual({ kind: 'confirm', title, message, answer: true });
    expect(unit.state.busy).toBe(true);
    answer.release(ok({ data: { id: 4 } }));
    await done;
    expect(unit.state.busy).toBe(false);
    expect(ctx.api.calls.map((c) => `${c.method} ${c.path} ${c.bearer}`)).toEqual([
      'GET /api/user_info tok-res',
      `POST /api/residents/sub/${action}/4 tok-res`,
      'GET /api/user_info tok-res',
    ]);
    expect(ctx.api.calls[1].body).toBeUndefined();
    expect(ctx.ui.said().slice(1)).toEqual([`Success / ${said}`]);
    expect(unit.rows.map(unit.label)).toEqual([after]);
  });

  it('"No" sends nothing', async () => {
    const { ctx, unit } = await subUsersScreen(info([sub(4, 1)]));
    ctx.ui.confirmAnswers = [false];
    await unit.toggle(unit.rows[0]);
    expect(ctx.api.calls).toHaveLength(1);
    expect(ctx.ui.said()).toEqual(['confirm: Disable User? -> No']);
  });

  it.each([
    ['no answer', noAnswer, 'Network Error / Please try later.'],
    ['a refusal in words', refused(409, { message: 'You have three sub-users already active.' }), 'You have three sub-users already active.'],
  ])('a failed switch (%s) says why, or "Please try later." with its full stop, and changes nothing', async (_case, answer, said) => {
    const { ctx, unit } = await subUsersScreen(info([sub(4, 1)]));
    ctx.api.on('POST /api/residents/sub/disable/4', answer);
    await unit.toggle(unit.rows[0]);
    expect(ctx.ui.said()).toEqual(['confirm: Disable User? -> Yes', said]);
    expect(ctx.api.callsTo('GET /api/user_info')).toHaveLength(1);
    expect(unit.rows.map(unit.label)).toEqual(['Disable']);
  });

  it('a failed reload after a switch says "Please try later" and keeps the list it had', async () => {
    const { ctx, unit } = await subUsersScreen(info([sub(4, 1)]), noAnswer);
    ctx.api.on('POST /api/residents/sub/disable/4', ok());
    await unit.toggle(unit.rows[0]);
    expect(ctx.ui.said().slice(1)).toEqual(['Success / Sub user disabled', 'Network Error / Please try later']);
    expect(unit.rows.map(unit.label)).toEqual(['Disable']);
  });
});

describe('subAccounts: "Add sub user"', () => {
  it.each([
    ['3 enabled', { subuser_count: 3 }, ['go resident.tabs.subUserRegister'], []],
    ['the text "3"', { subuser_count: '3' }, ['go resident.tabs.subUserRegister'], []],
    ['4 enabled', { subuser_count: 4 }, [], ['Alert / You have three sub-users already active. Please disable one to continue']],
    ['a sub-user with a count of 2', { subuser_count: 2, parent_id: 7 }, [], ['Alert / You can not create Sub-users']],
    [
      'a sub-user with a count of 4',
      { subuser_count: 4, parent_id: 7 },
      [],
      ['Alert / You have three sub-users already active. Please disable one to continue'],
    ],
    ['no count given', { subuser_count: undefined }, ['go resident.tabs.subUserRegister'], []],
  ])('with %s', async (_case, more, nav, said) => {
    const { ctx, unit } = await subUsersScreen(info([sub(1, 1)], more));
    unit.add();
    expect(ctx.nav.calls).toEqual(nav);
    expect(ctx.ui.said()).toEqual(said);
  });

  it('does nothing when tapped before the account information has come', async () => {
    const ctx = fakeContext({ quorvel_id: 'tok-res' });
    const answer = ctx.api.deferred('GET /api/user_info');
    const unit = subAccounts(ctx);
    unit.add();
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.ui.said()).toEqual([]);
    answer.release(info([], { subuser_count: 0 }));
    await settle();
    unit.add();
    expect(ctx.nav.calls).toEqual(['go resident.tabs.subUserRegister']);
  });
});
