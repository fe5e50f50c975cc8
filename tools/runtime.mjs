// The Node the project runs on. A machine whose own Node is older gets the pinned one from the npm
// registry once, kept in .node-runtime/, and every script hands itself over to it; so the install,
// the native binaries it picks and everything after run on the same Node on every machine.
//
//   node tools/runtime.mjs COMMAND [ARGS...]   runs COMMAND under the project's Node, once the
//                                              dependencies are installed
import { createHash } from 'node:crypto';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { constants } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const REQUIRED_MAJOR = 24;

const root = join(import.meta.dirname, '..');
const folder = join(root, '.node-runtime');

/**
 * The pinned Node package per platform and processor. The registry has no Node 24 package for
 * macOS on Apple silicon: there the machine's own Node 24 is needed.
 */
const PINNED = {
  'linux-x64': { version: '24.24.0', integrity: 'sha512-xYN4A7XAcYxmqIBttSk7fqc+bJzsZoID7vOkRt0Q15P21Sjc9NdoOQWk94YYs8LQNaCUhN7P0Kz0quC7Q6+/TA==' },
  'linux-arm64': { version: '24.24.0', integrity: 'sha512-pxQg6NSyNSbDkc/kp1M+AiVWL5piml+GwA7qVlho/cwdJ/7EHbxWGlyM4rnaDtsSN6opRIRQb3mt0tzoslDotQ==' },
  'darwin-x64': { version: '24.18.1', integrity: 'sha512-tCT5i2LaCG+9j7HXlF1ioPfVSbHRTp3MgWDknJ0ofG8V2eRDNEpqhC3y9DLmvUpTPYsSwHBSccIeB3yl92hTIQ==' },
  'win-x64': { version: '24.24.0', integrity: 'sha512-3ZX45wc1m2tT3N/wBIqR2WlsmrdjJXJmjx99iR8PeYEdf0ZnYdSGPXITCanxm9fWG9fGSvi7YePeBhoiM4lqvw==' },
};

function major(version) {
  return Number(version.split('.')[0]);
}

function target() {
  const os = process.platform === 'win32' ? 'win' : process.platform;
  return `${os}-${process.arch}`;
}

function executable(home) {
  return join(home, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** The pinned Node's folder, fetched and unpacked on first use. */
function pinnedNode() {
  const name = target();
  const pin = PINNED[name];
  if (!pin) {
    fail(
      `Node ${process.versions.node} is too old for this project and the npm registry has no Node ${REQUIRED_MAJOR} package for ${name}: install Node ${REQUIRED_MAJOR} LTS.`,
    );
  }
  const home = join(folder, `${pin.version}-${name}`);
  if (existsSync(executable(home))) return home;

  console.log(`Fetching Node ${pin.version} (node-${name}) from the npm registry into .node-runtime/...`);
  mkdirSync(folder, { recursive: true });
  // Unpacked beside the final folder and renamed into place, so that a run that stops half-way
  // or a second run at the same time never leaves a folder that looks complete.
  const work = mkdtempSync(join(folder, 'fetch-'));
  try {
    const pack = spawnSync('npm', ['pack', `node-${name}@${pin.version}`, '--pack-destination', work, '--silent'], {
      cwd: work,
      stdio: ['ignore', 'ignore', 'inherit'],
      shell: process.platform === 'win32',
    });
    const tarball = readdirSync(work).find((file) => file.endsWith('.tgz'));
    if (pack.status !== 0 || !tarball) fail(`npm pack node-${name}@${pin.version} failed.`);
    const digest = `sha512-${createHash('sha512')
      .update(readFileSync(join(work, tarball)))
      .digest('base64')}`;
    if (digest !== pin.integrity) fail(`node-${name}@${pin.version} from the registry does not match its pinned checksum.`);
    const unpacked = join(work, 'unpacked');
    mkdirSync(unpacked);
    const untar = spawnSync('tar', ['-xzf', tarball, '-C', 'unpacked', '--strip-components=1'], { cwd: work, stdio: 'inherit' });
    if (untar.status !== 0) fail(`Unpacking ${tarball} failed.`);
    try {
      renameSync(unpacked, home);
    } catch (error) {
      // Another run put it there first.
      if (!existsSync(executable(home))) throw error;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return home;
}

/** The environment under which child processes (npm, npx, the tools) find the given Node first. */
function environment(home) {
  const pathKey = Object.keys(process.env).find((key) => key.toUpperCase() === 'PATH') ?? 'PATH';
  return {
    ...process.env,
    [pathKey]: [dirname(executable(home)), process.env[pathKey]].filter(Boolean).join(delimiter),
    // Whatever an npm config says, a native module built from source is built against this Node's headers.
    npm_config_nodedir: home,
  };
}

/**
 * Resolves when this process runs on Node 24 or later. Otherwise runs this same script with the same
 * arguments under the pinned Node, passes the signals it gets on to it, exits with its status and
 * never resolves.
 */
export async function ensureRuntime() {
  if (major(process.versions.node) >= REQUIRED_MAJOR) return;
  const home = pinnedNode();
  await exitWith(spawn(executable(home), [...process.execArgv, ...process.argv.slice(1)], { stdio: 'inherit', env: environment(home) }));
}

/** Waits for a child process and leaves with its status; a stop asked of this process stops it too. */
function exitWith(child) {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      // Ctrl-C in a terminal reaches the child itself; a second one would cut its own stop short.
      if (signal !== 'SIGINT' || !process.stdin.isTTY) child.kill(signal);
    });
  }
  return new Promise(() => {
    child.on('error', (error) => fail(`${child.spawnfile} could not start: ${error.message}`));
    child.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await ensureRuntime();
  const [command, ...args] = process.argv.slice(2);
  if (!command) fail('Usage: node tools/runtime.mjs COMMAND [ARGS...]');
  // Every script runs its tools from node_modules: a fresh clone gets them first, as npm start does.
  const { ensureDependencies } = await import('./ensure.mjs');
  ensureDependencies();
  await exitWith(spawn(command, args, { stdio: 'inherit', shell: process.platform === 'win32' }));
}
