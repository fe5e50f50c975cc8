// The outside things a logic unit may touch. Logic units import only from here,
// never from Ionic, Capacitor or the DOM, so they run under Vitest in Node.

import type { RouteName, Tab } from '../app/routes';
import type { SharedValues } from '../app/sharedValues';
import type { EntryName } from '../session/keys';
import type { Settings } from './settings';

/** The session store: texts only, synchronous after hydration; entries by their names in `session/keys`. */
export interface Store {
  get(name: EntryName): string | undefined;
  set(name: EntryName, value: string): void;
  remove(name: EntryName): void;
  /** Resolves when every write so far has reached storage. */
  flush(): Promise<void>;
}

/** Outcome of one back-end call: success, an error answer, or no answer at all. */
export type ApiResult =
  { ok: true; status: number; body: unknown } | { ok: false; kind: 'error'; status: number; body: unknown; message?: string } | { ok: false; kind: 'none' };

/**
 * The token a request carries: the session's as the store holds it when the request is sent (the
 * default), one the caller held on to, or none.
 */
export type Bearer = 'session' | 'none' | { token: string | undefined };

export interface RequestOptions {
  bearer?: Bearer;
}

/** The back-end client; it reads the session's token for each request itself. */
export interface Api {
  get(path: string, options?: RequestOptions): Promise<ApiResult>;
  post(path: string, body?: Record<string, unknown>, options?: RequestOptions): Promise<ApiResult>;
  /** POST to a full address of another host; a token goes only to the back-end's origin. */
  postTo(url: string, body?: Record<string, unknown>, options?: RequestOptions): Promise<ApiResult>;
}

/** `notice` tells news that is no failure, such as a new version of the app. */
export type ToastStyle = 'error' | 'danger' | 'warning' | 'notice';

/** An alert that warns: a form refused before anything was sent. */
export type AlertStyle = 'warning';

export interface PromptOptions {
  title: string;
  message: string;
  input: 'number' | 'textarea';
  value?: string;
  maxLength?: number;
}

export interface LoadingHandle {
  dismiss(): void;
}

export interface ActionSheetButton {
  text: string;
  handler: () => void;
  /** Keep the sheet open after the tap. */
  keepOpen?: boolean;
}

export interface ActionSheetHandle {
  dismiss(): void;
}

export interface ModalHandle {
  present(): void;
  dismiss(): void;
  destroy(): void;
}

export interface Ui {
  /**
   * `message` of the app's own may hold paragraph markup (<p>, </p>, <br>), drawn as line breaks;
   * `plain` texts (from the back-end) are never parsed as markup.
   */
  alert(options: { title?: string; message?: string; plain?: string; popup?: boolean; style?: AlertStyle }): Promise<void>;
  confirm(options: { title: string; message: string }): Promise<boolean>;
  /** `value` fills the box at first; `maxLength` is the most it holds. */
  prompt(options: PromptOptions): Promise<string | undefined>;
  toast(message: string, style: ToastStyle): void;
  loading(options?: { text?: string; closeAfterMs?: number }): LoadingHandle;
  actionSheet(options: { title?: string; buttons: ActionSheetButton[]; cancelText: string }): ActionSheetHandle;
  /** A modal sheet drawn from a named template; the unit's own state is passed to it. */
  modal(template: string, props: Record<string, unknown>): ModalHandle;
  /** Closes every alert, loading overlay, action sheet and sheet, open or on its way: the screens that opened them are gone. */
  closeAll(): void;
}

export interface Nav {
  go(route: RouteName): void;
  /** Go to the route as the root of a new history (no back button). */
  root(route: RouteName): void;
  clearHistory(): void;
  back(): void;
  /** Shows a tab of the shell on screen at `route`, as a tab bar does: no transition, the tab's own history. */
  selectTab(tab: Tab, route: RouteName): void;
  /** Takes the selected tab back to its first screen, `route` when it has none yet. */
  resetTab(tab: Tab, route: RouteName): void;
  /** Reload the page so start-up runs again on the unchanged session store. */
  restart(): Promise<void>;
  /** The name of the route on screen. */
  current(): RouteName | undefined;
  /**
   * Starts fetching the code of the route's screen and of its shells ahead of a step that changes
   * the session; its failures count as those of a navigation to the route.
   */
  prepare(route: RouteName, opening: 'go' | 'root'): NextScreen;
}

export interface NextScreen {
  /**
   * Once the code has come, takes `step` and opens the screen by `go` or `root`, as prepared; where only
   * a fresh page can fetch the code, the fresh page opens it once `step`'s promise has settled.
   * False, with `step` not taken, when the code cannot be fetched. `told` is said over the screen
   * once it is open, on whichever page opens it.
   */
  show(step: () => void | Promise<unknown>, told?: string): Promise<boolean>;
}

export interface PushReport {
  userId: string | null;
}

export interface Push {
  start(appId: string, onOpened: (content: unknown) => void): void;
  /** Resolves with this phone's subscription id; never on the web. */
  ids(): Promise<PushReport | undefined>;
}

export interface CheckoutOptions {
  key: string;
  email: string;
  amount: number;
  currency: string;
  ref: string;
  transaction_charge?: number;
  metadata: { custom_fields: { display_name: string }[] };
  callback: (response: unknown) => void;
  onClose: () => void;
}

export interface Checkout {
  /** The checkout script has loaded. */
  available(): boolean;
  /** Loads the script again when it failed (or waits for the load under way); true once the checkout can open. */
  load(): Promise<boolean>;
  open(options: CheckoutOptions): void;
}

export interface Camera {
  /** A JPEG of at most 300 × 300 pixels as base64 text, or undefined when abandoned or failed. */
  capture(source: 'camera' | 'library'): Promise<string | undefined>;
}

export interface Browser {
  open(url: string): void;
  dial(number: string): void;
}

export interface Clock {
  now(): Date;
}

export interface Random {
  /** Uniform in [0, 1). */
  next(): number;
}

export interface TimerHandle {
  cancel(): void;
}

export interface Timers {
  after(ms: number, fn: () => void): TimerHandle;
  every(ms: number, fn: () => void): TimerHandle;
  sleep(ms: number): Promise<void>;
}

export interface Log {
  info(message: string, detail?: unknown): void;
}

/** Everything a logic unit is given. */
export interface ScreenContext {
  api: Api;
  store: Store;
  ui: Ui;
  nav: Nav;
  shared: SharedValues;
  push: Push;
  checkout: Checkout;
  camera: Camera;
  browser: Browser;
  clock: Clock;
  random: Random;
  timers: Timers;
  log: Log;
  settings: Settings;
  /** Resolves once the platform's ready event has come. */
  ready: Promise<void>;
}
