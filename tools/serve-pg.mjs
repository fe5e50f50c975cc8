// npm run serve:pg: the back-end on a private PostgreSQL for development, made afresh and removed
// when the server stops (Ctrl-C). PORT and the other settings are read as by npm run serve.
import { spawn } from 'node:child_process';
import { startPostgres } from './postgres.mjs';

const postgres = startPostgres({ port: Number(process.env.PG_PORT) || undefined });
process.once('exit', postgres.stop);
console.log(`PostgreSQL for development: ${postgres.url} (data in ${postgres.dir}, removed on stop)`);
const server = spawn(process.execPath, ['--import', 'tsx', 'server/start/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, DATABASE_URL: postgres.url },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 1));
