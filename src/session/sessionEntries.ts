// The fixed groups in which screens write and remove session entries.
import type { Store } from '../platform/ports';
import type { SignInPayload } from './api';
import { type EntryName, sessionCodes } from './keys';
import { asStoredText } from './store';

/** The ten entries of a successful sign-in or authorization, whatever the role. */
export function sessionWrite(store: Store, payload: SignInPayload): void {
  const { user, token } = payload;
  store.set('name', asStoredText(user.name));
  store.set('address', asStoredText(user.address));
  store.set('email', asStoredText(user.email));
  store.set('role', asStoredText(user.role));
  store.set('userId', asStoredText(user.id));
  store.set('estateName', asStoredText(user.estate));
  store.set('estateEmergencyNumber', asStoredText(user.estateEmergencyNumber));
  store.set('token', asStoredText(token));
  store.set('pushMappingToken', asStoredText(token));
  store.set('sessionCode', String(sessionCodes.signedIn));
}

export function pendingRegistrationWrite(store: Store, registration: { phone: string; password: string; confirmation: string }): void {
  store.set('pendingPhone', registration.phone);
  store.set('pendingPassword', registration.password);
  store.set('pendingConfirmation', registration.confirmation);
}

export function playerIdWrite(store: Store, playerId: string): void {
  store.set('pushPlayerId', playerId);
}

export function residentLogoutRemoval(store: Store): void {
  const removed: EntryName[] = [
    'name',
    'address',
    'role',
    'estateApiToken',
    'email',
    'token',
    'pushMappingToken',
    'userId',
    // the pending registration's passwords are spent once signed in: none stays on a phone that signed out
    'pendingPassword',
    'pendingConfirmation',
  ];
  for (const name of removed) store.remove(name);
  store.set('sessionCode', String(sessionCodes.loggedOut));
}

export function gateSignOutRemoval(store: Store): void {
  // both copies of the token: the second one would outlive the sign-out otherwise
  const removed: EntryName[] = ['name', 'address', 'role', 'token', 'pushMappingToken'];
  for (const name of removed) store.remove(name);
}
