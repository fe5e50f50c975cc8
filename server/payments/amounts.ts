// The one bound on a naira amount, for every route that takes one: far above any estate charge,
// far below what a typing slip or a probe sends.
import { bounds } from '../../shared/bounds';
import { refuse } from '../http/errors';

export const MAX_NAIRA = bounds.nairaAmount;

export const AMOUNT_TOO_LARGE = 'The amount is more than any estate charge. Please enter at most N100,000,000.';

/** The amount, or a 422 in words that give the bound. */
export function withinBound(naira: number): number {
  return naira <= MAX_NAIRA ? naira : refuse(422, AMOUNT_TOO_LARGE);
}
