// Storage faults as the operator meets them: a full disk, a read-only file, two servers on one new file.
import Database from 'better-sqlite3';
import { execFileSync, spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../storage/db';
import { DEMO } from '../dev/demo';
import { client, PASSWORD, signIn, startServer, tempDatabase, TEST_ENGINE, visitorPass } from './helpers';

const tsx = [process.execPath, '--import', 'tsx'];
const children: ChildProcessWithoutNullStreams[] = [];
const folders: string[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function folder(): string {
  const made = mkdtempSync(join(tmpdir(), 'quorvel-disk-'));
  folders.push(made);
  return made;
}

/** The command run in a mount namespace of its own, on a tmpfs of `size` mounted at `disk`; `then` runs there first. */
const onSmallDisk = (disk: string, size: string, command: string[], then = '') => [
  'unshare',
  '-rm',
  'sh',
  '-c',
  `mount -t tmpfs -o size=${size} tmpfs "$0" && ${then} exec "$@"`,
  disk,
  ...command,
];

/** The lines a child writes, one at a time. */
function linesOf(child: ChildProcessWithoutNullStreams) {
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  return async () => String((await lines.next()).value);
}

describe.skipIf(TEST_ENGINE !== 'sqlite')('a full disk', () => {
  it('answers 503 with Retry-After while it is full, keeps reading, and takes writes again once freed', async () => {
    const disk = folder();
    const [command, ...args] = onSmallDisk(disk, '2m', [...tsx, 'server/test/fullDiskServer.ts']);
    const child = spawn(command, args, { env: { ...process.env, QUORVEL_DISK: disk, QUORVEL_PASSWORD: PASSWORD } });
    children.push(child);
    const nextLine = linesOf(child);
    const base = await nextLine();
    const call = async (method: string, path: string, token: string, body?: object) => {
      const response = await fetch(`${base}${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });
      return { status: response.status, retryAfter: response.headers.get('retry-after'), body: (await response.json()) as { message?: string } };
    };
    const login = await fetch(`${base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: DEMO.resident.phone, password: PASSWORD }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    expect((await call('POST', '/api/visitors/new', token, visitorPass('Before Full'))).status).toBe(201);

    child.stdin.write('fill\n');
    expect(await nextLine()).toBe('done');
    const refused = await call('POST', '/api/visitors/new', token, visitorPass('While Full'));
    expect(refused).toMatchObject({ status: 503, retryAfter: '60' });
    expect(refused.body.message).toMatch(/cannot be saved right now/);
    expect((await call('GET', '/api/visitors/resident', token)).status).toBe(200);

    child.stdin.write('free\n');
    expect(await nextLine()).toBe('done');
    expect((await call('POST', '/api/visitors/new', token, visitorPass('After Free'))).status).toBe(201);
    const names = (await call('GET', '/api/visitors/resident', token)).body as unknown as { data: { name: string }[] };
    expect(names.data.map((p) => p.name)).toEqual(expect.arrayContaining(['Before Full', 'After Free']));
    expect(names.data.map((p) => p.name)).not.toContain('While Full');
  });

  it.each([
    [
      'a disk too small to hold the database',
      '64k',
      '',
      /^The server did not start: The disk that holds the database .+ is full\. Free some space and start again\.$/,
    ],
    [
      'a read-only disk',
      '4m',
      `${tsx.join(' ')} -e "await (await import('./server/storage/db.ts')).openDatabase(process.env.DATABASE_PATH).close()" && mount -o remount,ro "$0" &&`,
      /^The server did not start: The database .+ cannot be written: the file or its folder is read-only or not ours\. Check its permissions and the disk, and start again\.$/,
    ],
  ])('stops the start on %s with a sentence, not a stack trace', (_case, size, then, sentence) => {
    const disk = folder();
    const [command, ...args] = onSmallDisk(disk, size, [...tsx, 'server/start/main.ts'], then);
    const started = spawnSync(command, args, {
      env: { ...process.env, PORT: '8298', DATABASE_PATH: join(disk, 'estate.db') },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(started.status).toBe(1);
    expect(started.stderr.trim()).toMatch(sentence);
  });
});

/** Whether this machine lets us make a file immutable (root on a disk that keeps the flag). */
function immutableFiles(): boolean {
  const probe = join(folder(), 'probe');
  try {
    execFileSync('sh', ['-c', `touch "${probe}" && chattr +i "${probe}" && chattr -i "${probe}"`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe.skipIf(!immutableFiles() || TEST_ENGINE !== 'sqlite')('a database file that turns read-only while the server runs', () => {
  // not the -shm file: SQLite maps it into memory, and a write refused there is a bus error, not an answer
  const files = (path: string) => [path, `${path}-wal`].filter((file) => existsSync(file));
  const setImmutable = (path: string, on: boolean) => execFileSync('chattr', [on ? '+i' : '-i', ...files(path)]);
  let locked: string | undefined;
  afterEach(() => {
    if (locked) setImmutable(locked, false);
    locked = undefined;
  });

  it('answers 503 with Retry-After, and writes again once it is writable, with no restart', async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    const resident = client(app, await signIn(app, DEMO.resident.phone));
    expect((await resident.post('/api/visitors/new', visitorPass('Before'))).statusCode).toBe(201);
    setImmutable(databasePath, true);
    locked = databasePath;
    const refused = await resident.post('/api/visitors/new', visitorPass('While Locked'));
    expect([refused.statusCode, refused.headers['retry-after']]).toEqual([503, '60']);
    expect(refused.json().message).toMatch(/cannot be saved right now/);
    expect((await app.inject('/health/ready')).statusCode).toBe(503);
    setImmutable(databasePath, false);
    locked = undefined;
    expect((await resident.post('/api/visitors/new', visitorPass('After'))).statusCode).toBe(201);
  });
});

describe.skipIf(!immutableFiles() || TEST_ENGINE !== 'sqlite')('database files, the -shm one included, made immutable while the server runs', () => {
  // in a process of its own: before the mend, a write there ended the process with a bus error
  it.each([
    ['the -shm file', ['estate.db-shm']],
    ['all three files', ['estate.db', 'estate.db-wal', 'estate.db-shm']],
  ])(
    '%s: the server answers 503 and lives, and writes again once the files are writable',
    async (_case, names) => {
      const disk = folder();
      const child = spawn(tsx[0], [...tsx.slice(1), 'server/test/fullDiskServer.ts'], {
        env: { ...process.env, QUORVEL_DISK: disk, QUORVEL_PASSWORD: PASSWORD },
      });
      children.push(child);
      const exited = new Promise<string>((done) => child.once('exit', (code, signal) => done(`exited: ${signal ?? code}`)));
      const base = await linesOf(child)();
      const post = async (path: string, body: object, token?: string) => {
        const response = await fetch(`${base}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify(body),
        });
        return {
          status: response.status,
          retryAfter: response.headers.get('retry-after'),
          body: (await response.json()) as { message?: string; data?: { token: string } },
        };
      };
      const token = (await post('/api/login', { phone: DEMO.resident.phone, password: PASSWORD })).body.data!.token;
      expect((await post('/api/visitors/new', visitorPass('Before'), token)).status).toBe(201);
      const files = names.map((name) => join(disk, name));
      execFileSync('chattr', ['+i', ...files]);
      try {
        const refused = await Promise.race([post('/api/visitors/new', visitorPass('While Locked'), token), exited]);
        expect(refused).toMatchObject({ status: 503, retryAfter: '60', body: { message: expect.stringMatching(/cannot be saved right now/) } });
      } finally {
        execFileSync('chattr', ['-i', ...files]);
      }
      expect((await post('/api/visitors/new', visitorPass('After'), token)).status).toBe(201);
      expect(child.exitCode).toBeNull();
      // a server of its own starts slowly while the whole suite runs
    },
    30_000,
  );
});

describe.skipIf(TEST_ENGINE !== 'sqlite')('two servers starting on one new file', () => {
  it('both come up, and each migration is applied once', async () => {
    const databasePath = join(folder(), 'estate.db');
    // each waits for "go" so that all open the file at once
    const script = `const { openDatabase } = await import('./server/storage/db.ts');
      process.stdin.once('data', () => { try { openDatabase(process.env.DATABASE_PATH).close(); console.log('up'); } catch (e) { console.log('failed: ' + e.message); } process.exit(0); });
      console.log('ready');`;
    const starts = Array.from({ length: 4 }, () => {
      const child = spawn(tsx[0], [...tsx.slice(1), '-e', script], { env: { ...process.env, DATABASE_PATH: databasePath } });
      children.push(child);
      return { child, nextLine: linesOf(child) };
    });
    for (const start of starts) expect(await start.nextLine()).toBe('ready');
    for (const start of starts) start.child.stdin.write('go\n');
    expect(await Promise.all(starts.map((start) => start.nextLine()))).toEqual(['up', 'up', 'up', 'up']);
    const db = new Database(databasePath, { readonly: true });
    const versions = db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[];
    db.close();
    expect(versions).toEqual([...new Set(versions)]);
    expect(versions.length).toBeGreaterThan(1);
  });
});

describe.skipIf(TEST_ENGINE !== 'sqlite')('durability', () => {
  it('syncs every commit to the disk, so an acknowledged write survives a power cut', async () => {
    const db = openDatabase(tempDatabase());
    // 2 is FULL
    expect(db.sqlite!.pragma('synchronous', { simple: true })).toBe(2);
    await db.close();
  });
});
