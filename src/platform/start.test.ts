import { describe, expect, it } from 'vitest';
import { FakeStartPorts, FakeUi } from './fakes';
import { openSessionStore, startBesideFirstScreen } from './start';

describe('the start in a native shell and in a browser', () => {
  it.each([
    { way: 'native shell', isNative: true, taken: 'nativeStore', untouched: 'webStore', storages: 'native storages', beside: 'back button' },
    { way: 'browser', isNative: false, taken: 'webStore', untouched: 'nativeStore', storages: 'web storages', beside: 'offline cache' },
  ] as const)('in a $way reads and writes its own storages and starts the $beside only', async ({ isNative, taken, untouched, storages, beside }) => {
    const ports = new FakeStartPorts(isNative, { plain: { quorvel_logout: '2', quorvel_role: 'resident' }, secure: { quorvel_id: 'stored-token' } });
    const store = await openSessionStore(ports);
    await store.hydrate();
    expect(store.get('token')).toBe('stored-token');
    expect(store.get('role')).toBe('resident');

    store.set('token', 'new-token');
    store.set('name', 'Ada');
    await store.flush();
    // The token goes to the secure storage of the way taken, and nowhere else.
    expect(ports[taken].secure.values.get('quorvel_id')).toBe('new-token');
    expect(ports[taken].plain.values.has('quorvel_id')).toBe(false);
    expect(ports[taken].plain.values.get('quorvel_name')).toBe('Ada');
    expect(ports[untouched].secure.values.get('quorvel_id')).toBe('stored-token');
    expect(ports[untouched].plain.values.has('quorvel_name')).toBe(false);

    let behind = true;
    startBesideFirstScreen(ports, new FakeUi(), () => behind);
    expect(ports.calls).toEqual([storages, beside]);
    if (isNative) {
      // The back button asks, at each press, whether a screen is behind.
      expect(ports.hasScreenBehind?.()).toBe(true);
      behind = false;
      expect(ports.hasScreenBehind?.()).toBe(false);
    }
  });
});
