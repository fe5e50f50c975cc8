import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import pg from 'pg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../dev/demo';
import { asGate, asNeighbour, asResident, client, office, paymentReport, startServer, tempDatabase, TEST_ENGINE, visitorPass } from '../test/helpers';

// The tables that grow with every day the estate uses the app: a request that reads one of them
// whole costs more every day, so each must be read through an index.
// (SQLite's gate lists follow a log of changes; PostgreSQL's, one number per estate.)
const HISTORY_TABLES = new Set([
  'visitor_passes',
  'notifications',
  'messages',
  'payments',
  'payment_proofs',
  'vends',
  'deliveries',
  'auth_tokens',
  ...(TEST_ENGINE === 'sqlite' ? ['gate_list_changes'] : []),
]);

const JPEG = readFileSync(new URL('../test/receipt.jpg', import.meta.url));

type Statement = { sql: string; params: unknown[] };

/** Every statement the server sends to the database while `work` runs, with its parameters. */
async function statementsOf(work: () => Promise<void>): Promise<Statement[]> {
  const seen: Statement[] = [];
  const record = (sql: string, params: unknown) => {
    if (/^\s*(select|insert|update|delete|with)\b/i.test(sql)) seen.push({ sql, params: Array.isArray(params) ? params : [] });
  };
  if (TEST_ENGINE === 'postgres') {
    const query = pg.Client.prototype.query;
    vi.spyOn(pg.Client.prototype, 'query').mockImplementation(function (this: pg.Client, ...args: unknown[]) {
      const [first, second] = args;
      if (typeof first === 'string') record(first, second);
      else if (first && typeof first === 'object' && 'text' in first) record(String(first.text), (first as { values?: unknown }).values);
      return (query as (...a: unknown[]) => unknown).apply(this, args);
    } as typeof query);
  } else {
    const probe = new Database(':memory:');
    const statement = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<'all' | 'get' | 'run' | 'iterate', (...args: unknown[]) => unknown>;
    probe.close();
    for (const method of ['all', 'get', 'run', 'iterate'] as const) {
      const original = statement[method];
      vi.spyOn(statement, method).mockImplementation(function (this: Database.Statement, ...args: unknown[]) {
        record(this.source, args[0]);
        return original.apply(this, args);
      });
    }
  }
  try {
    await work();
  } finally {
    vi.restoreAllMocks();
  }
  return seen;
}

/** SQLite's plan lines that read a history table whole (SCAN, with or without an index), by table. */
function sqliteScans(plan: { detail: string }[], sql: string): string[] {
  // Kysely writes `"table" as "alias"`; the plan names the alias
  const tables = new Map<string, string>([...sql.matchAll(/"(\w+)" as "(\w+)"/g)].map(([, table, alias]) => [alias, table]));
  return plan.flatMap(({ detail }) => {
    const scanned = /^SCAN (\w+)/.exec(detail)?.[1];
    const table = scanned && (tables.get(scanned) ?? scanned);
    return table && HISTORY_TABLES.has(table) ? [`${table}: ${detail}`] : [];
  });
}

type PlanNode = { 'Node Type': string; 'Relation Name'?: string; 'Index Cond'?: string; 'Index Name'?: string; Plans?: PlanNode[] };

/** PostgreSQL's plan nodes that read a history table whole: a sequential scan, or an index walked without a condition. */
function postgresScans(node: PlanNode): string[] {
  const table = node['Relation Name'];
  const whole = node['Node Type'] === 'Seq Scan' || (/^Index (Only )?Scan$/.test(node['Node Type']) && node['Index Cond'] === undefined);
  const own = table && HISTORY_TABLES.has(table) && whole ? [`${table}: ${node['Node Type']}${node['Index Name'] ? ` using ${node['Index Name']}` : ''}`] : [];
  return [...own, ...(node.Plans ?? []).flatMap(postgresScans)];
}

