import { expect, it } from 'vitest';
import { markupToLines } from './text';

it.each([
  [
    'Payment is being processed! <p> Confirmation email would be received shortly</p>',
    'Payment is being processed!\nConfirmation email would be received shortly',
  ],
  ['Unable to fetch reports </p> please try later.', 'Unable to fetch reports\nplease try later.'],
  ['Unable to fetch notifications<br>please try later.', 'Unable to fetch notifications\nplease try later.'],
  ['Visitor List Sent to the Gate', 'Visitor List Sent to the Gate'],
])('draws paragraph markup as line breaks: %s', (markup, lines) => {
  expect(markupToLines(markup)).toBe(lines);
});
