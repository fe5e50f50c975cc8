// Prints the memory the estate back-end holds when idle, as `npm start` runs it, beside a bare
// Fastify + better-sqlite3 server with one route, measured the same way: started, asked for one
// page by another process, left idle, then the resident set of its processes read. Each is
// measured on a new database (the first start, which seeds the demo estate) and again on the
// database it left (a restart, as a running deployment is).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { answering, freePort, stop } from './figures';

const IDLE_MS = 5000;

const bareServer = `import Database from 'better-sqlite3';
import Fastify from 'fastify';

const db = new Database(process.env.DATABASE_PATH);
db.pragma('journal_mode = WAL');
const one = db.prepare('SELECT 1 AS one');
const app = Fastify({ logger: false });
app.get('/', async () => ({ data: one.get() }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
`;

/** The process and its descendants, with the resident set of each in MB. */
function processTree(root: number): { pid: number; command: string; mb: number }[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) for (const [pid, parent] of parents) if (parent === tree[i]) tree.push(pid);
  return tree.flatMap((pid) => {
    try {
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).slice(0, 3).join(' ');
      return rss ? [{ pid, command, mb: Number(rss[1]) / 1024 }] : [];
    } catch {
      return [];
    }
  });
}

async function idleMemory(label: string, command: string, args: string[], folder: string, env: Record<string, string> = {}) {
  const port = await freePort();
  const child: ChildProcess = spawn(command, args, {
    env: { ...process.env, ...env, PORT: String(port), DATABASE_PATH: join(folder, 'estate.db') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await answering(`http://127.0.0.1:${port}/`, child, label);
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
    const tree = processTree(child.pid!);
    const total = tree.reduce((sum, p) => sum + p.mb, 0);
    const server = tree.reduce((largest, p) => (p.mb > largest.mb ? p : largest));
    console.log(
      `${label.padEnd(44)} ${total.toFixed(0).padStart(4)} MB in ${tree.length} process${tree.length > 1 ? 'es' : ''}; its largest process ${server.mb.toFixed(0)} MB`,
    );
    return { total, server: server.mb };
  } finally {
    await stop(child);
  }
}

if (!existsSync('/proc/self/status')) {
  console.log('Idle memory: needs /proc (Linux); not measured here.');
} else {
  const folder = join(process.cwd(), '.bench', 'bare-server');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'server.mjs'), bareServer);
  console.log(`Idle memory, ${IDLE_MS / 1000} s after the first page, resident set:`);
  const ours = mkdtempSync(join(tmpdir(), 'quorvel-memory-'));
  const theirs = mkdtempSync(join(tmpdir(), 'quorvel-memory-'));
  try {
    const start = ['tools/start.mjs'];
    const bare = [join(folder, 'server.mjs')];
    const first = await idleMemory('npm start (node tools/start.mjs), first start', process.execPath, start, ours);
    const again = await idleMemory('npm start, restarted on its database', process.execPath, start, ours);
    const bareFirst = await idleMemory('bare Fastify + better-sqlite3 server (node)', process.execPath, bare, theirs);
    const bareAgain = await idleMemory('bare server, restarted on its database', process.execPath, bare, theirs);
    const times = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
    console.log(
      `  first start: the estate back-end holds ${times(first.total, bareFirst.total)} the bare server (largest process alone: ${times(first.server, bareFirst.server)})`,
    );
    console.log(
      `  restarted:   the estate back-end holds ${times(again.total, bareAgain.total)} the bare server (largest process alone: ${times(again.server, bareAgain.server)})`,
    );
  } finally {
    rmSync(ours, { recursive: true, force: true });
    rmSync(theirs, { recursive: true, force: true });
  }
}