/** Each distinct statement with the whole-table reads its plan holds; the planner may not choose a sequential scan on PostgreSQL, so one shows only where no index serves. */
async function wholeTableReads(database: string, statements: Statement[]): Promise<{ sql: string; scans: string[] }[]> {
  const distinct = [...new Map(statements.map((statement) => [statement.sql, statement])).values()];
  if (TEST_ENGINE === 'postgres') {
    const connection = new pg.Client({ connectionString: database });
    await connection.connect();
    try {
      await connection.query('SET enable_seqscan = off');
      const found = [];
      for (const { sql, params } of distinct) {
        const { rows } = await connection.query<{ 'QUERY PLAN': { Plan: PlanNode }[] }>(`EXPLAIN (FORMAT JSON) ${sql}`, params);
        found.push({ sql, scans: postgresScans(rows[0]['QUERY PLAN'][0].Plan) });
      }
      return found;
    } finally {
      await connection.end();
    }
  }
  const db = new Database(database, { readonly: true });
  try {
    return distinct.map(({ sql, params }) => ({ sql, scans: sqliteScans(db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[], sql) }));
  } finally {
    db.close();
  }
}

afterEach(() => vi.restoreAllMocks());

describe('the requests of residents and the gate', () => {
  it('read no history table whole, on either engine', { timeout: 60_000 }, async () => {
    const database = tempDatabase();
    const app = startServer({ databasePath: database });
    await app.ready();
    // some history, so that no plan is chosen on an empty table alone
    await office(database, async (db) => {
      const resident = await db.q.selectFrom('users').select(['id', 'estate_id']).where('phone', '=', DEMO.resident.phone).executeTakeFirstOrThrow();
      await db.q
        .insertInto('visitor_passes')
        .values(
          Array.from({ length: 200 }, (_, i) => ({
            estate_id: resident.estate_id,
            household_id: resident.id,
            user_id: resident.id,
            names: `Past Visitor ${i}`,
            date: `2025-0${1 + (i % 9)}-1${i % 10}`,
            flag: 'single',
            created_at: '2025-01-01 08:00:00',
            arrived_at: '2025-01-01 09:00:00',
          })),
        )
        .execute();
    });

    const statements = await statementsOf(async () => {
      const resident = await asResident(app);
      const neighbour = await asNeighbour(app);
      const gate = await asGate(app);
      // a phone to push the arrival notice to
      await neighbour.post('/api/users/mapUser', { player_id: 'plan-test-player' });
      const first = (await resident.post('/api/visitors/new', visitorPass('Plan Guest One'))).json().data.id as number;
      const second = (await neighbour.post('/api/visitors/new', visitorPass('Plan Guest Two'))).json().data.id as number;
      const listed = await gate.get('/api/visitors');
      await gate.getWith('/api/visitors', { 'if-none-match': String(listed.headers.etag) });
      await resident.get('/api/visitors/resident');
      await resident.get(`/api/visitors/cancel/${first}`);
      await gate.get('/api/visitors');
      await gate.get(`/api/visitors/resolve/${second}`);
      await gate.get('/api/visitors');
      await neighbour.get('/api/users/notifications');
      await resident.post('/api/messages/private', { message: 'A question for the office' });
      await resident.get('/api/messages');
      const [broadcast] = (await resident.get('/api/messages/broadcast')).json().data as { id: number }[];
      if (broadcast) await resident.get(`/api/messages/${broadcast.id}`);
      await resident.get('/api/additional_charges');
      const uploaded = (
        await resident.post('/api/payments/uploaded_payment', paymentReport({ url: `data:image/jpeg;base64,${JPEG.toString('base64')}` }))
      ).json().data.id as number;
      await resident.get('/api/recentPayments');
      await resident.get(`/api/payments/${uploaded}`);
      await client(app).post('/dev/checkout/pay', { reference: 'plan-ref-1', amount: 510000, email: DEMO.resident.email });
      await resident.post('/api/payment/token_payment', { customer_number: DEMO.meters[0].number, amount: '5000', reference: 'plan-ref-1' });
    });
    const tables = (text: string) => [...HISTORY_TABLES].filter((table) => text.includes(`"${table}"`));
    // the capture saw the requests' own statements, not only the sign-ins'
    expect(new Set(statements.flatMap(({ sql }) => tables(sql)))).toEqual(HISTORY_TABLES);

    const found = await wholeTableReads(database, statements);
    expect(found.filter(({ scans }) => scans.length > 0)).toEqual([]);
  });
});
