// What every screen of the office console is handed: the back-end client, the token's keeping,
// timers, the way between screens, the loading of receipt photos and the dialogs. Screens reach the browser
// only through these, so their logic units run under Vitest in Node.
import type { InjectionKey } from 'vue';
import type { Api, ApiResult, Timers, Ui } from '../src/platform/ports';
import type { StorageBackend } from '../src/session/store';

export type OfficeScreen =
  | 'signIn'
  | 'today'
  | 'payments'
  | 'charges'
  | 'dues'
  | 'statement'
  | 'receipt'
  | 'debtors'
  | 'collections'
  | 'meters'
  | 'messages'
  | 'requests'
  | 'services'
  | 'gateLog'
  | 'register'
  | 'staff'
  | 'deliveries'
  | 'audit';

/** The fields after an address's `?`: what a screen shows (a household, a range of days, a page), so a reload or a link keeps it. */
export type AddressQuery = Record<string, string>;

export interface OfficeNav {
  /** Shows the screen in place of this one. */
  go(screen: OfficeScreen): void;
  /** Opens the screen with its query, after this one in the history (Back returns here). */
  open(screen: OfficeScreen, query: AddressQuery): void;
  /** The query of the address shown. */
  query(): AddressQuery;
  /** Writes what the screen shows into its address, in place of the history entry. */
  keep(query: AddressQuery): void;
}

/** Files the back-end makes (CSV, PDF) come with the bearer header too: fetched, then saved under a name. */
export interface Files {
  /** The back-end's answer: on success the file has been handed to the browser to save. */
  save(path: string, fileName: string): Promise<ApiResult>;
  /** The browser's print of the page shown, which the print stylesheet narrows to the document. */
  print(): void;
  /** A file the console made itself, such as a list's CSV, handed to the browser to save. */
  saveText(fileName: string, text: string, type: string): void;
}

/** Receipt photos come with the bearer header, so they are fetched and shown from a local address. */
export interface Photos {
  load(path: string): Promise<string | undefined>;
  release(address: string): void;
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
