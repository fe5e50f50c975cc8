// A performance trace of a page's start, taken through the browser's DevTools protocol, and its
// summary: the main thread's longest tasks up to a moment, what each was busy with, the time by
// kind of work and by file, and the functions that took the most time themselves.
import type { Browser } from 'playwright-core';

/**
 * Times are in microseconds: `ts` is the start on the trace's clock and `dur` the length. Only the
 * required fields are checked on arrival, so readers of `dur` and `args` must allow for their
 * absence.
 */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> & { url?: string; functionName?: string; cpuProfile?: CpuProfile; timeDeltas?: number[] } };
}

/**
 * One piece of a sampled profile. `samples` holds node ids, one for each sample, and the matching
 * time steps lie beside this object in the event's `timeDeltas`, not inside it.
 */
interface CpuProfile {
  nodes?: { id: number; parent?: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
}

/** The protocol types the events as bags of texts: each is checked for the fields the summary reads. */
function isTraceEvent(value: unknown): value is TraceEvent {
  if (typeof value !== 'object' || value === null) return false;
  const event = value as Record<string, unknown>;
  return (
    typeof event.name === 'string' &&
    typeof event.cat === 'string' &&
    typeof event.ph === 'string' &&
    typeof event.ts === 'number' &&
    typeof event.pid === 'number' &&
    typeof event.tid === 'number'
  );
}

/**
 * The summary depends on these: `blink.user_timing` brings the navigationStart that sets its zero,
 * and the `cpu_profiler` category brings the Profile and ProfileChunk events behind the sampled
 * times.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'v8',
];

/** Starts tracing the whole browser; `stop` gives every event recorded. */
export async function traceStart(browser: Browser): Promise<{ stop(): Promise<TraceEvent[]> }> {
  const cdp = await browser.newBrowserCDPSession();
  const events: TraceEvent[] = [];
  // Listens before tracing starts; the events come in many batches, gathered here in the order
  // received.
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown[]).filter(isTraceEvent)));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } });
  return {
    async stop() {
      // The wait is set up before the end is requested, so the completion event cannot slip past.
      // The remaining batches arrive between the two, which is why the session is detached and the
      // events returned only afterwards.
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
      await cdp.detach();
      return events;
    },
  };
}

/** The kind of work an event is, for the totals; undefined for what only frames other work. */
function kindOf(name: string): string | undefined {
  // The first match wins. The script names are matched whole, while the compile pattern below has
  // no closing `$` and takes any name that begins with one of its words.
  if (
    /^(EvaluateScript|v8\.evaluateModule|FunctionCall|TimerFire|FireAnimationFrame|FireIdleCallback|EventDispatch|RunMicrotasks|v8\.run|V8\.Execute|v8\.callFunction|XHRReadyStateChange|ResourceReceivedData)$/.test(
      name,
    )
  )
    return 'script';
  if (
    /^v8\.(compile|compileModule|parseOnBackground|produceModuleCache|produceCache|deserializeOnBackground|compileLazy)/.test(name) ||
    name === 'V8.CompileCode'
  )
    return 'compile';
  if (/GC|^BlinkGC/.test(name)) return 'garbage collection';
  if (/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/.test(name)) return 'style';
  if (/^(Layout|PrePaint|Layerize|UpdateLayer|HitTest)$/.test(name)) return 'layout';
  if (/^(Paint|PaintImage|Commit|CompositeLayers|Decode Image|ImageDecodeTask)$/.test(name)) return 'paint';
  if (name === 'ParseHTML') return 'HTML';
  return undefined;
}

/**
 * Drops the origin and then a leading `assets/`: the path `/assets/index.js` on any host becomes
 * `index.js`, and a bare `/` leaves nothing, so it reads `(the page)`.
 */
