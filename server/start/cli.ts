import { runCli } from '../cli/commands';
import { databasePathIn, localDatabase } from '../settings';

process.exitCode = await runCli(process.argv.slice(2), {
  databasePath: localDatabase(databasePathIn(process.env)),
  publicUrl: process.env.PUBLIC_URL || undefined,
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
