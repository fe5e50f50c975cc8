// Runs Lighthouse's mobile preset (simulated slow 4G and a CPU 4× slower) against the app as
// `npm start` serves it, in Debian's Chromium, and prints the performance score and its metrics:
// the median run of RUNS, each on a fresh phone.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/harness';
import { answering, freePort, stop } from './figures';

const RUNS = 5;

/**
 * What one scored run leaves behind. Times stay in Lighthouse's milliseconds and are turned into
 * seconds only when printed; `score` is scaled to 0–100. A metric whose audit gave no number is
 * NaN.
 */
interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  blocking: number;
  bytes: number;
  /** The run's longest main-thread tasks (simulated, ms), with the file each is laid to. */
  longTasks: string[];
}

/**
 * Holds the estate database and a Chromium profile for each run, so nothing carries over from an
 * earlier bench.
 */
const folder = mkdtempSync(join(tmpdir(), 'quorvel-lighthouse-'));
/**
 * Kept in the order they were started, since the clean-up walks the list backwards.
 */
const children: ChildProcess[] = [];
try {
  const appPort = await freePort();
  const app = spawn(process.execPath, ['tools/start.mjs'], {
    env: { ...process.env, PORT: String(appPort), DATABASE_PATH: join(folder, 'estate.db') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(app);
  const url = `http://localhost:${appPort}/`;
  await answering(url, app, 'npm start');

  const runs: Run[] = [];
  // Runs that gave no score, and why: a page that failed in one run must not vanish into a median.
  const unscored: string[] = [];
  let version = '';
  for (let run = 0; run < RUNS; run++) {
    // A new debugging port and, below, a new profile folder for each run, so no run finds the
    // cache of the one before.
    const debugPort = await freePort();
    const browser = spawn(
      chromiumPath(),
      [
        '--headless=new',
        '--no-sandbox',
        '--disable-gpu',
        '--no-first-run',
        `--user-data-dir=${join(folder, `profile-${run}`)}`,
        `--remote-debugging-port=${debugPort}`,
        'about:blank',
      ],
      { stdio: 'ignore' },
    );
    children.push(browser);
    await answering(`http://127.0.0.1:${debugPort}/json/version`, browser, 'Chromium');
    const result = await lighthouse(url, { port: debugPort, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    // Stopped before the result is looked at, so neither the throw nor the `continue` below leaves
    // this browser running beside the next. It stays in `children`, so the clean-up hands it to
    // `stop` again.
    await stop(browser);
    if (!result) throw new Error('Lighthouse gave no result');
    const { audits, categories } = result.lhr;
    version = result.lhr.lighthouseVersion;
    // NaN rather than 0, so that a missing metric is printed as NaN and not as a perfect time.
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    const score = categories.performance?.score;
    // Testing the type, not the truth, keeps a score of 0 as a real result.
    if (typeof score !== 'number') {
      const failed = Object.values(audits)
        .filter((audit) => audit.errorMessage)
        .map((audit) => `${audit.id}: ${audit.errorMessage}`);
      unscored.push(`run ${run + 1}: ${[result.lhr.runtimeError?.message, ...failed].filter(Boolean).join('; ') || 'no performance score'}`);
      continue;
    }
    runs.push({
      score: Math.round(score * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      si: value('speed-index'),
      blocking: (audits['render-blocking-insight']?.details as { items?: unknown[] } | undefined)?.items?.length ?? 0,
      bytes: value('total-byte-weight'),
      longTasks: ((audits['long-tasks']?.details as { items?: { url?: string; duration?: number }[] } | undefined)?.items ?? [])
        .slice(0, 3)
        .map((task) => `${Math.round(task.duration ?? 0)} ms ${(task.url ?? '').replace(url, '/')}`),
    });
  }
  if (runs.length === 0) throw new Error(`no run gave a score (${unscored.join(' | ')})`);
  // Worst run first; of two equal scores, the one with the slower LCP comes first.
  runs.sort((a, b) => a.score - b.score || b.lcp - a.lcp);
  // One whole run is taken, so the printed metrics belong together instead of being medians of
  // their own. With five runs this is index 2, the third; with four scored it is index 2 again,
  // the better of the middle two.
  const mid = runs[Math.floor(runs.length / 2)];
  console.log(`Lighthouse ${version} mobile preset through npm start, ${url} (median of ${runs.length} runs; scores ${runs.map((r) => r.score).join(', ')}):`);
  for (const line of unscored) console.log(`  no score in ${line}`);
  console.log(`  performance ${mid.score}`);
  console.log(
    `  FCP ${(mid.fcp / 1000).toFixed(2)} s, LCP ${(mid.lcp / 1000).toFixed(2)} s, TBT ${mid.tbt.toFixed(0)} ms, CLS ${mid.cls.toFixed(3)}, Speed Index ${(mid.si / 1000).toFixed(2)} s`,
  );
  console.log(`  render-blocking resources: ${mid.blocking}; bytes transferred: ${(mid.bytes / 1024).toFixed(0)} KB`);
  console.log(`  longest tasks: ${mid.longTasks.join(', ') || 'none over 50 ms'}`);
} catch (error) {
  console.log(`Lighthouse could not run: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  // The browsers go first and the server last. The folder is removed only after that, as the
  // database and the profiles in it are in use until then.
  for (const child of children.reverse()) await stop(child);
  rmSync(folder, { recursive: true, force: true });
}
