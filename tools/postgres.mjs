// A private PostgreSQL for the tests and for development: Debian's server binaries, a data folder
// of its own under the temporary folder, listening on 127.0.0.1 only, on a port of its own.
// PostgreSQL refuses to run as root, so as root it runs as the postgres user.
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from './ensure.mjs';

const ROOT = '/usr/lib/postgresql';

/** The folder of the newest installed server binaries (15 or later), or undefined. */
export function findPostgres() {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  if (!existsSync(ROOT)) return undefined;
  const versions = readdirSync(ROOT)
    .map(Number)
    .filter((version) => version >= 15 && existsSync(join(ROOT, String(version), 'bin', 'postgres')))
    .sort((a, b) => b - a);
  return versions.length > 0 ? join(ROOT, String(versions[0]), 'bin') : undefined;
}

/** The server binaries, installed with apt-get when missing and run as root. */
export function ensurePostgres() {
  const found = findPostgres();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    console.error('No PostgreSQL 15 or later found. Install the Debian package "postgresql" (sudo apt-get install postgresql) or set PG_BIN.');
    process.exit(1);
  }
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'postgresql'], { DEBIAN_FRONTEND: 'noninteractive' });
  const installed = findPostgres();
  if (!installed) throw new Error('The postgresql package installed no server binaries.');
  return installed;
}

const asRoot = process.getuid?.() === 0;

function asServerUser(bin, command, args, options = {}) {
  const [file, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', join(bin, command), ...args]] : [join(bin, command), args];
  return execFileSync(file, argv, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8', ...options });
}

/**
 * Makes a new cluster and starts it; answers its URL (the superuser "postgres", no password, only
 * from this machine), a stop function that removes the folder, and a restart that resolves once it is back.
 */
export function startPostgres({ port = 20000 + Math.floor(Math.random() * 20000), bin = ensurePostgres() } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-pg-'));
  const data = join(dir, 'data');
  if (asRoot) {
    chmodSync(dir, 0o755);
    execFileSync('chown', ['postgres:', dir]);
  }
  asServerUser(bin, 'initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync', '--locale=C']);
  const settings = [
    `-c listen_addresses=127.0.0.1`,
    `-c port=${port}`,
    `-c unix_socket_directories=${dir}`,
    '-c max_connections=1000',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  asServerUser(bin, 'pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-o', settings, '-w', '-t', '60', 'start']);
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    spawnSync(
      asRoot ? 'runuser' : join(bin, 'pg_ctl'),
      asRoot ? ['-u', 'postgres', '--', join(bin, 'pg_ctl'), '-D', data, '-m', 'immediate', 'stop'] : ['-D', data, '-m', 'immediate', 'stop'],
      { stdio: 'ignore' },
    );
    rmSync(dir, { recursive: true, force: true });
  };
  // a fast restart: the server ends every session at once and comes back on the same port
  const restart = () =>
    new Promise((resolve, reject) => {
      const args = ['-D', data, '-l', join(dir, 'log'), '-m', 'fast', '-w', '-t', '60', 'restart'];
      const [file, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', join(bin, 'pg_ctl'), ...args]] : [join(bin, 'pg_ctl'), args];
      execFile(file, argv, (error) => (error ? reject(error) : resolve()));
    });
  return { url, port, bin, dir, stop, restart };
}

/** Runs one SQL command on the server as its superuser. */
export function psql(bin, url, command) {
  execFileSync(join(bin, 'psql'), ['-X', '-q', '-v', 'ON_ERROR_STOP=1', '-d', url, '-c', command], { stdio: ['ignore', 'ignore', 'inherit'] });
}
