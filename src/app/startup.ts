// The start-up decision: the first rule that holds picks the first screen. Written once, as data:
// the app reads the rules here, and the build writes them into the page's head script, which
// shows a still only of the screen they pick (src/still/build.ts).
import type { Store } from '../platform/ports';
import { type SessionCode, sessionCode, sessionCodes } from '../session/keys.ts';

export type StartRoute = 'freshPhoneRegistration' | 'signIn' | 'resident.tabs.homePage' | 'tutorial';

/** What a rule asks of the stored entries. */
export type StartCondition = { sessionCodeAbsent: true } | { sessionCodeIs: SessionCode } | { roleIsNot: string };

export interface StartRule {
  when: StartCondition;
  open: StartRoute;
}

export const startupRules = {
  /** In order: the first that holds picks. */
  rules: [
    { when: { sessionCodeAbsent: true }, open: 'freshPhoneRegistration' },
    { when: { sessionCodeIs: sessionCodes.loggedOut }, open: 'signIn' },
    { when: { roleIsNot: 'resident' }, open: 'signIn' },
    { when: { sessionCodeIs: sessionCodes.signedIn }, open: 'resident.tabs.homePage' },
    { when: { sessionCodeIs: sessionCodes.tutorial }, open: 'tutorial' },
  ],
  /** When none holds. */
  otherwise: 'resident.tabs.homePage',
} as const satisfies { rules: readonly StartRule[]; otherwise: StartRoute };

function holds(condition: StartCondition, store: Store): boolean {
  if ('sessionCodeAbsent' in condition) return store.get('sessionCode') === undefined;
  if ('sessionCodeIs' in condition) return sessionCode(store) === condition.sessionCodeIs;
  return store.get('role') !== condition.roleIsNot;
}

export function startupDecision(store: Store): StartRoute {
  return startupRules.rules.find(({ when }) => holds(when, store))?.open ?? startupRules.otherwise;
}
