// PostgreSQL failing under the servers while they are busy (a restart, killed connections), and
// waits on it that must end: a locked table, a server that never answers.
import { randomBytes } from 'node:crypto';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPostgres } from '../../tools/postgres.mjs';
import { DEMO } from '../dev/demo';
import { addDays } from '../storage/time';
import { isStorageFault, openDatabase } from '../storage/db';
import { client, signIn as signInHere, startServer, tempDatabase, TEST_ENGINE, estateToday, visitorPass } from './helpers';
import { caller, serverOn, signIn, type Answer } from './serverProcess';

/**
 * Part of the message sent with a 503, by which the tests tell a storage failure from another
 * refusal.
 */
const STORAGE_DOWN = /cannot be saved right now/;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Asks the database one question on a connection of its own. */
async function ask<R extends object>(url: string, text: string): Promise<R[]> {
  // A client outside the servers' pools, so it can still ask while those are full, blocked or cut
  // off.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<R>(text)).rows;
  } finally {
    // Runs after a failed query too, so that no connection stays open on the database.
    await client.end();
  }
}

describe.skipIf(TEST_ENGINE !== 'postgres')('PostgreSQL failing under a write load', () => {
  // a cluster of its own: it is restarted and its connections killed
  let postgres: ReturnType<typeof startPostgres>;
  beforeAll(() => {
    postgres = startPostgres({ bin: process.env.PG_BIN });
  });
  // If starting the cluster failed, there is nothing to stop, and the optional call keeps that
  // first error from being joined by a second.
  afterAll(() => postgres?.stop());

  // Returns just an address; the test creates the database itself. The hex name is lower case and
  // needs no quotes in the SQL below.
  function newDatabase(): string {
    const url = new URL(postgres.url);
    url.pathname = `/quorvel_fault_${randomBytes(6).toString('hex')}`;
    return url.toString();
  }

  // Ends the connections that are in the middle of something and spares idle ones and the one
  // asking. slice(1) drops the slash from the path to get the database name. It returns a
  // function, so that both kinds of fault are prepared first and set off later.
  const killBusyConnections = (database: string) => () =>
    ask(
      postgres.url,
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${new URL(database).pathname.slice(1)}' AND state <> 'idle' AND pid <> pg_backend_pid()`,
    );

  it.each([
    ['a fast restart', () => () => postgres.restart()],
    ['killed busy connections', killBusyConnections],
  ])('%s: every server keeps answering, 503 with Retry-After meanwhile, nothing acknowledged lost', { timeout: 180_000 }, async (_case, faultOf) => {
    const database = newDatabase();
    await ask(postgres.url, `CREATE DATABASE ${new URL(database).pathname.slice(1)}`);
    const fault = faultOf(database);
    const servers = await Promise.all([0, 1, 2].map(() => serverOn(database)));
    // Signed in at the first server, yet the token is used at all three, so they must share their
    // sign-ins through the database.
    const token = await signIn(servers[0].url, DEMO.resident.phone);
    const residents = servers.map((server) => caller(server.url, token));

    // Names answered with 201. Each of them must be found in the table at the end.
    const acknowledged: string[] = [];
    const refused: Answer[] = [];
    const unexpected: string[] = [];
    let faults = 0;
    // per server, whether it took a pass sent after the last fault
    const recovered = [false, false, false];
    let sent = 0;
    let done = false;
    const worker = async () => {
      while (!done && sent < 1500) {
        // There is no await between the loop's check and this step, so no two workers get the same
        // number and the names stay unique.
        const n = sent++;
        const target = n % 3;
        // Remembered before sending. A 201 counts as recovery if the number of faults has not
        // moved since: a pass sent after fault 1 and answered after fault 2 compares 1 with 2 and
        // does not count.
        const sentAfter = faults;
        const name = `Load ${n}`;
        try {
          // Spreads the dates over 60 days: pass 0 is for tomorrow, pass 59 for 60 days ahead,
          // pass 60 for tomorrow again.
          const answer = await residents[target].post('/api/visitors/new', visitorPass(name, addDays(estateToday(), 1 + (n % 60))));
          if (answer.status === 201) {
            acknowledged.push(name);
            if (sentAfter === faults && faults > 0) recovered[target] = true;
          } else if (answer.status === 503) refused.push(answer);
          else unexpected.push(`${name}: ${answer.status} ${JSON.stringify(answer.body)}`);
        } catch (error) {
          // A dropped or refused connection counts as a failure: during a fault the servers must
          // still answer, if only with 503.
          unexpected.push(`${name}: no answer from server ${target} (${String(error)})`);
        }
      }
    };
    // Nine workers start at once and take turns over the three servers by number, so the load is
    // on before the first fault.
    const workers = Array.from({ length: 9 }, worker);
    const settled = Promise.all(workers);

    // Waits for 20 saved passes, so that the fault hits servers known to be writing. Like the
    // other waits, it gives up when the 1500 requests are used up or something unexpected turns
    // up.
    while (acknowledged.length < 20 && sent < 1500 && unexpected.length === 0) await pause(20);
    // again until a request felt it: a fault may fall between requests
    for (let round = 0; round < 5 && refused.length === 0 && unexpected.length === 0; round++) {
      // Cleared before a new fault, since recovery from an earlier one says nothing about this
      // one.
      recovered.fill(false);
      await fault();
      // Raised once the fault call has returned, so passes sent while the first fault is still
      // under way do not count as recovery.
      faults++;
      const before = sent;
      // Gives the load up to 60 more requests to run into the fault before another round is tried.
      while (refused.length === 0 && sent < before + 60 && sent < 1500 && unexpected.length === 0) await pause(20);
    }
    while (!recovered.every(Boolean) && sent < 1500 && unexpected.length === 0) await pause(20);
    done = true;
    // Lets the requests still on their way finish, so the lists no longer change while they are
    // checked.
    await settled;

    expect(unexpected).toEqual([]);
    // Both are null while a child process runs, so this shows that none of the servers exited or
    // was killed.
    expect(servers.map((server) => [server.child.exitCode, server.child.signalCode])).toEqual(servers.map(() => [null, null]));
    // Without a single refusal the fault was never felt, and the checks on the answers below would
    // pass over an empty list.
    expect(refused.length).toBeGreaterThan(0);
    for (const answer of refused) expect(answer).toMatchObject({ retryAfter: '60', body: { message: expect.stringMatching(STORAGE_DOWN) } });
    expect(recovered).toEqual([true, true, true]);
    const stored = new Set((await ask<{ names: string }>(database, 'SELECT names FROM visitor_passes')).map((row) => row.names));
    // Checked in one direction: a pass may be stored without a 201, as when the connection dies
    // after the commit but before the answer.
    expect(acknowledged.filter((name) => !stored.has(name))).toEqual([]);
  });
});

