// The session store: named text entries, kept in memory after hydration and
// written through to plain or secure storage by key.
import { FRESH_PHONE_ENTRY } from '../app/pageNames';
import type { Store } from '../platform/ports';

/** Keys that live in the phone's secure credential storage; every other key is plain. */
export const secureKeys: ReadonlySet<string> = new Set(['quorvel_id', 'my_token', 'myquorvel_pass', 'myquorvel_cpass']);

export const plainKeys = [
  FRESH_PHONE_ENTRY,
  'quorvel_role',
  'equorvel_ids',
  'quorvel_name',
  'quorvel_address',
  'quorvel_email',
  'quorvel_estatename',
  'quorvel_emergencyNo',
  'QuorvelWrapPlayerId',
  'myquorvel_phone',
  'estate_api_token',
] as const;

/** One storage of text entries, as a platform provides it. */
export interface StorageBackend {
  read(keys: readonly string[]): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class SessionStore implements Store {
  private readonly values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();
  private plainRead: Promise<void> | undefined;

  constructor(
    private readonly plain: StorageBackend,
    private readonly secure: StorageBackend,
  ) {}

  /** Reads both storages into memory; nothing is read from them again. */
  async hydrate(): Promise<void> {
    await Promise.all([this.hydratePlain(), this.secure.read([...secureKeys]).then((found) => this.take(found))]);
  }

  /** Reads the plain entries alone (the start-up decision's), without waiting for the secure storage. */
  hydratePlain(): Promise<void> {
    this.plainRead ??= this.plain.read(plainKeys).then((found) => this.take(found));
    return this.plainRead;
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.enqueue(() => this.backendFor(key).write(key, value));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(() => this.backendFor(key).remove(key));
  }

  flush(): Promise<void> {
    return this.pending;
  }

  private take(found: Map<string, string>): void {
    for (const [key, value] of found) this.values.set(key, value);
  }

  private backendFor(key: string): StorageBackend {
    return secureKeys.has(key) ? this.secure : this.plain;
  }

  // Writes run in order, so a later write of a key can never be overtaken by an earlier one.
  private enqueue(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch(() => undefined);
  }
}

/** A value from a back-end answer as a stored text: numbers as digits, null as "null". */
export function asStoredText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
