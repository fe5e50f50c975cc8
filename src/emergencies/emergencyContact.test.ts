import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import type { ApiResult } from '../platform/ports';
import { emergencyContact } from './emergencyContact';

const userInfo = (user: Record<string, unknown>) => ok({ data: { user: { id: 1, name: 'Adaeze Okafor', ...user }, subUser: [] } });
const withContact = userInfo({ emergency_name: 'Obinna Okafor', emergency_number: '08051234567' });
const noContact = userInfo({ emergency_name: 'null', emergency_number: null });

async function screen(...answers: ApiResult[]) {
  const ctx = fakeContext({ quorvel_id: 'tok-res' });
  if (answers.length) ctx.api.on('GET /api/user_info', ...answers);
  const scope = effectScope(true);
  const unit = scope.run(() => emergencyContact(ctx))!;
  const dialog = ctx.ui.lastModal!;
  await settle();
  return { ctx, unit, dialog, scope };
}

const row = (unit: ReturnType<typeof emergencyContact>) => (unit.state.hidediv ? undefined : [unit.name, unit.number]);

describe('emergencyContact on entry', () => {
  it('shows the spinner and no row until the record is in, with the token, and builds the hidden dialog', async () => {
    const ctx = fakeContext({ quorvel_id: 'tok-res' });
    const answer = ctx.api.deferred('GET /api/user_info');
    const unit = emergencyContact(ctx);
    expect(unit.state).toMatchObject({ hidediv: true, busy: true, contact: { name: '', phone: '' } });
    expect(ctx.ui.lastModal).toMatchObject({ template: 'emergencies/EmergencyContactDialog', shown: false });
    answer.release(withContact);
    await settle();
    expect(ctx.api.calls).toEqual([{ method: 'GET', path: '/api/user_info', bearer: 'tok-res' }]);
    expect(unit.state.busy).toBe(false);
    expect(row(unit)).toEqual(['Obinna Okafor', '08051234567']);
  });

  it.each<[string, ApiResult, string[] | undefined]>([
    ['the text "null" shows no row', noContact, undefined],
    ['no emergency_name shows the row with empty lines', userInfo({}), ['', '']],
    ['an empty name shows the row with empty lines', userInfo({ emergency_name: '', emergency_number: '' }), ['', '']],
    ['a number as a JSON number shows its digits', userInfo({ emergency_name: 'Obi', emergency_number: 8051234567 }), ['Obi', '8051234567']],
    ['an answer without a user shows the row with empty lines', ok({ data: 'nothing' }), ['', '']],
  ])('%s', async (_case, answer, expected) => {
    const { ctx, unit } = await screen(answer);
    expect(row(unit)).toEqual(expected);
    expect(ctx.ui.said()).toEqual([]);
  });

  it.each([
    ['no answer', noAnswer],
    ['a refusal with its own message', refused(401, { message: 'Your session has ended. Please sign in again.' })],
  ])('a failed load (%s) says "Unable to fetch information" and keeps the row hidden', async (_case, answer) => {
    const { ctx, unit } = await screen(answer);
    expect(ctx.ui.events.filter((e) => e.kind === 'alert')).toEqual([{ kind: 'alert', message: 'Unable to fetch information' }]);
    expect(unit.state).toMatchObject({ hidediv: true, busy: false });
  });

  it('discards the dialog with the screen', async () => {
    const { unit, dialog, scope } = await screen(withContact);
    unit.changeContact();
    scope.stop();
    expect(dialog.destroyed).toBe(true);
  });
});

