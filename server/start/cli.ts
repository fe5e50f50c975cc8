import { resolve } from 'node:path';
import { runCli } from '../office/commands';
import { databasePathIn } from '../settings';

process.exitCode = runCli(process.argv.slice(2), {
  databasePath: resolve(databasePathIn(process.env)),
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
