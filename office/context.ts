// What every screen of the office console is handed: the back-end client, the token's keeping,
// timers, the way between screens, the loading of receipt photos and the dialogs. Screens reach the browser
// only through these, so their logic units run under Vitest in Node.
import type { InjectionKey } from 'vue';
import type { Api, Timers, Ui } from '../src/platform/ports';
import type { StorageBackend } from '../src/session/store';

export type OfficeScreen =
  'signIn' | 'today' | 'payments' | 'charges' | 'meters' | 'messages' | 'requests' | 'services' | 'gateLog' | 'register' | 'staff' | 'deliveries' | 'audit';

export interface OfficeNav {
  go(screen: OfficeScreen): void;
  /** The shown screen's address query: a list's search, sort, filter and page, kept through a reload. */
  query(): Record<string, string>;
  /** Puts a list's search, sort, filter and page in the shown screen's address, in place of the last. */
  setQuery(query: Record<string, string>): void;
}

/** Receipt photos come with the bearer header, so they are fetched and shown from a local address. */
export interface Photos {
  load(path: string): Promise<string | undefined>;
  release(address: string): void;
}

/** Files the console hands the browser to save, such as a list's CSV. */
export interface Files {
  save(fileName: string, text: string, type: string): void;
}

/** What calls the office's attention beside the banner: a short sound and a desktop notification. */
export interface Alarm {
  sound(): void;
  /** Shown only where the browser allows notifications and the office let this console send them. */
  notify(title: string, body: string): void;
}

/** Small settings of this browser, in plain storage: the sound, the theme, the last emergency seen. */
export interface Preferences {
  get(name: string): string | undefined;
  set(name: string, value: string): void;
}

/** The signed-in office user, as the shell shows them. */
export interface OfficeUser {
  name: string;
  estate: string;
  /** The estate administrator keeps the staff and the charges; a clerk does the daily work. */
  role: OfficeRole;
}

export type OfficeRole = 'admin' | 'clerk';

export interface OfficeSession {
  user: OfficeUser | null;
  /** The sign-in token the back-end client sends, in memory while the console is open. */
  token: string | undefined;
  /** Why the last sign-in ended without a sign-out, told on the sign-in screen. */
  ended?: string;
}

export interface OfficeContext {
  api: Api;
  /** Where the sign-in token is kept between visits: sealed, never in plain storage. */
  secrets: StorageBackend;
  timers: Timers;
  nav: OfficeNav;
  photos: Photos;
  files: Files;
  alarm: Alarm;
  preferences: Preferences;
  session: OfficeSession;
  /** The app's dialogs: the console asks with its confirm before a change that ends someone's sign-ins. */
  ui: Ui;
}

export const officeContextKey: InjectionKey<OfficeContext> = Symbol('office context');

/** The secret entry that holds the console's sign-in token. */
export const OFFICE_TOKEN = 'quorvel_office_token';

export const NO_ANSWER = 'The estate server did not answer. Check the connection and try again.';
