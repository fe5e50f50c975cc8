import { describe, expect, it } from 'vitest';
import { fakeContext } from '../platform/fakes';
import { faq, faqEntries } from './faq';

describe('the FAQ', () => {
  it('has four entries in order, questions mainly in capitals, every answer collapsed', () => {
    const screen = faq(fakeContext());
    expect(faqEntries.map((e) => e.id)).toEqual([0, 1, 2, 3]);
    for (const { question } of faqEntries) expect(question).toBe(question.toUpperCase());
    expect(screen.state.open).toBeUndefined();
  });

  it('opens one answer at a time and keeps the tapped one open', () => {
    const screen = faq(fakeContext());
    const opened = [2, 2, 0, 3, 3].map((id) => (screen.tap(id), screen.state.open));
    expect(opened).toEqual([2, 2, 0, 3, 3]);
  });
});
