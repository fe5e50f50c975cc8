// Compiles the estate back-end into one JavaScript module for plain node, as `npm start` runs it
// (tsx, which compiles on the fly and holds its compiler in memory, stays for development).
import { buildSync } from 'esbuild';
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const out = join(root, 'build', 'server');

/** Builds `build/server/main.mjs`; the packages stay in node_modules. */
function buildServerModule() {
  rmSync(out, { recursive: true, force: true });
  buildSync({
    entryPoints: [join(root, 'server', 'start', 'main.ts')],
    outfile: join(out, 'main.mjs'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
  });
  // What the server reads beside its own code at run time, where the module looks for it.
  cpSync(join(root, 'server', 'storage', 'migrations'), join(out, 'migrations'), { recursive: true });
  cpSync(join(root, 'server', 'dev', 'checkout-inline.js'), join(out, 'checkout-inline.js'));
}

buildServerModule();
