import { describe, expect, it } from 'vitest';
import { FakeStore } from '../platform/fakes';
import { startupDecision } from './startup';

describe('startupDecision', () => {
  it.each([
    ['an empty store', {}, 'registerNew'],
    ['no code but a resident and a token', { quorvel_role: 'resident', quorvel_id: 't' }, 'registerNew'],
    ['no code but a pending registration', { myquorvel_phone: '0803', myquorvel_pass: 'secret12' }, 'registerNew'],
    ['code 1 with role resident', { quorvel_logout: '1', quorvel_role: 'resident' }, 'seenVis'],
    ['code 1 without a role', { quorvel_logout: '1' }, 'seenVis'],
    ['code 2 with role resident', { quorvel_logout: '2', quorvel_role: 'resident' }, 'app.tabs.homepage'],
    ['code 2 without a role', { quorvel_logout: '2' }, 'seenVis'],
    ['code 2 with another role', { quorvel_logout: '2', quorvel_role: 'security' }, 'seenVis'],
    ['code 2 with the role in capitals', { quorvel_logout: '2', quorvel_role: 'Resident' }, 'seenVis'],
    ['code 3 with role resident', { quorvel_logout: '3', quorvel_role: 'resident' }, 'tutorial'],
    ['code 3 without that role', { quorvel_logout: '3', quorvel_role: 'security' }, 'seenVis'],
    ['code 7 with role resident', { quorvel_logout: '7', quorvel_role: 'resident' }, 'app.tabs.homepage'],
    ['a code that is no number, with role resident', { quorvel_logout: 'x', quorvel_role: 'resident' }, 'app.tabs.homepage'],
  ])('%s opens %s', (_case, entries: Record<string, string>, expected) => {
    expect(startupDecision(new FakeStore(entries))).toBe(expected);
  });
});
