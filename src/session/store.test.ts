import { describe, expect, it } from 'vitest';
import { FakeStore, memoryBackend } from '../platform/fakes';
import { signInPayload } from './api';
import { secureStoredKeys } from './keys';
import { SessionStore } from './store';
import { gateSignOutRemoval, pendingRegistrationWrite, playerIdWrite, residentLogoutRemoval, sessionWrite } from './sessionEntries';

const answer = {
  data: {
    token: 'tok-123',
    user: {
      id: 42,
      name: 'Ada Obi',
      address: null,
      email: 'ada@example.com',
      role: 'resident',
      estate: 'Palm Grove Estate',
      estateEmergencyNumber: '0800112233',
    },
  },
};

describe('SessionStore', () => {
  it('reads what storage held, after hydration, and writes through to the right storage', async () => {
    const plain = memoryBackend({ quorvel_logout: '2', quorvel_role: 'resident' });
    const secure = memoryBackend({ quorvel_id: 'tok-old' });
    const store = new SessionStore(plain, secure);
    await store.hydrate();
    expect([store.get('sessionCode'), store.get('token'), store.get('pushMappingToken')]).toEqual(['2', 'tok-old', undefined]);

    sessionWrite(store, signInPayload(answer)!);
    pendingRegistrationWrite(store, { phone: '08030000001', password: 'secret-pass', confirmation: 'secret-pass' });
    await store.flush();

    for (const key of secureStoredKeys) expect(plain.values.has(key), key).toBe(false);
    expect([...secure.values.keys()].sort()).toEqual(['my_token', 'myquorvel_cpass', 'myquorvel_pass', 'quorvel_id']);
    expect(plain.values.get('myquorvel_phone')).toBe('08030000001');
    expect(plain.values.get('quorvel_logout')).toBe('2');
  });

  it('gives the plain entries before the secure storage answers, reading each storage once', async () => {
    const plain = memoryBackend({ quorvel_logout: '2', quorvel_role: 'resident' });
    let answerSecure: (values: Map<string, string>) => void = () => undefined;
    let secureReads = 0;
    const slowSecure = {
      ...memoryBackend(),
      read: () => {
        secureReads++;
        return new Promise<Map<string, string>>((resolve) => (answerSecure = resolve));
      },
    };
    let plainReads = 0;
    const counted = { ...plain, read: (keys: readonly string[]) => (plainReads++, plain.read(keys)) };
    const store = new SessionStore(counted, slowSecure);
    const whole = store.hydrate();
    await store.hydratePlain();
    expect([store.get('sessionCode'), store.get('role'), store.get('token')]).toEqual(['2', 'resident', undefined]);
    answerSecure(new Map([['quorvel_id', 'tok-1']]));
    await whole;
    expect(store.get('token')).toBe('tok-1');
    expect([plainReads, secureReads]).toEqual([1, 1]);
  });

  it('keeps the order of writes, so a removal is never overtaken by an earlier write', async () => {
    const plain = memoryBackend();
    const store = new SessionStore(plain, memoryBackend());
    store.set('name', 'Ada');
    store.remove('name');
    store.set('sessionCode', '1');
    await store.flush();
    expect(Object.fromEntries(plain.values)).toEqual({ quorvel_logout: '1' });
  });

  it('survives a storage failure: the value stays in memory and later writes still go through', async () => {
    const plain = memoryBackend();
    let fail = true;
    const flaky = { ...plain, write: async (k: string, v: string) => (fail ? Promise.reject(new Error('full')) : plain.write(k, v)) };
    const store = new SessionStore(flaky, memoryBackend());
    store.set('name', 'Ada');
    await store.flush();
    fail = false;
    store.set('address', 'House 4');
    await store.flush();
    expect(store.get('name')).toBe('Ada');
    expect(plain.values.get('quorvel_address')).toBe('House 4');
  });
});

describe('the write groups', () => {
  it('session write stores the ten entries as texts, a number as digits and a null as "null"', () => {
    const store = new FakeStore();
    sessionWrite(store, signInPayload(answer)!);
    expect(store.snapshot()).toEqual({
      quorvel_name: 'Ada Obi',
      quorvel_address: 'null',
      quorvel_email: 'ada@example.com',
      quorvel_role: 'resident',
      equorvel_ids: '42',
      quorvel_estatename: 'Palm Grove Estate',
      quorvel_emergencyNo: '0800112233',
      quorvel_id: 'tok-123',
      my_token: 'tok-123',
      quorvel_logout: '2',
    });
  });

  it('a second user replaces all ten entries and leaves the pending registration', () => {
    const store = new FakeStore({ myquorvel_phone: '0801', myquorvel_pass: 'first-pass', myquorvel_cpass: 'first-pass' });
    sessionWrite(store, signInPayload(answer)!);
    sessionWrite(store, { token: 'tok-2', user: { id: 7, name: 'Bayo', role: 'security' } });
    expect(store.get('name')).toBe('Bayo');
    expect(store.get('email')).toBe('null');
    expect(store.get('estateName')).toBe('null');
    expect(store.get('token')).toBe('tok-2');
    expect(store.get('pendingPassword')).toBe('first-pass');
  });

  it('resident log-out removes the identity and the registration passwords, writes code 1, and leaves estate, emergency number, player id and registration phone', () => {
    const store = new FakeStore({ QuorvelWrapPlayerId: 'player-1', estate_api_token: 'x' });
    pendingRegistrationWrite(store, { phone: '0801', password: 'secret-pass', confirmation: 'secret-pass' });
    sessionWrite(store, signInPayload(answer)!);
    residentLogoutRemoval(store);
    expect(store.snapshot()).toEqual({
      quorvel_logout: '1',
      quorvel_estatename: 'Palm Grove Estate',
      quorvel_emergencyNo: '0800112233',
      QuorvelWrapPlayerId: 'player-1',
      myquorvel_phone: '0801',
    });
  });

  it('gate sign-out removes name, address, role and both copies of the token, and leaves the code', () => {
    const store = new FakeStore();
    sessionWrite(store, signInPayload(answer)!);
    gateSignOutRemoval(store);
    expect(Object.keys(store.snapshot()).sort()).toEqual(['equorvel_ids', 'quorvel_email', 'quorvel_emergencyNo', 'quorvel_estatename', 'quorvel_logout']);
  });

  it('player id write and pending registration write touch only their own entries', () => {
    const store = new FakeStore({ quorvel_logout: '1' });
    playerIdWrite(store, 'player-9');
    pendingRegistrationWrite(store, { phone: '0802', password: 'abcdefgh', confirmation: 'abcdefgh' });
    pendingRegistrationWrite(store, { phone: '0803', password: 'zyxwvuts', confirmation: 'zyxwvuts' });
    expect(store.snapshot()).toEqual({
      quorvel_logout: '1',
      QuorvelWrapPlayerId: 'player-9',
      myquorvel_phone: '0803',
      myquorvel_pass: 'zyxwvuts',
      myquorvel_cpass: 'zyxwvuts',
    });
  });

  it.each([
    ['no data', { message: 'x' }],
    ['data without a user', { data: { token: 't' } }],
    ['a user that is a list', { data: { token: 't', user: [] } }],
    ['a text', 'OK'],
  ])('signInPayload refuses an answer with %s', (_case, body) => {
    expect(signInPayload(body)).toBeUndefined();
  });
});
