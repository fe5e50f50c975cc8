// What a new password may not be. The words reach the registration screen, the reset page and the office.
import { dictionary } from '@zxcvbn-ts/language-common';
import { refuse } from '../http/errors';

const MIN_LENGTH = 8;
const LIST_SIZE = 5000;

export const PASSWORDS_DIFFER = 'Password and Confirm password fields must match';
export const TOO_SHORT = 'Password must be a minimum of 8 characters';
export const ONLY_BLANKS = 'A password cannot be only spaces. Please choose another one.';
export const TOO_COMMON = 'This password is one of the most common ones, so it is easy to guess. Please choose another one.';

// The most used passwords that the length rule lets through, most used first: the leaked-password
// list of zxcvbn-ts (public domain), taken once at start.
const common = new Set(dictionary['passwords-common'].filter((password) => [...password].length >= MIN_LENGTH).slice(0, LIST_SIZE));

/** One character over and over, or a run such as 1234 or dcba, repeated or not: `aaaaaaaa`, `12341234`. */
function isRunOrRepeat(password: string): boolean {
  const codes = [...password].map((character) => character.codePointAt(0) ?? 0);
  // the shortest stretch that the whole password repeats
  let period = 1;
  while (period < codes.length && codes.some((code, i) => i >= period && code !== codes[i - period])) period += 1;
  const unit = codes.slice(0, period);
  if (unit.length === 1) return true;
  const step = unit[1] - unit[0];
  return Math.abs(step) === 1 && unit.every((code, i) => i === 0 || code - unit[i - 1] === step);
}

/** Why this password may not be chosen, or undefined when it may. */
export function passwordProblem(password: string): string | undefined {
  if ([...password].length < MIN_LENGTH) return TOO_SHORT;
  if (password.trim() === '') return ONLY_BLANKS;
  const plain = password.trim().toLowerCase();
  if (common.has(plain) || isRunOrRepeat(plain)) return TOO_COMMON;
  return undefined;
}

/** Refuses a new password and its confirmation as the app, the reset page and the office all do. */
export function checkNewPassword(password: string, confirmation: string): void {
  if (password !== confirmation) refuse(422, PASSWORDS_DIFFER);
  const problem = passwordProblem(password);
  if (problem) refuse(422, problem);
}
