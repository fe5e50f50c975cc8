import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import type { ApiResult } from '../platform/ports';
import { alertSecurity } from './alertSecurity';

const NOTIFIED = 'Estate has been notified. Help will arrive shortly!';
const FAILED = 'Network Error! / Please try again.';

function screen(store: Record<string, string> = { quorvel_id: 'tok-res', quorvel_emergencyNo: '08001234567' }) {
  const ctx = fakeContext(store);
  const scope = effectScope(true);
  const unit = scope.run(() => alertSecurity(ctx))!;
  const sheet = ctx.ui.lastModal!;
  const props = sheet.props as { closeModal: () => void; notifyEstate: () => Promise<void>; callLink: string };
  return { ctx, unit, sheet, props, scope };
}

const rowTitled = (unit: ReturnType<typeof alertSecurity>, title: string) => unit.rows.find((row) => row.title === title)!;

describe('alertSecurity on entry', () => {
  it('builds the hidden sheet, reads the estate number once, and sends nothing', () => {
    const { ctx, unit, sheet, props } = screen();
    expect(unit.state).toEqual({ phone: '08001234567', busy: false });
    expect(sheet).toMatchObject({ template: 'emergencies/EmergencySheet', shown: false, destroyed: false });
    expect(props.callLink).toBe('tel:08001234567');
    expect(ctx.api.calls).toEqual([]);
  });

  it('gives a bare call link when no number is stored, and the link needs no request', () => {
    const { ctx, props } = screen({ quorvel_id: 'tok-res' });
    expect(props.callLink).toBe('tel:');
    expect(ctx.api.calls).toEqual([]);
  });

  it('shows the four rows with their subtitles', () => {
    const { unit } = screen();
    expect(unit.rows.map((row) => [row.title, row.subtitle])).toEqual([
      ['Fire Emergency', 'Alarm or Report a Fire'],
      ['Domestic Accident', 'Notify in case of a domestic accident'],
      ['Robbery', 'Alarm or Report a Robbery'],
      ['Others', 'Please specify Emergency'],
    ]);
  });

  it('discards the sheet with the screen', () => {
    const { sheet, scope, unit } = screen();
    unit.open(rowTitled(unit, 'Robbery'));
    scope.stop();
    expect(sheet.destroyed).toBe(true);
  });
});

describe('alertSecurity fixed kinds', () => {
  it.each([
    ['Fire Emergency', 'Fire'],
    ['Domestic Accident', 'Accident'],
    ['Robbery', 'Robbery'],
  ])('"%s" then "Notify Estate" sends exactly type %s with "Emergency alert"', async (title, kind) => {
    const { ctx, unit, sheet, props } = screen();
    ctx.api.on('POST /api/emergencies', ok({ data: { id: 1 } }, 201));
    unit.open(rowTitled(unit, title));
    expect(unit.state.kind).toBe(kind);
    expect(sheet.shown).toBe(true);
    await props.notifyEstate();
    expect(ctx.api.calls).toEqual([{ method: 'POST', path: '/api/emergencies', body: { type: kind, description: 'Emergency alert' }, bearer: 'tok-res' }]);
    expect(sheet.shown).toBe(false);
    expect(ctx.ui.said()).toEqual([NOTIFIED]);
    expect(ctx.ui.events.at(-1)).toEqual({ kind: 'alert', message: NOTIFIED });
  });

  it('hides the sheet at once and shows the inline spinner, not the overlay, while the alert is on its way', async () => {
    const { ctx, unit, sheet, props } = screen();
    const answer = ctx.api.deferred('POST /api/emergencies');
    unit.openModal('Fire');
    const done = props.notifyEstate();
    await settle();
    expect(sheet.shown).toBe(false);
    expect(unit.state.busy).toBe(true);
    answer.release(ok());
    await done;
    expect(unit.state.busy).toBe(false);
    expect(ctx.ui.events.some((e) => e.kind === 'loading')).toBe(false);
  });

  it('closing the sheet sends nothing and says nothing', async () => {
    const { ctx, unit, sheet, props } = screen();
    unit.openModal('Accident');
    props.closeModal();
    await settle();
    expect(sheet.shown).toBe(false);
    expect(ctx.api.calls).toEqual([]);
    expect(ctx.ui.said()).toEqual([]);
  });

  it('two alerts in quick succession are two requests and two confirmations, the spinner shown until both are in', async () => {
    const { ctx, unit, props } = screen();
    const release: ((result: ApiResult) => void)[] = [];
    ctx.api.on('POST /api/emergencies', () => new Promise<ApiResult>((resolve) => void release.push(resolve)));
    unit.openModal('Fire');
    const first = props.notifyEstate();
    unit.openModal('Robbery');
    const second = props.notifyEstate();
    await settle();
    expect(ctx.api.calls.map((c) => c.body?.type)).toEqual(['Fire', 'Robbery']);
    release[0](ok());
    await first;
    expect(unit.state.busy).toBe(true);
    release[1](ok());
    await second;
    expect(unit.state.busy).toBe(false);
    expect(ctx.ui.said()).toEqual([NOTIFIED, NOTIFIED]);
  });

  it.each([
    ['no answer', noAnswer],
    ['a refusal without words', refused(422, {})],
    ['a server failure with words', refused(500, { message: 'Internal error' })],
    ['a refusal with its own message', refused(422, { message: 'Please say what the emergency is.' }), 'Please say what the emergency is.'],
  ])('%s: the back-end\'s reason or "Network Error!" / "Please try again.", the spinner and the sheet hidden', async (_case, answer, reason?: string) => {
    const { ctx, unit, sheet, props } = screen();
    ctx.api.on('POST /api/emergencies', answer);
    unit.openModal('Fire');
    await props.notifyEstate();
    expect(ctx.ui.said()).toEqual([reason ?? FAILED]);
    expect(unit.state.busy).toBe(false);
    expect(sheet.shown).toBe(false);
  });
});

