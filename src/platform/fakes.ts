// The one set of fake ports for every test.
import type { RouteName, Tab } from '../app/routes';
import { createSharedValues } from '../app/sharedValues';
import { type EntryName, storedKey } from '../session/keys';
import type { StorageBackend } from '../session/store';
import { messageOf, tokenFor } from './api';
import type { Still } from '../still/handOver';
import { defaultSettings } from './settings';
import type { StartPorts, Storages } from './start';
import type {
  AlertStyle,
  Api,
  ApiResult,
  Browser,
  Camera,
  Checkout,
  CheckoutOptions,
  Clock,
  Log,
  Nav,
  NextScreen,
  PromptOptions,
  Push,
  PushReport,
  Random,
  RequestOptions,
  ScreenContext,
  Store,
  TimerHandle,
  Timers,
  Ui,
} from './ports';

export const ok = (body: unknown = { data: null }, status = 200): ApiResult => ({ ok: true, status, body });
export const refused = (status: number, body: unknown = {}): ApiResult => ({
  ok: false,
  kind: 'error',
  status,
  body,
  message: messageOf(body),
});
export const noAnswer: ApiResult = { ok: false, kind: 'none' };

/** A Map-backed storage, for the session store's own tests. */
export function memoryBackend(initial: Record<string, string> = {}): StorageBackend & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async read(keys) {
      return new Map(keys.filter((k) => values.has(k)).map((k) => [k, values.get(k)!]));
    },
    async write(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}

/** Holds its entries by stored key, as a phone does: tests give and check what a phone stores. */
export class FakeStore implements Store {
  readonly values: Map<string, string>;
  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }
  get(name: EntryName) {
    return this.values.get(storedKey(name));
  }
  set(name: EntryName, value: string) {
    this.values.set(storedKey(name), value);
  }
  remove(name: EntryName) {
    this.values.delete(storedKey(name));
  }
  async flush() {}
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

export interface ApiCall {
  method: 'GET' | 'POST';
  path: string;
  body?: Record<string, unknown>;
  /** The token the request carried. */
  bearer: string | undefined;
}

type Responder = (call: ApiCall) => ApiResult | Promise<ApiResult>;

/** Answers by "METHOD /path"; unknown calls get no answer. Reads the session's token as the real client does. */
export class FakeApi implements Api {
  readonly calls: ApiCall[] = [];
  private readonly responders = new Map<string, Responder[]>();

  constructor(private readonly sessionToken: () => string | undefined = () => undefined) {}

  /** Each call to the route takes the next answer; the last one repeats. */
  on(route: string, ...answers: (ApiResult | Responder)[]): this {
    this.responders.set(
      route,
      answers.map((a) => (typeof a === 'function' ? a : () => a)),
    );
    return this;
  }

  /** An answer that arrives only when `release` is called. */
  deferred(route: string): { release: (result: ApiResult) => void } {
    let release: (result: ApiResult) => void = () => undefined;
    const answer = new Promise<ApiResult>((resolve) => (release = resolve));
    this.on(route, () => answer);
    return { release: (result) => release(result) };
  }

  get(path: string, options?: RequestOptions) {
    return this.answer({ method: 'GET', path, bearer: tokenFor(options?.bearer, this.sessionToken) });
  }
  post(path: string, body?: Record<string, unknown>, options?: RequestOptions) {
    return this.answer({ method: 'POST', path, body, bearer: tokenFor(options?.bearer, this.sessionToken) });
  }
  /** Another host: whatever the caller asks, no token goes there. */
  postTo(url: string, body?: Record<string, unknown>, _options?: RequestOptions) {
    return this.answer({ method: 'POST', path: url, body, bearer: undefined });
  }
  callsTo(route: string): ApiCall[] {
    return this.calls.filter((c) => `${c.method} ${c.path}` === route);
  }

  private async answer(call: ApiCall): Promise<ApiResult> {
    this.calls.push(call);
    const list = this.responders.get(`${call.method} ${call.path}`);
    if (!list || list.length === 0) return noAnswer;
    const responder = list.length > 1 ? list.shift()! : list[0];
    return responder(call);
  }
}

