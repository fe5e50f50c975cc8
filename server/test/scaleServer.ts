// One of several back-ends on one database for the scale test and its bench: the demo estate, no
// request limits, cheap password hashes; prints its address once it listens.
import { buildServer } from '../app';
import { TEST_COST } from './cost';

const app = buildServer({
  databasePath: process.env.QUORVEL_DATABASE ?? '',
  seedDemo: true,
  demoPassword: process.env.QUORVEL_PASSWORD,
  rateLimit: false,
  messageSender: false,
  production: false,
  passwordCost: TEST_COST,
  logger: false,
});
console.log(await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' }));
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
