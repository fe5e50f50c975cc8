// Writes a brotli and a gzip copy beside each of the build's assets and index.html, so the
// server sends them compressed without compressing them on every request (its static files
// plugin picks `name.br` or `name.gz` by the request's Accept-Encoding). The files deployers
// edit in place (settings.json, privacy.html) get no copy that could go stale.
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Smaller files are sent as they are. */
const MIN_BYTES = 1024;
const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => join(folder, entry.name));
}

/** Writes the compressed copies for the build in `outDir`. */
export async function precompress(outDir: string): Promise<void> {
  // A failed build leaves no page, and its own error is the one to show.
  const pages = [join(outDir, 'index.html'), join(outDir, 'office', 'index.html')].filter((page) => existsSync(page));
  const assets = [...(await filesUnder(join(outDir, 'assets'))), ...(await filesUnder(join(outDir, 'assets', 'office')))];
  const files = [...assets, ...pages].filter((file) => compressible.test(file));
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      if (content.length < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } }),
        gzipped(content, { level: 9 }),
      ]);
      // A copy that saves nothing would only cost a lookup.
      if (br.length < content.length) await writeFile(`${file}.br`, br);
      if (gz.length < content.length) await writeFile(`${file}.gz`, gz);
    }),
  );
}

export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await precompress(outDir);
    },
  };
}
