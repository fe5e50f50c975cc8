import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import { estateServices } from './estateServices';
import { estateServiceRequest } from './estateServiceRequest';

/** The tiles, a tap on one of them, then the request screen it opens. */
function requestScreen(tile = 'Plumbing') {
  const ctx = fakeContext({ quorvel_id: 'tok-res' });
  ctx.shared.app.tabs.name = 'Adaeze Okafor';
  const tiles = estateServices(ctx);
  const row = tiles.rows.find((r) => r.title === tile);
  if (!row) throw new Error(`no tile ${tile}`);
  tiles.open(row);
  return { ctx, unit: estateServiceRequest(ctx) };
}

describe('estateServiceRequest', () => {
  it.each(['Electricity', 'Plumbing', 'Carpentry', 'Others'])('the %s tile opens the request for that service with the shell name', (tile) => {
    const { ctx, unit } = requestScreen(tile);
    expect(ctx.nav.calls).toEqual(['go resident.tabs.estateServiceRequest']);
    expect(unit.state).toEqual({ service: tile, name: 'Adaeze Okafor', description: '', busy: false });
  });

  it.each([
    ['never typed', ''],
    ['blanks only', '   '],
    ['line breaks only', '\n\n'],
  ])('a description %s: the toast, no request', async (_case, typed) => {
    const { ctx, unit } = requestScreen();
    unit.state.description = typed;
    await unit.submit();
    expect(ctx.ui.said()).toEqual(['toast(error): Please enter all fields!']);
    expect(ctx.api.calls).toEqual([]);
  });

  it('sends "Plumbing" and the words under the token, empties the field at once, and stays for another request', async () => {
    const { ctx, unit } = requestScreen('Plumbing');
    const answer = ctx.api.deferred('POST /api/services');
    unit.state.description = ' The kitchen tap drips. ';
    const done = unit.submit();
    await settle();
    expect(ctx.api.calls).toEqual([
      { method: 'POST', path: '/api/services', body: { category: 'Plumbing', description: 'The kitchen tap drips.' }, bearer: 'tok-res' },
    ]);
    expect(unit.state).toMatchObject({ description: '', busy: true });
    answer.release(ok({ data: { id: 3 } }, 201));
    await done;
    expect(unit.state.busy).toBe(false);
    expect(ctx.ui.said()).toEqual(['Request sent to Management! / We will contact you Shortly regarding your request.']);
    expect(ctx.nav.calls).toEqual(['go resident.tabs.estateServiceRequest']);

    ctx.api.on('POST /api/services', ok());
    unit.state.description = 'The bathroom tap too.';
    await unit.submit();
    expect(ctx.api.callsTo('POST /api/services').map((c) => c.body?.description)).toEqual(['The kitchen tap drips.', 'The bathroom tap too.']);
  });

  it.each([
    ['no answer', noAnswer],
    ['an error answer with its own words', refused(422, { message: 'Please enter all fields!' }), 'Please enter all fields!'],
    ['a server failure', refused(500)],
  ])('%s: the reason or "Network Error", and the text typed comes back', async (_case, answer, reason?: string) => {
    const { ctx, unit } = requestScreen();
    ctx.api.on('POST /api/services', answer);
    unit.state.description = 'The kitchen tap drips.';
    await unit.submit();
    expect(ctx.ui.said()).toEqual([reason ?? 'Network Error / Please try later.']);
    expect(unit.state).toMatchObject({ description: 'The kitchen tap drips.', busy: false });
  });

  it('a failed request leaves what was typed while it was on its way', async () => {
    const { ctx, unit } = requestScreen();
    const answer = ctx.api.deferred('POST /api/services');
    unit.state.description = 'The kitchen tap drips.';
    const done = unit.submit();
    unit.state.description = 'And the bath.';
    answer.release(noAnswer);
    await done;
    expect(unit.state.description).toBe('And the bath.');
  });
});