describe.skipIf(TEST_ENGINE !== 'postgres')('a table locked from outside', () => {
  /** Holds the table locked until the returned release, or for at most 15 s so that a request that waits on it still answers. */
  async function lockTable(database: string, table: string) {
    const locker = new pg.Client({ connectionString: database });
    await locker.connect();
    await locker.query('BEGIN');
    // The strongest table lock: it holds up plain reads as well as writes until the transaction
    // ends.
    await locker.query(`LOCK TABLE ${table} IN ACCESS EXCLUSIVE MODE`);
    let released: Promise<void> | undefined;
    // The timer and the caller may both release. The first call's promise is kept, so COMMIT is
    // sent once and never on a closed client.
    const release = () => (released ??= locker.query('COMMIT').then(() => locker.end()));
    const deadline = setTimeout(release, 15_000);
    return async () => {
      clearTimeout(deadline);
      await release();
    };
  }
  // Counts the connections to this database that are waiting for a lock. The driver returns
  // count(*) as a string, hence the Number.
  const waitingOnLocks = async (database: string) =>
    Number(
      (await ask<{ count: string }>(database, `SELECT count(*) FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'`))[0]
        .count,
    );

  it('holds a read of other tables no longer than the acquire timeout, while the pool waits on the lock', async () => {
    const database = tempDatabase();
    const app = startServer({ databasePath: database, databasePoolSize: 2, databaseAcquireTimeoutMs: 300 });
    // Signed in before the lock and the blocked writes, while the pool still has connections to
    // give.
    const resident = client(app, await signInHere(app, DEMO.resident.phone));
    const release = await lockTable(database, 'visitor_passes');
    let blocked: Promise<{ statusCode: number }>[] = [];
    try {
      // With a pool of two, two of the four writes can hold a connection and wait on the lock
      // while the others queue for a connection.
      blocked = [1, 2, 3, 4].map((i) => resident.post('/api/visitors/new', visitorPass(`Blocked ${i}`)));
      // Waits until both connections are stuck; the pauses add up to at most 10 s, less than the
      // 15 s the lock may last.
      for (let i = 0; i < 500 && (await waitingOnLocks(database)) < 2; i++) await pause(20);
      // Touches no locked table, so what holds it up is the lack of a free connection, and the 300
      // ms acquire timeout has to end that wait.
      const read = await resident.get('/api/messages');
      expect([read.statusCode, read.headers['retry-after']]).toEqual([503, '60']);
      expect(read.json().message).toMatch(STORAGE_DOWN);
      // Readiness depends on the database and fails with it; liveness must not, as the process
      // itself is well.
      const ready = await app.inject('/health/ready');
      expect([ready.statusCode, ready.headers['retry-after']]).toEqual([503, '60']);
      expect((await app.inject('/health/live')).statusCode).toBe(200);
    } finally {
      await release();
    }
    const statuses = (await Promise.all(blocked)).map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status !== 201 && status !== 503)).toEqual([]);
    const stored = (await ask<{ names: string }>(database, 'SELECT names FROM visitor_passes')).map((row) => row.names);
    // The counts must agree: a refused write that was stored, or an acknowledged one that was
    // lost, would make them differ.
    expect(stored.filter((name) => name.startsWith('Blocked'))).toHaveLength(statuses.filter((status) => status === 201).length);
    expect((await resident.get('/api/messages')).statusCode).toBe(200);
    expect((await app.inject('/health/ready')).json()).toEqual({ status: 'ready' });
  });

  it('cancels a statement past the statement timeout with 503, keeps nothing of it, and takes the next', async () => {
    const database = tempDatabase();
    const app = startServer({ databasePath: database, databaseStatementTimeoutMs: 300 });
    const resident = client(app, await signInHere(app, DEMO.resident.phone));
    const release = await lockTable(database, 'visitor_passes');
    try {
      // The lock is released after this answer, so the 300 ms statement timeout, far below the 15
      // s limit on the lock, is what ends the wait.
      const refused = await resident.post('/api/visitors/new', visitorPass('While Locked'));
      expect([refused.statusCode, refused.headers['retry-after']]).toEqual([503, '60']);
      expect(refused.json().message).toMatch(STORAGE_DOWN);
    } finally {
      await release();
    }
    // Goes through the same server, which shows that the cancelled statement left it able to
    // write.
    expect((await resident.post('/api/visitors/new', visitorPass('After'))).statusCode).toBe(201);
    const stored = (await ask<{ names: string }>(database, 'SELECT names FROM visitor_passes')).map((row) => row.names);
    expect(stored).toContain('After');
    expect(stored).not.toContain('While Locked');
  });
});

