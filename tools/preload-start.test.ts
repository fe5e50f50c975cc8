import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { NEXT_SCREENS_META } from '../src/app/nextScreens';
import { preloadStartPlugin } from './preload-start';

const root = mkdtempSync(join(tmpdir(), 'preload-start-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

// A page whose loader reads templates from two folders, beside a same-named file it does not read.
const files: Record<string, string> = {
  'index.html': '<!doctype html><html><head></head><body><script type="module" src="./main.ts"></script></body></html>',
  'main.ts': "void import('./start');\nvoid import('./loader');\nvoid import('./elsewhere/shell.vue');\n",
  'start.ts': 'export const started = true;\n',
  'loader.ts': "export const templates = import.meta.glob('./{one,two}/*.vue');\n",
  'one/shell.vue': '<template><p>shell</p></template>\n',
  'two/page.vue': '<template><p>page</p></template>\n',
  'elsewhere/shell.vue': '<template><p>not a template</p></template>\n',
};
for (const [name, text] of Object.entries(files)) {
  mkdirSync(dirname(join(root, name)), { recursive: true });
  writeFileSync(join(root, name), text);
}

/** The modules of the chunks the built page lists for the next screens (shared chunks left out), by their paths in the page's folder. */
async function nextScreens(templates: string[]): Promise<string[]> {
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [vue(), preloadStartPlugin({ start: '/start.ts', next: { templates, loader: '/loader.ts' } })],
    build: { write: false, rolldownOptions: { external: ['vue'] } },
  })) as Rolldown.RolldownOutput;
  const page = output.output.find((file) => file.fileName === 'index.html');
  const html = page?.type === 'asset' ? String(page.source) : '';
  const content = new RegExp(`<meta name="${NEXT_SCREENS_META}" content="([^"]*)"`).exec(html)?.[1];
  expect(content, html).toBeDefined();
  return content!
    .split(' ')
    .map((file) => output.output.find((chunk) => `./${chunk.fileName}` === file))
    .flatMap((chunk) => (chunk?.type === 'chunk' && chunk.facadeModuleId ? [chunk.facadeModuleId.slice(root.length + 1)] : []));
}

describe("the build's list of the next screens", () => {
  it('names the chunks of the templates the loader reads, found by file name in whichever folder', async () => {
    expect(await nextScreens(['shell', 'page'])).toEqual(['one/shell.vue', 'two/page.vue']);
  });

  it('fails the build for a template the loader does not read', async () => {
    await expect(nextScreens(['shell', 'missing'])).rejects.toThrow('preload-start: no template missing among those /loader.ts loads');
  });
});
