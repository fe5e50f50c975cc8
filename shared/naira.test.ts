import { describe, expect, it } from 'vitest';
import { nairaInMessage, nairaText } from './naira';

describe('naira amounts', () => {
  it.each([
    [10000, '₦10,000.00', 'N10,000'],
    [2500.5, '₦2,500.50', 'N2,500.5'],
    [1234567.891, '₦1,234,567.89', 'N1,234,567.89'],
    [0, '₦0.00', 'N0'],
  ])('%d is %s in a table and %s in a message', (amount, inTable, inMessage) => {
    expect([nairaText(amount), nairaInMessage(amount)]).toEqual([inTable, inMessage]);
  });
});
