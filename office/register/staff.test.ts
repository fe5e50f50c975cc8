import { describe, expect, it } from 'vitest';
import { ok, refused } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { staff } from './staff';

const musa = { id: 7, name: 'Musa Ibrahim', phone: '08030000100', active: 1 };
const grace = { id: 11, name: 'Grace Eze', phone: '08030000200', email: 'grace@example.com', estate: 'Palm Grove Estate', active: 1 };
const kemi = { id: 12, name: 'Kemi Bello', phone: '08030000201', email: 'kemi@example.com', estate: 'Palm Grove Estate', active: 1 };
const bola = { name: 'Bola Ade', phone: '08031112222', password: 'north-gate-lantern' };

type Screen = ReturnType<typeof staff>;

async function loaded() {
  const context = fakeOfficeContext();
  context.api.on('GET /api/office/gate-users', ok({ data: [musa] }));
  context.api.on('GET /api/office/office-users', ok({ data: [grace, kemi] }));
  context.api.on('GET /api/office/me', ok({ data: { id: 11, name: 'Grace Eze', estate: 'Palm Grove Estate' } }));
  const screen = staff(context);
  await screen.load();
  return { context, screen };
}

describe('staff', () => {
  it('lists the gate and office users and knows the signed-in one', async () => {
    const { screen } = await loaded();
    expect(screen.state.gate.map((row) => [row.name, row.active])).toEqual([['Musa Ibrahim', true]]);
    expect(screen.state.office.map((row) => row.name)).toEqual(['Grace Eze', 'Kemi Bello']);
    expect(screen.state.me).toBe(11);
  });

  it('keeps the lists shown when one of them fails to load', async () => {
    const { context, screen } = await loaded();
    context.api.on('GET /api/office/office-users', ok({ data: 'not a list' }));
    await screen.load();
    expect(screen.state.listError).not.toBe('');
    expect(screen.state.office.map((row) => row.id)).toEqual([11, 12]);
  });

  it('adds a gate user to the list and clears the form', async () => {
    const { context, screen } = await loaded();
    context.api.on('POST /api/office/gate-users', ok({ data: { id: 30, name: bola.name, phone: bola.phone, active: 1 } }));
    Object.assign(screen.state.gateUser, bola);
    await screen.addGateUser();
    expect(context.api.callsTo('POST /api/office/gate-users')[0].body).toEqual(bola);
    expect(screen.state.gate.map((row) => row.id)).toEqual([7, 30]);
    expect(screen.state.added).toBe('Bola Ade can now sign in at the gate with 08031112222.');
    expect(screen.state.gateUser).toEqual({ name: '', phone: '', password: '' });
  });

  it.each([
    ['This password is one of the most common ones, so it is easy to guess. Please choose another one.', 'password'],
    ['The password must have at least 8 characters.', 'password'],
    ['This phone number is already on the estate register.', 'phone'],
    ['Please give the gate user a name.', 'name'],
    ['The estate records cannot be saved right now.', 'form'],
  ])('puts "%s" beside the %s and keeps what was typed', async (words, field) => {
    const { context, screen } = await loaded();
    context.api.on('POST /api/office/gate-users', refused(422, { message: words }));
    Object.assign(screen.state.gateUser, bola);
    await screen.addGateUser();
    expect(Object.entries(screen.state.errors).filter(([, said]) => said)).toEqual([[field, words]]);
    expect(screen.state.gateUser).toEqual(bola);
    expect(screen.state.gate.map((row) => row.id)).toEqual([7]);
  });

  it('asks for each field and a password of 8 characters before it sends', async () => {
    const { context, screen } = await loaded();
    screen.state.gateUser.password = 'seven77';
    await screen.addGateUser();
    expect(Object.keys(screen.state.errors).filter((field) => screen.state.errors[field as keyof typeof screen.state.errors])).toEqual([
      'name',
      'phone',
      'password',
    ]);
    expect(context.api.callsTo('POST /api/office/gate-users')).toEqual([]);
  });

  it('disables a gate user once asked, and not when told no', async () => {
    const { context, screen } = await loaded();
    context.api.on('POST /api/office/gate-users/7/disable', ok({ data: { ...musa, active: 0 } }));
    context.ui.confirmAnswers = [false, true];
    await screen.disableGateUser(screen.state.gate[0]);
    expect(context.api.callsTo('POST /api/office/gate-users/7/disable')).toEqual([]);
    await screen.disableGateUser(screen.state.gate[0]);
    expect(screen.state.gate[0].active).toBe(false);
    expect(context.ui.said()).toEqual(['confirm: Disable gate user? -> No', 'confirm: Disable gate user? -> Yes']);
  });

  it.each([
    ['gate user', 'gate-users', 7, (screen: Screen) => screen.enableGateUser, (screen: Screen) => screen.state.gate],
    ['office user', 'office-users', 12, (screen: Screen) => screen.enableOfficeUser, (screen: Screen) => screen.state.office],
  ] as const)('enables a disabled %s again once asked, and not when told no', async (who, path, id, enable, rows) => {
    const { context, screen } = await loaded();
    const member = () => rows(screen).find((row) => row.id === id)!;
    member().active = false;
    context.api.on(`POST /api/office/${path}/${id}/enable`, ok({ data: { id, active: 1 } }));
    context.ui.confirmAnswers = [false, true];
    await enable(screen)(member());
    expect(context.api.callsTo(`POST /api/office/${path}/${id}/enable`)).toEqual([]);
    expect(member().active).toBe(false);
    await enable(screen)(member());
    expect(member().active).toBe(true);
    expect(context.ui.said()).toEqual([`confirm: Enable ${who}? -> No`, `confirm: Enable ${who}? -> Yes`]);
    // an enabled one is not sent again
    await enable(screen)(member());
    expect(context.api.callsTo(`POST /api/office/${path}/${id}/enable`)).toHaveLength(1);
  });

  it("shows the back-end's refusal on the office user's row, which stays enabled", async () => {
    const { context, screen } = await loaded();
    const words = 'You cannot disable your own account. Ask another office user, or use the command line.';
    context.api.on('POST /api/office/office-users/11/disable', refused(409, { message: words }));
    await screen.disableOfficeUser(screen.state.office[0]);
    expect(screen.state.rowErrors).toEqual({ 11: words });
    expect(screen.state.office[0].active).toBe(true);
  });
});

