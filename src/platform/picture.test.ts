import { describe, expect, it } from 'vitest';
import { fitWithin } from './picture';

describe('the proof photo size', () => {
  it.each([
    ['a 12-megapixel landscape photo', 4000, 3000, { width: 300, height: 225 }],
    ['a portrait photo', 3000, 4000, { width: 225, height: 300 }],
    ['a square photo', 1200, 1200, { width: 300, height: 300 }],
    ['a long receipt', 600, 6000, { width: 30, height: 300 }],
    ['a thread-thin strip', 6000, 5, { width: 300, height: 1 }],
    ['a picture within the limit, not enlarged', 200, 120, { width: 200, height: 120 }],
    ['a picture exactly at the limit', 300, 300, { width: 300, height: 300 }],
  ])('%s of %d × %d is drawn at %j', (_case, width, height, size) => {
    expect(fitWithin(width, height)).toEqual(size);
  });

  it('refuses a picture without a size', () => {
    expect(() => fitWithin(0, 100)).toThrow(RangeError);
  });
});
