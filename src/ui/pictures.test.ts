import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { homeTiles } from '../app/homepagectrl';
import { picture } from './pictures';

describe('the pictures', () => {
  it('gives every picture of the img folder by its name, and nothing for a name it does not hold', () => {
    const names = readdirSync(new URL('../img/', import.meta.url)).map((file) => file.replace(/\.svg$/, ''));
    for (const name of [...names, ...homeTiles.map((tile) => `tile-${tile.picture}`)]) expect(picture(name), name).not.toBe('');
    expect(picture('no-such-picture')).toBe('');
  });
});
