// Ionic's Vue package is one module holding a wrapper for every element, so any screen's use of
// one wrapper put all the wrappers it names, and their elements, into the first chunk. This
// plugin serves that module as many: one per element wrapper, overlay controller and hand-written
// component (the back button, the tab bar and the icon bring their elements and ionicons), plus
// the rest, so each screen's chunk carries only the elements it uses.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const ENTRY = '\0ionic-vue-split';
const CORE = `${ENTRY}/core`;
const PART = `${ENTRY}/part/`;

const splitStatement = /^const (\w+) = (?:\/\*@__PURE__\*\/ )?(defineContainer|defineOverlayContainer|createController|defineComponent)\(/gm;

/** The helpers the core itself defines; a hand-written component imports its own from Vue. */
const coreHelpers = new Set(['defineContainer', 'defineOverlayContainer', 'createController']);

const topLevelName = /^(?:const|let|var|class|function\*?|async function) ([\w$]+)/gm;

interface Parts {
  core: string;
  parts: Map<string, string>;
}

/** The end of the call that opens at `start` (the index of its "("), past the closing ");". */
function callEnd(source: string, start: number): number {
  let depth = 0;
  let quote: string | undefined;
  for (let i = start; i < source.length; i++) {
    const c = source[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = undefined;
      continue;
    }
    // Comments may hold an apostrophe or a bracket of their own.
    if (c === '/' && source[i + 1] === '/') i = source.indexOf('\n', i);
    else if (c === '/' && source[i + 1] === '*') i = source.indexOf('*/', i) + 1;
    else if (c === "'" || c === '"' || c === '`') quote = c;
    else if (c === '(') depth++;
    else if (c === ')' && --depth === 0) return source.indexOf(';', i) + 1;
  }
  throw new Error('Unbalanced call in @ionic/vue');
}

export function splitIonicVue(source: string): Parts {
  const imports = new Map<string, string>();
  for (const line of source.split('\n')) {
    const named = /^import \{ (.+) \} from '([^']+)';$/.exec(line);
    if (!named) continue;
    for (const spec of named[1].split(',').map((s) => s.trim())) {
      const [imported, local = imported] = spec.split(/\s+as\s+/);
      imports.set(local, `import { ${imported === local ? imported : `${imported} as ${local}`} } from '${named[2]}';`);
    }
  }
  const statements: { name: string; helper: string; text: string; start: number; end: number }[] = [];
  for (const match of source.matchAll(splitStatement)) {
    const open = match.index + match[0].length - 1;
    const end = callEnd(source, open);
    statements.push({ name: match[1], helper: match[2], text: source.slice(match.index, end), start: match.index, end });
  }
  let core = source;
  for (const s of [...statements].reverse()) core = core.slice(0, s.start) + core.slice(s.end);
  const parts = new Map<string, string>();
  const kept = statements.filter((s) => {
    // A wrapper that the rest of the module uses itself stays with it.
    const used = new RegExp(`(?<![\\w$])${s.name}(?![\\w$])(?!\\s*[,}])`).test(core.replace(/^(export|import) \{[^}]*\}.*$/gm, ''));
    if (used) core = core + '\n' + s.text;
    return !used;
  });
  const locals = new Set([...core.matchAll(topLevelName)].map((m) => m[1]));
  const shared = new Set<string>();
  for (const s of kept) {
    const words = [...new Set(s.text.match(/[\w$]+/g) ?? [])].filter((word) => word !== s.name);
    const fromCore = words.filter((word) => locals.has(word) && !imports.has(word));
    for (const name of fromCore) shared.add(name);
    const helper = coreHelpers.has(s.helper) ? [s.helper] : [];
    parts.set(
      s.name,
      [
        ...(helper.length + fromCore.length ? [`import { ${[...new Set([...helper, ...fromCore])].join(', ')} } from '${CORE}';`] : []),
        ...words.filter((word) => imports.has(word)).map((n) => imports.get(n)!),
        s.text.replace(/^const /, 'export const '),
      ].join('\n'),
    );
  }
  for (const helper of coreHelpers) shared.delete(helper);
  core = core.replace(/^export \{([^}]*)\};?$/m, (_all, names: string) => {
    const exported = names
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n && !parts.has(n));
    for (const name of exported) shared.delete(name);
    return `export { ${exported.join(', ')} };\nexport { defineContainer, defineOverlayContainer, createController${[...shared].map((n) => `, ${n}`).join('')} };`;
  });
  return { core, parts };
}

export function splitIonicVuePlugin(): Plugin {
  let split: Parts | undefined;
  const load = () => {
    if (split) return split;
    const require = createRequire(import.meta.url);
    split = splitIonicVue(readFileSync(require.resolve('@ionic/vue'), 'utf8'));
    return split;
  };
  return {
    name: 'split-ionic-vue',
    enforce: 'pre',
    apply: 'build',
    resolveId(id) {
      if (id === '@ionic/vue') return ENTRY;
      if (id === CORE || id.startsWith(PART)) return id;
      return undefined;
    },
    load(id) {
      // Declared free of side effects, so a wrapper no chunk uses is dropped rather than kept with the entry.
      if (id === ENTRY) {
        const { parts } = load();
        const code = [`export * from '${CORE}';`, ...[...parts.keys()].map((n) => `export { ${n} } from '${PART}${n}';`)].join('\n');
        return { code, moduleSideEffects: false };
      }
      if (id === CORE) return { code: load().core, moduleSideEffects: false };
      if (id.startsWith(PART)) return { code: load().parts.get(id.slice(PART.length)) ?? '', moduleSideEffects: false };
      return undefined;
    },
  };
}
