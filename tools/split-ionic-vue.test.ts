import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, it } from 'vitest';
import { splitIonicVue } from './split-ionic-vue';

const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
/**
 * Lists re-exported from another module are skipped, in the source and the core alike.
 */
const exportedNames = (code: string) =>
  [...code.matchAll(/^export \{([^}]*)\}(?! from)/gm)].flatMap((m) => m[1].split(',').map((n) => n.trim())).filter(Boolean);

it('serves every name of the one module, each element wrapper and controller from a module of its own', () => {
  const { core, parts } = splitIonicVue(source);
  const before = new Set(exportedNames(source));
  const after = new Set([...exportedNames(core), ...parts.keys()]);
  // Checked one way only, as the core also exports helpers and shared names for its parts.
  for (const name of before) expect(after, name).toContain(name);
  for (const name of ['IonBadge', 'IonInput', 'IonToast', 'alertController', 'toastController']) expect(parts.has(name), name).toBe(true);
  expect(parts.get('IonBadge')).toContain("from '@ionic/core/components/ion-badge.js'");
  expect(parts.get('IonBadge')).not.toContain('ion-input');
});
