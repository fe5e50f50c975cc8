// A back-end on a small disk of its own, which the test fills and frees with the lines "fill" and
// "free" on standard input. Runs in a private mount namespace with QUORVEL_DISK a small tmpfs.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { buildServer } from '../app';
import { TEST_COST } from './cost';

const disk = process.env.QUORVEL_DISK ?? '';
const app = buildServer({
  databasePath: join(disk, 'estate.db'),
  seedDemo: true,
  demoPassword: process.env.QUORVEL_PASSWORD,
  rateLimit: false,
  messageSender: false,
  production: false,
  passwordCost: TEST_COST,
});
console.log(await app.listen({ port: 0, host: '127.0.0.1' }));
for await (const line of createInterface({ input: process.stdin })) {
  if (line === 'fill') {
    try {
      writeFileSync(join(disk, 'filler'), Buffer.alloc(64 * 1024 * 1024));
    } catch {
      // ENOSPC: the disk is full, as wanted
    }
  }
  if (line === 'free') rmSync(join(disk, 'filler'), { force: true });
  console.log('done');
}
