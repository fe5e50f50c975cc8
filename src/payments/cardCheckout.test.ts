/*
 * Covers the money rules shared by the card payments and the opening of the checkout itself. Typed
 * text becomes naira, naira becomes kobo with the surcharge, and a random draw becomes the
 * reference. `payByCard` then joins these steps, after checking the upper bound and that the
 * checkout script is loaded. Its boolean result says whether a checkout was opened, not whether it
 * was paid.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle } from '../platform/fakes';
import { AMOUNT_TOO_LARGE, CHECKOUT_UNAVAILABLE, checkoutKobo, drawReference, payByCard, readNaira } from './cardCheckout';

describe('naira typed as text', () => {
  // Commas and outer blanks are removed before matching. '5e3' and '0x1388' must stay undefined
  // although JavaScript's own `Number` would turn both into 5000. Zero and negative amounts do
  // read as numbers, and callers apply their own minimum.
  it.each([
    ['5000', 5000],
    [' 5000 ', 5000],
    ['1,500.50', 1500.5],
    ['999.5', 999.5],
    ['-5', -5],
    ['0', 0],
    ['.5', 0.5],
    [1000, 1000],
    ['12a', undefined],
    ['5e3', undefined],
    ['0x1388', undefined],
    ['', undefined],
    ['N5000', undefined],
    [null, undefined],
  ])('%j reads as %j', (typed, naira) => {
    expect(readNaira(typed)).toBe(naira);
  });
});

describe('the checkout amount and reference', () => {
  // The surcharge is added after rounding to whole kobo: 1234.56 becomes 123456, then 133456.
  it.each([
    [1000, 110000],
    [5000, 510000],
    [1000.5, 110050],
    [1234.56, 133456],
  ])('%d naira is charged as %d kobo', (naira, kobo) => {
    expect(checkoutKobo(naira)).toBe(kobo);
  });

  // The ends of the range: a draw of 0 gives 1, and the largest double below 1 gives 1000000000,
  // so the reference is never 0.
  it.each([
    [0, '1'],
    [0.5, '500000001'],
    [1 - 2 ** -53, '1000000000'],
  ])('a draw of %d gives the reference %s', (draw, reference) => {
    const ctx = fakeContext();
    ctx.random.values = [draw];
    expect(drawReference(ctx)).toBe(reference);
  });
});

describe('opening the card checkout', () => {
  const payment = (onPaid: (reference: string) => void = () => undefined) => ({
    naira: 1000,
    email: 'ada@example.com',
    name: 'Ada Obi',
    transactionCharge: true,
    onPaid,
  });

  // A repeated callback must not run the success handler twice; a flag held for each opening stops
  // the second call. The draw 0.25 gives 250000001.
  it('runs the success handler once however often the checkout calls it, with the reference it was opened with', async () => {
    const ctx = fakeContext();
    ctx.random.values = [0.25];
    const paid: string[] = [];
    await payByCard(
      ctx,
      payment((reference) => paid.push(reference)),
    );
    ctx.checkout.pay();
    ctx.checkout.pay();
    expect(paid).toEqual(['250000001']);
  });

  it('loads a script that failed at start again on the tap, and opens once it has loaded', async () => {
    const ctx = fakeContext();
    ctx.checkout.isAvailable = false;
    ctx.checkout.loadResults = [true];
    expect(await payByCard(ctx, payment())).toBe(true);
    expect(ctx.checkout.loads).toBe(1);
    expect(ctx.checkout.opened).toHaveLength(1);
    expect(ctx.ui.openLoadings).toBe(0);
  });

  // A failed load is not remembered, so two taps make two loads and two alerts, each with its
  // overlay closed again.
  it('says in plain words that card payment is not available, opens nothing, and tries to load again on the next tap', async () => {
    const ctx = fakeContext();
    ctx.checkout.isAvailable = false;
    ctx.checkout.loadResults = [false, false];
    expect(await payByCard(ctx, payment())).toBe(false);
    expect(await payByCard(ctx, payment())).toBe(false);
    await settle();
    expect(ctx.checkout.loads).toBe(2);
    expect(ctx.checkout.opened).toEqual([]);
    expect(ctx.ui.said()).toEqual([`Card payment unavailable / ${CHECKOUT_UNAVAILABLE}`, `Card payment unavailable / ${CHECKOUT_UNAVAILABLE}`]);
    expect(ctx.ui.openLoadings).toBe(0);
  });

  // The bound is inclusive and applies to the naira before the surcharge: 100,000,000 opens, and
  // one kobo more is refused.
  it.each([
    [1_000_000_000_000, false],
    [100_000_000.01, false],
    [100_000_000, true],
  ])('opens the checkout for %d naira: %s, and says the bound otherwise', async (naira, opens) => {
    const ctx = fakeContext();
    expect(await payByCard(ctx, { ...payment(), naira })).toBe(opens);
    await settle();
    expect(ctx.checkout.opened).toHaveLength(opens ? 1 : 0);
    expect(ctx.ui.said()).toEqual(opens ? [] : [`Invalid Transaction / ${AMOUNT_TOO_LARGE}`]);
  });
});
