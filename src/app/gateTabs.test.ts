import { describe, expect, it } from 'vitest';
import { fakeContext } from '../platform/fakes';
import { gateTabs } from './gateTabs';

describe('the gate console tab bar', () => {
  it.each([
    ['Visitors from Emergency', 'emergencies', 'tapVisitors', 'selectTab visitors gate.visitors'],
    ['Emergency from Visitors', 'visitors', 'tapEmergency', 'selectTab emergencies gate.emergencies'],
    ['Emergency while selected', 'emergencies', 'tapEmergency', 'resetTab emergencies gate.emergencies'],
  ] as const)('%s', (_case, shown, tap, call) => {
    const ctx = fakeContext({ quorvel_logout: '2', quorvel_role: 'security', quorvel_id: 'gate-tok' });
    const console = gateTabs(ctx);
    console.entered(shown);
    expect(console.state.selected).toBe(shown);
    console[tap]();
    expect(ctx.nav.calls).toEqual([call]);
  });
});
