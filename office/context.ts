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
}

/** Receipt photos come with the bearer header, so they are fetched and shown from a local address. */
export interface Photos {
  load(path: string): Promise<string | undefined>;
  release(address: string): void;
}

/** The signed-in office user, as the shell shows them. */
export interface OfficeUser {
  name: string;
  estate: string;
}

export interface OfficeSession {
  user: OfficeUser | null;
  /** The sign-in token the back-end client sends, in memory while the console is open. */
  token: string | undefined;
}

export interface OfficeContext {
  api: Api;
  /** Where the sign-in token is kept between visits: sealed, never in plain storage. */
  secrets: StorageBackend;
  timers: Timers;
  nav: OfficeNav;
  photos: Photos;
  files: Files;
  session: OfficeSession;
  /** The app's dialogs: the console asks with its confirm before a change that ends someone's sign-ins. */
  ui: Ui;
}

export const officeContextKey: InjectionKey<OfficeContext> = Symbol('office context');

/** The secret entry that holds the console's sign-in token. */
export const OFFICE_TOKEN = 'quorvel_office_token';

export const NO_ANSWER = 'The estate server did not answer. Check the connection and try again.';
