// How the console words a call that brought nothing it can use.
import { failureText } from '../src/platform/answers';
import type { ApiResult } from '../src/platform/ports';
import { NO_ANSWER } from './context';

/** The back-end's own words for a refusal; for no answer, or a success of a shape not understood, the plea to try again. */
export const failureWords = (result: ApiResult): string => (result.ok ? NO_ANSWER : failureText(result, NO_ANSWER));
