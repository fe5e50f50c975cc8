// npm start: on Node 24 (fetched when the machine's is older), install what is missing, build the
// app and the back-end, and run the back-end, compiled, in this process, serving the app.
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { ensureDependencies, run } from './ensure.mjs';
import { ensureRuntime } from './runtime.mjs';

const serverModule = join(import.meta.dirname, '..', 'build', 'server', 'main.mjs');

await ensureRuntime();
console.log(`Running on Node ${process.version}`);
ensureDependencies();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
// In a process of its own, so that none of the compiler stays in the server's memory.
run(process.execPath, ['tools/build-server.mjs']);
await import(pathToFileURL(serverModule).href);
