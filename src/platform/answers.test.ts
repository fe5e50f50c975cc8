import { describe, expect, it } from 'vitest';
import { failureAlert, type Failure, failureText } from './answers';
import { noAnswer, refused } from './fakes';

const SCREEN = { title: 'Network Error', message: 'Please try later.' };

describe("a failure's words", () => {
  it.each<[string, Failure, string, string]>([
    ['a refusal with a reason', refused(422, { message: ' Too long. ' }) as Failure, 'Too long.', ' Too long. '],
    ['a refusal of blanks', refused(400, { message: '  ' }) as Failure, 'fallback', '{"message":"  "}'],
    ['a server failure with words', refused(500, { message: 'Internal error' }) as Failure, 'fallback', 'Internal error'],
    ['a plain-text body', refused(502, 'Bad Gateway') as Failure, 'fallback', 'Bad Gateway'],
    ['a JSON body without a message', refused(400, { error: 'x' }) as Failure, 'fallback', '{"error":"x"}'],
    ['an empty body', refused(503, '') as Failure, 'fallback', 'fallback'],
    ['no answer', noAnswer as Failure, 'fallback', 'fallback'],
  ])('%s, heard as a refusal and as any answer', (_case, result, refusal, answer) => {
    expect(failureText(result, 'fallback', 'refusal')).toBe(refusal);
    expect(failureText(result, 'fallback', 'answer')).toBe(answer);
  });

  it.each<[string, Failure | { ok: true }, unknown]>([
    ['a refusal with a reason', refused(409, { message: 'Already sent.' }) as Failure, { plain: 'Already sent.' }],
    ['a server failure', refused(500, { message: 'Internal error' }) as Failure, SCREEN],
    ['no answer', noAnswer as Failure, SCREEN],
    ['a success', { ok: true }, SCREEN],
  ])('%s: its alert', (_case, result, alert) => {
    expect(failureAlert(result, SCREEN)).toEqual(alert);
  });
});