describe('emergencyContact saving', () => {
  it.each([
    ['both empty', '', ''],
    ['an empty name', '', '08051234567'],
    ['an empty number', 'Obinna Okafor', ''],
    ['a name of blanks only', '   ', '08051234567'],
    ['a number of blanks only', 'Obinna Okafor', ' \t '],
  ])('%s is refused with "Please fill all required fields!", nothing sent, the dialog left open', async (_case, name, phone) => {
    const { ctx, unit, dialog } = await screen(withContact);
    unit.changeContact();
    await unit.addC(name, phone);
    expect(ctx.ui.said()).toEqual(['Please fill all required fields!']);
    expect(ctx.api.callsTo('POST /api/users/editUser')).toEqual([]);
    expect(dialog.shown).toBe(true);
    expect(unit.state.busy).toBe(false);
  });

  it('sends the trimmed texts, letters in the number as typed, then says "Success", closes the dialog and shows the saved contact', async () => {
    const { ctx, unit, dialog } = await screen(noContact, userInfo({ emergency_name: 'Kemi Ade', emergency_number: '0803 ABC 12' }));
    expect(row(unit)).toBeUndefined();
    unit.changeContact();
    const answer = ctx.api.deferred('POST /api/users/editUser');
    const done = unit.addC('  Kemi Ade ', ' 0803 ABC 12 ');
    await settle();
    expect(unit.state.busy).toBe(true);
    expect(ctx.api.calls.at(-1)).toEqual({
      method: 'POST',
      path: '/api/users/editUser',
      body: { emergency_name: 'Kemi Ade', emergency_number: '0803 ABC 12' },
      bearer: 'tok-res',
    });
    answer.release(ok({ data: {} }));
    await done;
    expect(ctx.ui.said()).toEqual(['Success / Emergency Contact created']);
    expect(dialog.shown).toBe(false);
    expect(unit.state.busy).toBe(false);
    expect(row(unit)).toEqual(['Kemi Ade', '0803 ABC 12']);
    expect(ctx.api.callsTo('GET /api/user_info')).toHaveLength(2);
  });

  it('a replaced contact still says "Emergency Contact created"', async () => {
    const { ctx, unit } = await screen(withContact, userInfo({ emergency_name: 'Tunde Bakare', emergency_number: '0803' }));
    ctx.api.on('POST /api/users/editUser', ok());
    await unit.addC('Tunde Bakare', '0803');
    expect(ctx.ui.said()).toEqual(['Success / Emergency Contact created']);
    expect(row(unit)).toEqual(['Tunde Bakare', '0803']);
  });

  it('a save whose reload fails says "Success", and "Unable to fetch information" once that is closed, keeping the old contact', async () => {
    const { ctx, unit } = await screen(withContact, noAnswer);
    ctx.api.on('POST /api/users/editUser', ok());
    ctx.ui.holdAlerts = true;
    const done = unit.addC('Kemi Ade', '0803');
    await settle();
    expect(ctx.api.callsTo('GET /api/user_info')).toHaveLength(2);
    expect(ctx.ui.said()).toEqual(['Success / Emergency Contact created']);
    ctx.ui.closeAlerts();
    await done;
    expect(ctx.ui.said()).toEqual(['Success / Emergency Contact created', 'Unable to fetch information']);
    expect(row(unit)).toEqual(['Obinna Okafor', '08051234567']);
  });

  it.each([
    ['no answer', noAnswer],
    ['a server failure', refused(500, { message: 'Internal error' })],
    ['a refusal with its own message', refused(400, { message: 'Please shorten the emergency name.' }), 'Please shorten the emergency name.'],
  ])(
    'a failed save (%s) says the reason or "Network Error" / "Please try later." and keeps the dialog open with its texts',
    async (_case, answer, reason?: string) => {
      const { ctx, unit, dialog } = await screen(withContact);
      ctx.api.on('POST /api/users/editUser', answer);
      unit.changeContact();
      unit.state.contact = { name: 'Kemi Ade', phone: '0803' };
      await unit.addC(unit.state.contact.name, unit.state.contact.phone);
      expect(ctx.ui.said()).toEqual([reason ?? 'Network Error / Please try later.']);
      expect(dialog.shown).toBe(true);
      expect(unit.state.contact).toEqual({ name: 'Kemi Ade', phone: '0803' });
      expect(unit.state.busy).toBe(false);
      expect(ctx.api.callsTo('GET /api/user_info')).toHaveLength(1);
    },
  );

  it('the dialog keeps the texts last typed across closing, reopening and a save', async () => {
    const { ctx, unit, dialog } = await screen(withContact);
    ctx.api.on('POST /api/users/editUser', ok());
    const form = (dialog.props.state as typeof unit.state).contact;
    unit.changeContact();
    form.name = 'Kemi Ade';
    form.phone = '0803';
    unit.closeModal();
    unit.changeContact();
    expect(dialog.shown).toBe(true);
    await unit.addC(form.name, form.phone);
    unit.changeContact();
    expect((dialog.props.state as typeof unit.state).contact).toEqual({ name: 'Kemi Ade', phone: '0803' });
    expect(ctx.ui.events.filter((e) => e.kind === 'modal')).toHaveLength(1);
  });
});
