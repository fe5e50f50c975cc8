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
    keepForReload(storage, { address: '/app/tabs/reportspage', opening: 'go' }, left);

    const fresh = createSharedValues();
    expect(takeReopen(storage, fresh)).toEqual({ address: '/app/tabs/reportspage', opening: 'go' });
    expect(fresh.payments).toEqual({
      ...createSharedValues().payments,
      paymentId: 42,
      tokenPurchase: { customerName: 'Ada Obi', meterNumber: '0123', amount: '5000' },
    });
    expect(fresh.services.estateCategory).toBe('Plumbing');
    expect(fresh.app).toEqual(createSharedValues().app);
    expect(takeReopen(storage, createSharedValues())).toBeUndefined();
  });

  it('gets how the screen opens and what is said over it, once', () => {
    const storage = tabStorage();
    keepForReload(storage, { address: '/seenVis', opening: 'root', told: 'Signed out.' }, createSharedValues());
    expect(takeReopen(storage, createSharedValues())).toEqual({ address: '/seenVis', opening: 'root', told: 'Signed out.' });
    expect(takeReopen(storage, createSharedValues())).toBeUndefined();
  });

  it.each([
    ['an opening of another kind', { opening: 'back', told: 'Signed out.' }, { opening: 'go', told: 'Signed out.' }],
    ['words of another kind', { opening: 'root', told: { html: '<b>' } }, { opening: 'root' }],
  ])('%s: that part falls back, the rest kept', (_case, kept, taken) => {
    const storage = tabStorage({ 'quorvel-reopen': JSON.stringify({ address: '/seenVis', ...kept }) });
    expect(takeReopen(storage, createSharedValues())).toEqual({ address: '/seenVis', ...taken });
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
    expect(takeReopen(storage, fresh)).toEqual({ address: '/app/tabs/bcread', opening: 'go' });
    expect(fresh).toEqual({ ...createSharedValues(), payments: { ...createSharedValues().payments, paymentId: 9 } });
  });
});
