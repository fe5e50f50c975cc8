import { resolve } from 'node:path';
import { runCli } from './office';

process.exitCode = await runCli(process.argv.slice(2), {
  databasePath: process.env.DATABASE_URL || resolve(process.env.DATABASE_PATH ?? 'data/quorvel.db'),
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
