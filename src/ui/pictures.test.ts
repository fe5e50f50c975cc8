import { describe, expect, it } from 'vitest';
import { picture } from './pictures';

describe('picture', () => {
  it.each(['tile-visitors', 'profile-subaccounts', 'avatar', 'staff-chef'])('finds the picture %s', (name) => {
    expect(picture(name)).not.toBe('');
  });

  it.each(['', 'no-such-picture', '../img/avatar'])('gives nothing for %j', (name) => {
    expect(picture(name)).toBe('');
  });
});