export type UiEvent =
  | { kind: 'alert'; title?: string; message?: string; plain?: string; popup?: boolean; style?: AlertStyle }
  | { kind: 'confirm'; title: string; message: string; answer: boolean }
  | ({ kind: 'prompt' } & PromptOptions)
  | { kind: 'toast'; message: string; style: string }
  | { kind: 'loading'; text?: string; closeAfterMs?: number }
  | { kind: 'loading-dismissed' }
  | { kind: 'actionSheet'; title?: string; buttons: string[]; cancelText: string }
  | { kind: 'modal'; template: string };

export class FakeUi implements Ui {
  /** With timers, a loading overlay that asks to close after a while does so when they reach it. */
  constructor(private readonly timers?: Timers) {}
  readonly events: UiEvent[] = [];
  confirmAnswers: boolean[] = [];
  promptAnswers: (string | undefined)[] = [];
  openLoadings = 0;
  lastActionSheet?: { buttons: { text: string; handler: () => void }[]; dismissed: boolean };
  lastModal?: { template: string; props: Record<string, unknown>; shown: boolean; destroyed: boolean };

  /** When set, each alert stays open until `closeAlerts` is called, as one the user has not tapped away. */
  holdAlerts = false;
  private readonly openAlerts: (() => void)[] = [];

  async alert(options: { title?: string; message?: string; plain?: string; popup?: boolean; style?: AlertStyle }) {
    this.events.push({ kind: 'alert', ...options });
    if (this.holdAlerts) await new Promise<void>((resolve) => this.openAlerts.push(resolve));
  }
  closeAlerts() {
    for (const close of this.openAlerts.splice(0)) close();
  }
  async confirm(options: { title: string; message: string }) {
    const answer = this.confirmAnswers.shift() ?? true;
    this.events.push({ kind: 'confirm', ...options, answer });
    return answer;
  }
  async prompt(options: PromptOptions) {
    this.events.push({ kind: 'prompt', ...options });
    return this.promptAnswers.shift();
  }
  toast(message: string, style: string) {
    this.events.push({ kind: 'toast', message, style });
  }
  loading(options: { text?: string; closeAfterMs?: number } = {}) {
    this.events.push({ kind: 'loading', ...options });
    this.openLoadings += 1;
    let open = true;
    const dismiss = () => {
      if (!open) return;
      open = false;
      this.openLoadings -= 1;
      this.events.push({ kind: 'loading-dismissed' });
    };
    if (options.closeAfterMs !== undefined) this.timers?.after(options.closeAfterMs, dismiss);
    this.closers.push(dismiss);
    return { dismiss };
  }
  private readonly closers: (() => void)[] = [];
  closeAll() {
    for (const close of this.closers.splice(0)) close();
    if (this.lastActionSheet) this.lastActionSheet.dismissed = true;
    if (this.lastModal) this.lastModal.shown = false;
    this.closeAlerts();
  }
  actionSheet(options: { title?: string; buttons: { text: string; handler: () => void }[]; cancelText: string }) {
    this.events.push({
      kind: 'actionSheet',
      title: options.title,
      buttons: options.buttons.map((b) => b.text),
      cancelText: options.cancelText,
    });
    const sheet = { buttons: options.buttons, dismissed: false };
    this.lastActionSheet = sheet;
    return { dismiss: () => void (sheet.dismissed = true) };
  }
  modal(template: string, props: Record<string, unknown>) {
    this.events.push({ kind: 'modal', template });
    const modal = { template, props, shown: false, destroyed: false };
    this.lastModal = modal;
    return {
      present: () => void (modal.shown = true),
      dismiss: () => void (modal.shown = false),
      destroy: () => void (modal.destroyed = true),
    };
  }
  /** The alerts, toasts and confirmations, in order, as short texts. */
  said(): string[] {
    return this.events.flatMap((e) => {
      if (e.kind === 'alert') return [[e.title, e.message ?? e.plain].filter((t) => t !== undefined).join(' / ')];
      if (e.kind === 'toast') return [`toast(${e.style}): ${e.message}`];
      if (e.kind === 'confirm') return [`confirm: ${e.title} -> ${e.answer ? 'Yes' : 'No'}`];
      return [];
    });
  }
}