describe('a PostgreSQL address where nothing answers', () => {
  // takes connections and says nothing, as a port the kernel gave to something else may
  const sockets: Socket[] = [];
  const silent = createServer((socket) => sockets.push(socket));
  // Port 0 lets the system pick a free port, which the test then reads from the server's address.
  beforeAll(() => new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve)));
  afterAll(() => {
    // Accepted connections would keep the server from finishing its close, so they are cut first.
    for (const socket of sockets) socket.destroy();
    silent.close();
  });

  it('fails a query as a storage fault once the connect timeout runs out, not never', async () => {
    // Needs no real PostgreSQL, so it runs with either test engine. The address accepts the
    // connection but never answers, which leaves the 200 ms timeout as the way out.
    const db = openDatabase(`postgres://estate@127.0.0.1:${(silent.address() as AddressInfo).port}/estate`, { connectTimeoutMs: 200 });
    const outcome = await Promise.race([
      db.q
        .selectFrom('estates')
        .select('id')
        .execute()
        .then(
          () => 'answered',
          (error: unknown) => (isStorageFault(error) ? 'storage fault' : `failed otherwise: ${String(error)}`),
        ),
      pause(10_000).then(() => 'still waiting'),
    ]);
    // a pool still connecting would not close
    if (outcome !== 'still waiting') await db.close();
    // The outcome is a text, so a failure shows whether the query was answered, failed in another
    // way or was still waiting after 10 s.
    expect(outcome).toBe('storage fault');
  });
});
