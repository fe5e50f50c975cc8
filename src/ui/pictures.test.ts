import { describe, expect, it } from 'vitest';
import { picture } from './pictures';

describe('picture', () => {
  it.each(['logo', 'tile-visitors', 'tile-bills', 'tile-reports', 'tile-profile', 'profile-personal', 'faq-banner', 'tutorial-1'])(
    'finds the picture %s',
    (name) => {
      expect(picture(name)).toMatch(new RegExp(`${name}(\\.[\\w-]+)?\\.svg|^data:image/svg`));
    },
  );

  it('gives nothing for a name it does not hold', () => {
    expect(picture('no-such-picture')).toBe('');
  });
});