describe('alertSecurity described emergency', () => {
  it('asks in a multi-line prompt and sends "Other" with the text as typed under the "Sending..." overlay', async () => {
    const { ctx, unit } = screen();
    const answer = ctx.api.deferred('POST /api/emergencies');
    ctx.ui.promptAnswers = ['  Water pouring through\nthe ceiling '];
    const done = unit.open(rowTitled(unit, 'Others'));
    await settle();
    expect(ctx.ui.events).toEqual([
      { kind: 'modal', template: 'emergencies/EmergencySheet' },
      { kind: 'prompt', title: 'Other Emergency', message: 'Please describe emergency below.', input: 'textarea', value: '', maxLength: 2000 },
      { kind: 'loading', text: 'Sending...' },
    ]);
    expect(ctx.api.calls).toEqual([
      { method: 'POST', path: '/api/emergencies', body: { type: 'Other', description: '  Water pouring through\nthe ceiling ' }, bearer: 'tok-res' },
    ]);
    answer.release(ok(null, 201));
    await done;
    expect(ctx.ui.openLoadings).toBe(0);
    expect(ctx.ui.said()).toEqual([NOTIFIED]);
    expect(unit.state.busy).toBe(false);
  });

  it.each([
    ['cancelled', undefined],
    ['confirmed empty', ''],
    ['confirmed with blanks only', ' \n\t '],
  ])('a prompt %s sends nothing and shows nothing', async (_case, typed) => {
    const { ctx, unit } = screen();
    ctx.ui.promptAnswers = [typed];
    await unit.raiseDescribed();
    expect(ctx.api.calls).toEqual([]);
    expect(ctx.ui.events.map((e) => e.kind)).toEqual(['modal', 'prompt']);
  });

  it.each([
    ['no answer', noAnswer],
    ['a refusal with its own message', refused(400, { message: 'Please shorten the description.' }), 'Please shorten the description.'],
  ])(
    '%s: the overlay closes, the reason or "Network Error!" / "Please try again." shows, and the box opens again with the text',
    async (_case, answer, reason?: string) => {
      const { ctx, unit } = screen();
      ctx.api.on('POST /api/emergencies', answer);
      ctx.ui.promptAnswers = ['Gas smell'];
      await unit.raiseDescribed();
      expect(ctx.ui.openLoadings).toBe(0);
      expect(ctx.ui.said()).toEqual([reason ?? FAILED]);
      ctx.ui.promptAnswers = [undefined];
      await unit.raiseDescribed();
      expect(ctx.ui.events.filter((e) => e.kind === 'prompt').map((e) => e.value)).toEqual(['', 'Gas smell']);
    },
  );

  it('the box holds no more than the back-end takes, and a sent description is not offered again', async () => {
    const { ctx, unit } = screen();
    ctx.api.on('POST /api/emergencies', ok(null, 201));
    ctx.ui.promptAnswers = ['Gas smell', undefined];
    await unit.raiseDescribed();
    await unit.raiseDescribed();
    const prompts = ctx.ui.events.filter((e) => e.kind === 'prompt');
    expect(prompts.map((e) => [e.value, e.maxLength])).toEqual([
      ['', 2000],
      ['', 2000],
    ]);
  });
});
