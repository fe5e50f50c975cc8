import { describe, expect, it } from 'vitest';
import { FakeStore } from '../platform/fakes';
import { startupDecision } from './startup';

describe('startupDecision', () => {
  it.each([
    ['an empty store', {}, 'freshPhoneRegistration'],
    ['no code but a resident and a token', { quorvel_role: 'resident', quorvel_id: 't' }, 'freshPhoneRegistration'],
    ['no code but a pending registration', { myquorvel_phone: '0803', myquorvel_pass: 'secret12' }, 'freshPhoneRegistration'],
    ['code 1 with role resident', { quorvel_logout: '1', quorvel_role: 'resident' }, 'signIn'],
    ['code 1 without a role', { quorvel_logout: '1' }, 'signIn'],
    ['code 2 with role resident', { quorvel_logout: '2', quorvel_role: 'resident' }, 'resident.tabs.homePage'],
    ['code 2 without a role', { quorvel_logout: '2' }, 'signIn'],
    ['code 2 with another role', { quorvel_logout: '2', quorvel_role: 'security' }, 'signIn'],
    ['code 2 with the role in capitals', { quorvel_logout: '2', quorvel_role: 'Resident' }, 'signIn'],
    ['code 3 with role resident', { quorvel_logout: '3', quorvel_role: 'resident' }, 'tutorial'],
    ['code 3 without that role', { quorvel_logout: '3', quorvel_role: 'security' }, 'signIn'],
    ['code 7 with role resident', { quorvel_logout: '7', quorvel_role: 'resident' }, 'resident.tabs.homePage'],
    ['a code that is no number, with role resident', { quorvel_logout: 'x', quorvel_role: 'resident' }, 'resident.tabs.homePage'],
  ])('%s opens %s', (_case, entries: Record<string, string>, expected) => {
    expect(startupDecision(new FakeStore(entries))).toBe(expected);
  });
});
