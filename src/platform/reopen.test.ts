import { describe, expect, it } from 'vitest';
import { createSharedValues } from '../app/sharedValues';
import { keepForReload, takeReopen } from './reopen';

function tabStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

describe('a screen reopened on a fresh page', () => {
  it('gets the address and the values screens handed on, once; the shells build their own again', () => {
    const storage = tabStorage();
    const left = createSharedValues();
    left.payments.paymentId = 42;
    left.payments.tokenPurchase = { customerName: 'Ada Obi', meterNumber: '0123', amount: '5000' };
    left.services.estateCategory = 'Plumbing';
    left.app.tabs.name = 'Ada Obi';
    keepForReload(storage, '/app/tabs/reportspage', left);

    const fresh = createSharedValues();
    expect(takeReopen(storage, fresh)).toBe('/app/tabs/reportspage');
    expect(fresh.payments).toEqual({
      ...createSharedValues().payments,
      paymentId: 42,
      tokenPurchase: { customerName: 'Ada Obi', meterNumber: '0123', amount: '5000' },
    });
    expect(fresh.services.estateCategory).toBe('Plumbing');
    expect(fresh.app).toEqual(createSharedValues().app);
    expect(takeReopen(storage, createSharedValues())).toBeUndefined();
  });

  it.each([
    ['not JSON', '{'],
    ['no address', JSON.stringify({ shared: {} })],
    ['an address of another kind', JSON.stringify({ address: 7 })],
  ])('%s: nothing reopened, the entry gone', (_case, text) => {
    const storage = tabStorage({ 'quorvel-reopen': text });
    expect(takeReopen(storage, createSharedValues())).toBeUndefined();
    expect(storage.items.size).toBe(0);
  });

  it('takes only texts and numbers into the fields screens read', () => {
    const storage = tabStorage({
      'quorvel-reopen': JSON.stringify({
        address: '/app/tabs/bcread',
        shared: { messaging: { broadcastId: { html: '<b>' } }, payments: { paymentId: 9, tokenPurchase: 'x', extra: 1 }, app: { refreshTimer: 3 } },
      }),
    });
    const fresh = createSharedValues();
    expect(takeReopen(storage, fresh)).toBe('/app/tabs/bcread');
    expect(fresh).toEqual({ ...createSharedValues(), payments: { ...createSharedValues().payments, paymentId: 9 } });
  });
});
