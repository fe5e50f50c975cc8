import { describe, expect, it } from 'vitest';
import { ok, refused } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { fieldOfRefusal, register } from './register';

const household = { name: 'Ada Obi', address: '12 Palm Close', email: 'ada.obi@example.com', phone: '08031234567' };

describe('the register', () => {
  it.each([
    ['This phone number is already on the estate register.', 'phone'],
    ['This e-mail address is already on the register for another account.', 'email'],
    ['Please give the address in the estate.', 'address'],
    ['Please give the resident a name.', 'name'],
    ['The estate records cannot be saved right now.', 'form'],
  ])('puts "%s" beside the %s', (words, field) => {
    expect(fieldOfRefusal(words)).toBe(field);
  });

  it('adds a household and clears the form', async () => {
    const context = fakeOfficeContext();
    context.api.on('POST /api/office/households', ok({ data: { id: 12, name: 'Ada Obi', address: '12 Palm Close', phone: '08031234567' } }));
    const screen = register(context);
    Object.assign(screen.state.household, household);
    await screen.addHousehold();
    expect(context.api.callsTo('POST /api/office/households')[0].body).toEqual(household);
    expect(screen.state.added).toBe('Ada Obi is on the register: they can now register in the app with 08031234567.');
    expect(screen.state.household.name).toBe('');
  });

  it('keeps what was typed and shows the refusal beside its field', async () => {
    const context = fakeOfficeContext();
    context.api.on('POST /api/office/households', refused(422, { message: 'This phone number is already on the estate register.' }));
    const screen = register(context);
    Object.assign(screen.state.household, household);
    await screen.addHousehold();
    expect(screen.state.errors.phone).toBe('This phone number is already on the estate register.');
    expect(screen.state.household).toEqual(household);
  });

  it('asks for every field before it sends', async () => {
    const context = fakeOfficeContext();
    const screen = register(context);
    await screen.addHousehold();
    expect(
      Object.entries(screen.state.errors)
        .filter(([, words]) => words)
        .map(([field]) => field),
    ).toEqual(['name', 'address', 'email', 'phone']);
    expect(context.api.calls).toEqual([]);
  });
});
