import { describe, expect, it } from 'vitest';
import subsystems from './subsystems.json';
import templatesSource from './templates.ts?raw';
import routesTestSource from './routes.test.ts?raw';

// Every folder of src/ with code of its own, so that a new subsystem cannot be left off the list.
const folders = new Set(Object.keys(import.meta.glob('/src/*/*.{ts,vue}')).map((path) => path.split('/')[2]));
const notSubsystems = ['ui', 'platform', 'still'];

/** The folder sets of the literal globs in a module's source. */
const globFolders = (source: string) => [...source.matchAll(/\/\{([a-z,]+)\}\/\*\./g)].map((match) => match[1].split(','));

describe('the subsystem list', () => {
  it('names every folder of src/ that holds screens or units, and no other', () => {
    expect([...subsystems].sort()).toEqual([...folders].filter((folder) => !notSubsystems.includes(folder)).sort());
  });

  it.each([
    ['the template lookup', templatesSource, 1],
    ['the route table test', routesTestSource, 2],
  ])('agrees with the globs of %s, which Vite needs literal', (_case, source, count) => {
    const globs = globFolders(source);
    expect(globs).toHaveLength(count);
    for (const folders of globs) expect(folders).toEqual([...subsystems]);
  });
});
