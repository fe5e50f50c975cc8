// What a new password may not be. The words reach the registration screen, the reset page and the office.
import { dictionary } from '@zxcvbn-ts/language-common';

const MIN_LENGTH = 8;
const LIST_SIZE = 5000;

export const PASSWORDS_DIFFER = 'Password and Confirm password fields must match';
export const TOO_SHORT = 'Password must be a minimum of 8 characters';
export const ONLY_BLANKS = 'A password cannot be only spaces. Please choose another one.';
export const TOO_COMMON = 'This password is one of the most common ones, so it is easy to guess. Please choose another one.';

// The most used passwords that the length rule lets through, most used first: the leaked-password
// list of zxcvbn-ts (public domain), taken once at start.
const common = new Set(
  dictionary['passwords-common'].filter((password) => [...password].length >= MIN_LENGTH).slice(0, LIST_SIZE),
);

/** Why this password may not be chosen, or undefined when it may. */
export function passwordProblem(password: string): string | undefined {
  if ([...password].length < MIN_LENGTH) return TOO_SHORT;
  if (password.trim() === '') return ONLY_BLANKS;
  if (common.has(password.trim().toLowerCase())) return TOO_COMMON;
  return undefined;
}
