// The session store: named text entries, kept in memory after hydration and
// written through to plain or secure storage under their stored keys.
import type { Store } from '../platform/ports';
import { type EntryName, isSecure, plainStoredKeys, secureStoredKeys, storedKey } from './keys';

/** One storage of text entries, as a platform provides it. */
export interface StorageBackend {
  read(keys: readonly string[]): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class SessionStore implements Store {
  /** By stored key, as the storages hold them. */
  private readonly values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();
  private plainRead: Promise<void> | undefined;

  constructor(
    private readonly plain: StorageBackend,
    private readonly secure: StorageBackend,
  ) {}

  /** Reads both storages into memory; nothing is read from them again. */
  async hydrate(): Promise<void> {
    await Promise.all([this.hydratePlain(), this.secure.read(secureStoredKeys).then((found) => this.take(found))]);
  }

  /** Reads the plain entries alone (the start-up decision's), without waiting for the secure storage. */
  hydratePlain(): Promise<void> {
    this.plainRead ??= this.plain.read(plainStoredKeys).then((found) => this.take(found));
    return this.plainRead;
  }

  get(name: EntryName): string | undefined {
    return this.values.get(storedKey(name));
  }

  set(name: EntryName, value: string): void {
    const key = storedKey(name);
    this.values.set(key, value);
    this.enqueue(() => this.backendFor(name).write(key, value));
  }

  remove(name: EntryName): void {
    const key = storedKey(name);
    this.values.delete(key);
    this.enqueue(() => this.backendFor(name).remove(key));
  }

  flush(): Promise<void> {
    return this.pending;
  }

  private take(found: Map<string, string>): void {
    for (const [key, value] of found) this.values.set(key, value);
  }

  private backendFor(name: EntryName): StorageBackend {
    return isSecure(name) ? this.secure : this.plain;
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