export class FakeNav implements Nav {
  /** `ui` says what is told over a screen this page opens. */
  constructor(private readonly ui: Pick<Ui, 'alert'>) {}
  readonly calls: string[] = [];
  route: RouteName | undefined;
  /** The routes whose code was asked for, in order. */
  readonly preloaded: RouteName[] = [];
  /** Routes whose code cannot be fetched, as with the network gone. */
  readonly unloadable = new Set<RouteName>();
  /** While set, every fetch of a screen's code waits for it. */
  held?: Promise<void>;
  go(route: RouteName) {
    this.calls.push(`go ${route}`);
    this.route = route;
  }
  root(route: RouteName) {
    this.calls.push(`root ${route}`);
    this.route = route;
  }
  clearHistory() {
    this.calls.push('clearHistory');
  }
  back() {
    this.calls.push('back');
  }
  selectTab(tab: Tab, route: RouteName) {
    this.calls.push(`selectTab ${tab} ${route}`);
    this.route = route;
  }
  resetTab(tab: Tab, route: RouteName) {
    this.calls.push(`resetTab ${tab} ${route}`);
    this.route = route;
  }
  async restart() {
    this.calls.push('restart');
  }
  current() {
    return this.route;
  }
  private async fetchCode(route: RouteName) {
    this.preloaded.push(route);
    await this.held;
    return !this.unloadable.has(route);
  }
  /** Routes whose code only a fresh page can fetch, as on a browser that keeps a failed import. */
  readonly freshPageOnly = new Set<RouteName>();
  prepare(route: RouteName, opening: 'go' | 'root'): NextScreen {
    const fetched = this.fetchCode(route);
    return {
      show: async (step, told) => {
        if (!(await fetched)) return false;
        const stepTaken = step();
        if (this.freshPageOnly.has(route)) {
          await Promise.allSettled([stepTaken]);
          this.calls.push([`reopen ${opening} ${route}`, ...(told === undefined ? [] : [`told: ${told}`])].join(', '));
        } else {
          this[opening](route);
          if (told !== undefined) void this.ui.alert({ message: told });
        }
        return true;
      },
    };
  }
  /** Holds every fetch of a screen's code until the returned function is called. */
  hold(): () => void {
    let release: () => void = () => undefined;
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = undefined;
      release();
    };
  }
}

/** Timers driven by hand: `advance` runs what falls due, in order. */
export class FakeTimers implements Timers {
  now = 0;
  private nextId = 0;
  private readonly due = new Map<number, { at: number; every?: number; fn: () => void }>();