describe('office users added by the administrator', () => {
  it('adds one with the role chosen, says where the link went, and lists them', async () => {
    const { context, screen } = await loaded();
    context.api.on(
      'POST /api/office/office-users',
      refused(409, { message: 'This phone number is on another account.' }),
      ok({ data: { id: 13, name: 'Bisi Adewale', phone: '08030000210', email: 'bisi@example.com', active: 1, role: 'clerk' } }),
    );
    Object.assign(screen.state.officeUser, { name: ' Bisi Adewale ', phone: '08030000210', email: 'bisi@example.com' });
    await screen.addOfficeUser();
    expect([screen.state.officeErrors.phone, screen.state.officeUser.name]).toEqual(['This phone number is on another account.', ' Bisi Adewale ']);
    await screen.addOfficeUser();
    expect(context.api.callsTo('POST /api/office/office-users')[1].body).toEqual({
      name: 'Bisi Adewale',
      phone: '08030000210',
      email: 'bisi@example.com',
      role: 'clerk',
    });
    expect(screen.state.officeAdded).toBe('Bisi Adewale is added as clerk; the link to choose a password went to bisi@example.com.');
    expect(screen.state.office.map((row) => [row.name, row.role])).toEqual([
      ['Grace Eze', ''],
      ['Kemi Bello', ''],
      ['Bisi Adewale', 'clerk'],
    ]);
    expect(screen.state.officeUser).toEqual({ name: '', phone: '', email: '', role: 'clerk' });
  });

  it('sends nothing without a name, a phone and an e-mail address', async () => {
    const { context, screen } = await loaded();
    Object.assign(screen.state.officeUser, { name: ' ', phone: '', email: 'bisi@' });
    await screen.addOfficeUser();
    expect(Object.values(screen.state.officeErrors).filter(Boolean)).toHaveLength(3);
    expect(context.api.callsTo('POST /api/office/office-users')).toEqual([]);
  });

  it("tells a clerk the server's refusal of the staff screen", async () => {
    const context = fakeOfficeContext();
    const refusal = refused(403, { message: 'This is only for the estate administrator.' });
    context.api.on('GET /api/office/gate-users', refusal);
    context.api.on('GET /api/office/office-users', refusal);
    const screen = staff(context);
    await screen.load();
    expect([screen.state.listError, screen.state.loaded]).toEqual(['This is only for the estate administrator.', false]);
  });
});
