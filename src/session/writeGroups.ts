// The fixed groups in which screens write and remove session entries.
import { FRESH_PHONE_ENTRY } from '../app/pageNames';
import type { Store } from '../platform/ports';
import { payloadOf, userOf } from './answerText';
import { asStoredText } from './store';

export const SESSION_SIGNED_IN = 2;
export const SESSION_LOGGED_OUT = 1;

export interface SignInPayload {
  token: unknown;
  user: Record<string, unknown>;
}

/** Reads `data` of a sign-in or authorization answer; undefined when it is not of that shape. */
export function signInPayload(body: unknown): SignInPayload | undefined {
  const user = userOf(body);
  return user && { token: payloadOf(body)?.token, user };
}

/** The ten entries of a successful sign-in or authorization, whatever the role. */
export function sessionWrite(store: Store, payload: SignInPayload): void {
  const { user, token } = payload;
  store.set('quorvel_name', asStoredText(user.name));
  store.set('quorvel_address', asStoredText(user.address));
  store.set('quorvel_email', asStoredText(user.email));
  store.set('quorvel_role', asStoredText(user.role));
  store.set('equorvel_ids', asStoredText(user.id));
  store.set('quorvel_estatename', asStoredText(user.estate));
  store.set('quorvel_emergencyNo', asStoredText(user.estateEmergencyNumber));
  store.set('quorvel_id', asStoredText(token));
  store.set('my_token', asStoredText(token));
  store.set(FRESH_PHONE_ENTRY, String(SESSION_SIGNED_IN));
}

export function pendingRegistrationWrite(
  store: Store,
  registration: { phone: string; password: string; confirmation: string },
): void {
  store.set('myquorvel_phone', registration.phone);
  store.set('myquorvel_pass', registration.password);
  store.set('myquorvel_cpass', registration.confirmation);
}

export function playerIdWrite(store: Store, playerId: string): void {
  store.set('QuorvelWrapPlayerId', playerId);
}

export function residentLogoutRemoval(store: Store): void {
  for (const key of [
    'quorvel_name',
    'quorvel_address',
    'quorvel_role',
    'estate_api_token',
    'quorvel_email',
    'quorvel_id',
    'my_token',
    'equorvel_ids',
    // the pending registration's passwords are spent once signed in: none stays on a phone that signed out
    'myquorvel_pass',
    'myquorvel_cpass',
  ]) {
    store.remove(key);
  }
  store.set(FRESH_PHONE_ENTRY, String(SESSION_LOGGED_OUT));
}

export function gateSignOutRemoval(store: Store): void {
  // both copies of the token: the second one would outlive the sign-out otherwise
  for (const key of ['quorvel_name', 'quorvel_address', 'quorvel_role', 'quorvel_id', 'my_token']) store.remove(key);
}

/** The session state code, read back as a number; undefined when absent. */
export function sessionCode(store: Store): number | undefined {
  const text = store.get(FRESH_PHONE_ENTRY);
  if (text === undefined) return undefined;
  return Number(text);
}