  after(ms: number, fn: () => void): TimerHandle {
    return this.add(ms, fn);
  }
  every(ms: number, fn: () => void): TimerHandle {
    return this.add(ms, fn, ms);
  }
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }
  /** How many timers are waiting; a repeating one counts until cancelled. */
  get active(): number {
    return this.due.size;
  }
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      const next = [...this.due.entries()].sort((a, b) => a[1].at - b[1].at).find(([, t]) => t.at <= end);
      if (!next) break;
      const [id, timer] = next;
      this.now = timer.at;
      if (timer.every !== undefined) timer.at += timer.every;
      else this.due.delete(id);
      timer.fn();
      await settle();
    }
    this.now = end;
  }
  private add(ms: number, fn: () => void, every?: number): TimerHandle {
    const id = this.nextId++;
    this.due.set(id, { at: this.now + ms, every, fn });
    return { cancel: () => void this.due.delete(id) };
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The first screen's still: up or not, and how many screens beneath it hold it up. */
export class FakeStill implements Still {
  held = 0;
  constructor(private readonly up: boolean) {}
  shown(): boolean {
    return this.up;
  }
  hold(): () => void {
    this.held++;
    let holding = true;
    return () => {
      if (holding) this.held--;
      holding = false;
    };
  }
}

export class FakeClock implements Clock {
  constructor(public date = new Date(2026, 11, 23, 10, 0, 0)) {}
  now() {
    return new Date(this.date);
  }
}

export class FakeRandom implements Random {
  constructor(public values: number[] = [0.5]) {}
  next() {
    return this.values.length > 1 ? this.values.shift()! : this.values[0];
  }
}

export class FakePush implements Push {
  started?: string;
  onOpened?: (content: unknown) => void;
  report?: PushReport;
  start(appId: string, onOpened: (content: unknown) => void) {
    this.started = appId;
    this.onOpened = onOpened;
  }
  async ids() {
    return this.report;
  }
}

export class FakeCheckout implements Checkout {
  opened: CheckoutOptions[] = [];
  isAvailable = true;
  /** How many times the script was loaded again. */
  loads = 0;
  /** Whether each later load succeeds, in turn; with none left, a load finds what is there. */
  loadResults: boolean[] = [];
  available() {
    return this.isAvailable;
  }
  async load() {
    this.loads += 1;
    const result = this.loadResults.shift();
    if (result !== undefined) this.isAvailable = result;
    return this.isAvailable;
  }
  open(options: CheckoutOptions) {
    this.opened.push(options);
  }
  /** The open checkout reports a successful charge, as the real one does once. */
  pay(response: unknown = { status: 'success' }) {
    this.opened.at(-1)?.callback(response);
  }
  /** The resident closes the open checkout without paying. */
  close() {
    this.opened.at(-1)?.onClose();
  }
}

type MemoryBackend = ReturnType<typeof memoryBackend>;

/** The start's platform: each way's storages in memory, and what the start asked of it. */
export class FakeStartPorts implements StartPorts {
  readonly nativeStore: { plain: MemoryBackend; secure: MemoryBackend };
  readonly webStore: { plain: MemoryBackend; secure: MemoryBackend };
  /** In order: 'native storages', 'web storages', 'offline cache', 'back button'. */
  readonly calls: string[] = [];
  hasScreenBehind?: () => boolean;
  constructor(
    readonly isNative: boolean,
    stored: { plain?: Record<string, string>; secure?: Record<string, string> } = {},
  ) {
    // The same entries on both ways, so that a test sees which way they were read from.
    this.nativeStore = { plain: memoryBackend(stored.plain), secure: memoryBackend(stored.secure) };
    this.webStore = { plain: memoryBackend(stored.plain), secure: memoryBackend(stored.secure) };
  }
  async nativeStorages(): Promise<Storages> {
    this.calls.push('native storages');
    return this.nativeStore;
  }
  webStorages(): Storages {
    this.calls.push('web storages');
    return this.webStore;
  }
  offlineCache() {
    this.calls.push('offline cache');
  }
  backButton(hasScreenBehind: () => boolean) {
    this.calls.push('back button');
    this.hasScreenBehind = hasScreenBehind;
  }
}

export class FakeCamera implements Camera {
  answers: (string | undefined)[] = [];
  sources: string[] = [];
  async capture(source: 'camera' | 'library') {
    this.sources.push(source);
    return this.answers.shift();
  }
}

export class FakeBrowser implements Browser {
  opened: string[] = [];
  dialled: string[] = [];
  open(url: string) {
    this.opened.push(url);
  }
  dial(number: string) {
    this.dialled.push(number);
  }
}

export class FakeLog implements Log {
  lines: string[] = [];
  info(message: string, detail?: unknown) {
    this.lines.push(detail === undefined ? message : `${message} ${JSON.stringify(detail)}`);
  }
}

export interface FakeContext extends ScreenContext {
  api: FakeApi;
  store: FakeStore;
  ui: FakeUi;
  nav: FakeNav;
  timers: FakeTimers;
  clock: FakeClock;
  random: FakeRandom;
  push: FakePush;
  checkout: FakeCheckout;
  camera: FakeCamera;
  browser: FakeBrowser;
  log: FakeLog;
}

export function fakeContext(store: Record<string, string> = {}): FakeContext {
  const timers = new FakeTimers();
  const session = new FakeStore(store);
  const ui = new FakeUi(timers);
  return {
    api: new FakeApi(() => session.get('token')),
    store: session,
    ui,
    nav: new FakeNav(ui),
    shared: createSharedValues(),
    push: new FakePush(),
    checkout: new FakeCheckout(),
    camera: new FakeCamera(),
    browser: new FakeBrowser(),
    clock: new FakeClock(),
    random: new FakeRandom(),
    timers,
    log: new FakeLog(),
    settings: { ...defaultSettings, apiBaseUrl: 'https://estate.example', instantPaymentBaseUrl: 'https://pay.example' },
    ready: Promise.resolve(),
  };
}
