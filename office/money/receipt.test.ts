/*
 * Checks that the receipt screen takes its number from the address, loads that receipt with its
 * voiding details, and uses it for the statement link and the PDF. An address without a usable
 * number must stop before any request.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { receipt } from './receipt';

describe('a receipt', () => {
  it('shows a voided receipt with when, by whom and why, and leads to its statement', async () => {
    const context = fakeOfficeContext();
    context.nav.address = { number: '12' };
    context.api.on(
      'GET /api/office/receipts/12',
      ok({
        data: {
          number: 12,
          payment_id: 41,
          household: { id: 4, name: 'Adaeze Okafor', address: '12 Palm Avenue' },
          payer: 'Adaeze Okafor',
          charge: 'Service Charge',
          amount: 25000,
          reference: 'QV-9',
          payment_date: '2027-01-06',
          issued_at: '2027-01-06 10:00',
          voided_at: '2027-01-07 09:00',
          void_reason: 'The bank reversed the transfer.',
          voided_by: 'Grace Eze',
        },
      }),
    );
    const screen = receipt(context);
    await screen.enter();
    expect(screen.state.receipt).toMatchObject({ number: 12, voidReason: 'The bank reversed the transfer.', voidedBy: 'Grace Eze' });
    screen.openStatement();
    await screen.downloadPdf();
    // The household comes from the loaded receipt, not from the address, so enter() has to finish
    // first; its id 4 becomes the text "4" for the address.
    expect(context.nav.opened).toEqual([{ screen: 'statement', query: { household: '4' } }]);
    expect(context.files.saved).toEqual([{ path: '/api/office/receipts/12/pdf', fileName: 'receipt-12.pdf' }]);
  });

  // A missing number, "0" and a number followed by a path all fail the check of the whole text and
  // become 0, which load() answers with words instead of a request.
  it.each([[{}], [{ number: '0' }], [{ number: '12/../../x' }]])('asks nothing for an address without a good number: %j', async (address) => {
    const context = fakeOfficeContext();
    context.nav.address = address;
    const screen = receipt(context);
    await screen.enter();
    expect(context.api.calls).toHaveLength(0);
    expect(screen.state.loadError).not.toBe('');
  });
});
