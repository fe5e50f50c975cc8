// One of several back-ends on one database for the scale test and its bench: the demo estate, no
// request limits, cheap password hashes unless QUORVEL_REAL_HASHES=1 (with PASSWORD_HASHES_AT_ONCE
// as the server reads it); prints its address once it listens.
import { buildServer } from '../app';
import { PASSWORD_COST } from '../security/security';
import { TEST_COST } from './cost';

const app = buildServer({
  databasePath: process.env.QUORVEL_DATABASE ?? '',
  seedDemo: true,
  demoPassword: process.env.QUORVEL_PASSWORD,
  rateLimit: false,
  messageSender: false,
  production: false,
  passwordCost: process.env.QUORVEL_REAL_HASHES === '1' ? PASSWORD_COST : TEST_COST,
  passwordHashesAtOnce: process.env.PASSWORD_HASHES_AT_ONCE ? Number(process.env.PASSWORD_HASHES_AT_ONCE) : undefined,
  logger: false,
});
console.log(await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' }));
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
