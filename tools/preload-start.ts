// Names in index.html what the page will need: the start chunk (the app's code), the chunks it
// imports and its style sheet, for the browser to fetch at once in parallel with the entry (a
// preloaded sheet does not block drawing; the start adds it when ready); and, in a meta tag,
// the chunks of the screens that come next, for the app to fetch later without running them.
import type { Plugin } from 'vite';
import { NEXT_SCREENS_META } from '../src/app/nextScreens.ts';
import type { OutputBundle, OutputChunk } from 'rolldown';

function chunkOf(bundle: OutputBundle, source: string): OutputChunk {
  const chunk = Object.values(bundle).find((file): file is OutputChunk => file.type === 'chunk' && (file.facadeModuleId ?? '').endsWith(source));
  if (!chunk) throw new Error(`preload-start: no chunk for ${source}`);
  return chunk;
}

/** The chunk's file and every chunk it imports statically, and their sheets, once each. */
function closure(bundle: OutputBundle, chunk: OutputChunk, scripts = new Set<string>(), sheets = new Set<string>()) {
  if (scripts.has(chunk.fileName)) return { scripts, sheets };
  scripts.add(chunk.fileName);
  for (const css of chunk.viteMetadata?.importedCss ?? []) sheets.add(css);
  for (const name of chunk.imports) {
    const imported = bundle[name];
    if (imported?.type === 'chunk') closure(bundle, imported, scripts, sheets);
  }
  return { scripts, sheets };
}

interface PreloadStartOptions {
  /** The start module, by the end of its path. */
  start: string;
  /** The next screens' templates by their route-table names, and the module that loads the templates, by the end of its path. */
  next: { templates: string[]; loader: string };
}

export function preloadStartPlugin(options: PreloadStartOptions): Plugin {
  // The files the loader's glob found: only the build knows them.
  let templateFiles: string[] = [];
  /** A template's file, found as the app finds it: by its `<subsystem>/<File>` name among the loader's. */
  const templateFile = (name: string): string => {
    const file = templateFiles.find((id) => id.endsWith(`/${name}.vue`));
    if (!file) throw new Error(`preload-start: no template ${name} among those ${options.next.loader} loads`);
    return file;
  };
  return {
    name: 'preload-start',
    apply: 'build',
    buildEnd() {
      const loader = [...this.getModuleIds()].find((id) => id.endsWith(options.next.loader));
      templateFiles = (loader && this.getModuleInfo(loader)?.dynamicallyImportedIds) || [];
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        // the office console's page starts the console, not the app
        if (!bundle || ctx.path.startsWith('/office/')) return [];
        const entry = ctx.chunk?.fileName;
        const start = closure(bundle, chunkOf(bundle, options.start));
        const next = { scripts: new Set<string>(), sheets: new Set<string>() };
        for (const name of options.next.templates) closure(bundle, chunkOf(bundle, templateFile(name)), next.scripts, next.sheets);
        const later = [...next.scripts, ...next.sheets].filter((file) => file !== entry && !start.scripts.has(file) && !start.sheets.has(file));
        return [
          ...[...start.scripts]
            .filter((file) => file !== entry)
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
              injectTo: 'head' as const,
            })),
          ...[...start.sheets].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          { tag: 'meta', attrs: { name: NEXT_SCREENS_META, content: later.map((file) => `./${file}`).join(' ') }, injectTo: 'head' as const },
        ];
      },
    },
  };
}