const shortFile = (url: string) => url.replace(/^https?:\/\/[^/]+\//, '').replace(/^assets\//, '') || '(the page)';

interface Node {
  event: TraceEvent;
  children: Node[];
}

/** The complete events of one thread as a tree, by containment. */
function tree(events: TraceEvent[]): Node[] {
  // By start, and the longer first when two start together, so that an enclosing event comes
  // before what it contains. The copy leaves the caller's order alone.
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const roots: Node[] = [];
  const open: Node[] = [];
  for (const event of sorted) {
    const node = { event, children: [] };
    // `open` is the chain of events still running, innermost last. Take A from 0 to 100, B from 10
    // to 30 and C starting at 30: B ends exactly when C starts, so it is popped and C becomes a
    // child of A, not of B.
    while (open.length && open[open.length - 1].event.ts + (open[open.length - 1].event.dur ?? 0) <= event.ts) open.pop();
    (open.length ? open[open.length - 1].children : roots).push(node);
    open.push(node);
  }
  return roots;
}

/** Self time of each node, laid to the nearest kind and file above it (itself included). */
function walk(node: Node, kind: string | undefined, file: string | undefined, add: (kind: string, file: string | undefined, us: number) => void): void {
  const ownKind = kindOf(node.event.name) ?? kind;
  const url = node.event.args?.data?.url;
  const ownFile = typeof url === 'string' && url !== '' ? shortFile(url) : file;
  // Direct children only, since their durations already include their own children.
  const inner = node.children.reduce((sum, child) => sum + (child.event.dur ?? 0), 0);
  // An event of 100 µs with children of 30 and 20 adds 50. The floor of zero covers children that
  // add up to more than their parent. RunTask has no kind of its own, so its own time goes to
  // `other`.
  add(ownKind ?? 'other', ownFile, Math.max(0, (node.event.dur ?? 0) - inner));
  for (const child of node.children) walk(child, ownKind, ownFile, add);
}

const ms = (us: number) => `${(us / 1000).toFixed(0)} ms`;

/** The summary lines of the start of `url` traced in `events`, up to `untilMs` after its navigation. */
export function summariseTrace(events: TraceEvent[], url: string, untilMs: number): string[] {
  // The last matching navigation counts when the page was opened more than once. Its process and
  // thread ids then pick out the page's main thread.
  const start = events.filter((e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').startsWith(url)).at(-1);
  if (!start) return ['  (no navigation of the app in the trace)'];
  const origin = start.ts;
  const until = origin + untilMs * 1000;
  // Only complete events (`X`) carry a duration. One that starts inside the window is counted in
  // full, even when it runs on past `until`.
  const main = events.filter((e) => e.pid === start.pid && e.tid === start.tid && e.ph === 'X' && e.ts >= origin && e.ts < until);
  const roots = tree(main).filter((node) => node.event.name === 'RunTask' || kindOf(node.event.name));
  const byKind = new Map<string, number>();
  const byFile = new Map<string, number>();
  let busy = 0;
  for (const root of roots) {
    // Only the roots are added up, so nested work is not counted twice.
    busy += root.event.dur ?? 0;
    walk(root, undefined, undefined, (kind, file, us) => {
      byKind.set(kind, (byKind.get(kind) ?? 0) + us);
      if (file && (kind === 'script' || kind === 'compile')) byFile.set(file, (byFile.get(file) ?? 0) + us);
    });
  }
  const lines = [`  main thread busy ${ms(busy)} of the ${untilMs.toFixed(0)} ms to the home page drawn`];
  const top = (map: Map<string, number>, count: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, us]) => `${name} ${ms(us)}`)
      .join(', ');
  lines.push(`  by kind: ${top(byKind, 8)}`);
  lines.push(`  script and compile by file: ${top(byFile, 8)}`);
  lines.push('  longest tasks (start after navigation, length: what filled them):');
  // Sorted twice: first by length to keep the 12 longest, then by start so that they print in the
  // order they ran.
  for (const root of [...roots]
    .sort((a, b) => (b.event.dur ?? 0) - (a.event.dur ?? 0))
    .slice(0, 12)
    .sort((a, b) => a.event.ts - b.event.ts)) {
    const inside = new Map<string, number>();
    walk(root, undefined, undefined, (kind, file, us) => {
      const label = kind === 'script' || kind === 'compile' ? `${kind} ${file ?? ''}`.trim() : kind;
      inside.set(label, (inside.get(label) ?? 0) + us);
    });
    lines.push(`    at ${ms(root.event.ts - origin).padStart(7)}, ${ms(root.event.dur ?? 0).padStart(6)}: ${top(inside, 4)}`);
  }
  // When the start's requests came in: the last script and sheet, the settings and the first call of the back-end.
  const sent = new Map<string, string>();
  // A finish event is matched to its address through the request id. Sends are read from the whole
  // trace; a finish with no known send gets an empty address but still counts among the finished
  // requests.
  for (const e of events) if (e.name === 'ResourceSendRequest') sent.set(String(e.args?.data?.requestId), String(e.args?.data?.url ?? ''));
  const finished = events
    .filter((e) => e.name === 'ResourceFinish' && e.ts >= origin && e.ts < until)
    .map((e) => ({ url: sent.get(String(e.args?.data?.requestId)) ?? '', at: e.ts - origin }));
  const lastOf = (test: (url: string) => boolean) => finished.filter((f) => test(f.url)).at(-1);
  const arrivals = [
    ['last script or sheet', lastOf((u) => /\.(js|css)$/.test(u))],
    ['settings.json', lastOf((u) => u.includes('settings.json'))],
    ['first back-end answer', finished.find((f) => f.url.includes('/api/'))],
  ] as const;
  lines.push(
    `  in: ${arrivals.map(([what, f]) => `${what} ${f ? `${ms(f.at)}${what === 'first back-end answer' ? ` (${shortFile(f.url)})` : ''}` : 'none'}`).join(', ')}; ${finished.length} requests finished`,
  );
  const { functions, files } = profileSelfTimes(events, start.pid, origin, until);
  if (files.size) lines.push(`  sampled own time by file: ${top(files, 10)}`);
  if (functions.size) lines.push(`  functions by their own time: ${top(functions, 12)}`);
  return lines;
}

/** Self time by function from the sampling profiler's chunks of process `pid`, within the window. */
function profileSelfTimes(events: TraceEvent[], pid: number, from: number, until: number) {
  const names = new Map<number, string>();
  const fileOf = new Map<number, string>();
  const times = new Map<string, number>();
  const files = new Map<string, number>();
  const profiles = events.filter((e) => e.pid === pid && e.name === 'Profile');
  const chunks = events.filter((e) => e.pid === pid && e.name === 'ProfileChunk');
  // Chunks give only the steps between samples, so their running sum from the profile's start time
  // puts each sample on the same clock as `ts`.
  let clock = Number(profiles.at(-1)?.args?.data?.startTime ?? 0);
  for (const chunk of chunks) {
    const profile = chunk.args?.data?.cpuProfile;
    // Names are kept across chunks, because a later chunk's samples may refer to nodes that were
    // sent earlier.
    for (const node of profile?.nodes ?? []) {
      const { functionName, url } = node.callFrame;
      names.set(node.id, `${functionName || '(anonymous)'}${url ? ` (${shortFile(url)})` : ''}`);
      // Code without an address, such as a built-in, is grouped under its function name in
      // brackets.
      fileOf.set(node.id, url ? shortFile(url) : `(${functionName || 'native'})`);
    }
    const deltas = chunk.args?.data?.timeDeltas ?? [];
    (profile?.samples ?? []).forEach((id, i) => {
      // Moved on before any sample is skipped, or every later sample would be placed too early.
      clock += deltas[i] ?? 0;
      // A sample is taken to last until the next one: with a clock at 1000 and deltas 100, 200,
      // 150, the first sample falls at 1100 and is credited 200, the second at 1300 with 150.
      const interval = deltas[i + 1] ?? 0;
      const name = names.get(id);
      // Idle time and the profiler's own placeholders are left out, but `(garbage collector)` and
      // `(anonymous)` still count.
      if (!name || clock < from || clock >= until || /^\((idle|program|root)\)/.test(name)) return;
      times.set(name, (times.get(name) ?? 0) + interval);
      const file = fileOf.get(id)!;
      // `names` and `fileOf` are filled together, so an id with a name also has a file.
      files.set(file, (files.get(file) ?? 0) + interval);
    });
  }
  return { functions: times, files };
}
