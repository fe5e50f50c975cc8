// Names in index.html what the page will need at once, so the browser fetches it in parallel
// with the entry instead of after it: the start chunk (the app's code), the chunks it imports
// and its style sheet. Preloading a sheet does not block drawing; the start adds it when ready.
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

function chunkOf(bundle: OutputBundle, source: string): OutputChunk | undefined {
  return Object.values(bundle).find((file): file is OutputChunk => file.type === 'chunk' && (file.facadeModuleId ?? '').endsWith(source));
}

/** The chunk's file and every chunk it imports statically, and their sheets, once each. */
function closure(bundle: OutputBundle, chunk: OutputChunk, seen = new Set<string>(), sheets = new Set<string>()) {
  if (seen.has(chunk.fileName)) return { scripts: seen, sheets };
  seen.add(chunk.fileName);
  for (const css of chunk.viteMetadata?.importedCss ?? []) sheets.add(css);
  for (const name of chunk.imports) {
    const imported = bundle[name];
    if (imported?.type === 'chunk') closure(bundle, imported, seen, sheets);
  }
  return { scripts: seen, sheets };
}

export function preloadStartPlugin(source: string): Plugin {
  return {
    name: 'preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        const start = bundle && chunkOf(bundle, source);
        if (!bundle || !start) return [];
        const entry = ctx.chunk?.fileName;
        const { scripts, sheets } = closure(bundle, start);
        return [
          ...[...scripts].filter((file) => file !== entry).map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...[...sheets].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
