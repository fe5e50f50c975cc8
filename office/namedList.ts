// A list of names the office keeps for residents to choose from (the charges, the outside
// services): read whole, changed one name at a time, and read again after each change.
import { reactive } from 'vue';
import { shownText } from '../src/platform/answers';
import type { OfficeLine, Reply } from './client';
import type { OfficeContext } from './context';

export interface NamedItem {
  id: number;
  name: string;
  retired: boolean;
}

/** An item of such a list as its record comes: its id, its name, and when it was retired if it was. */
export function namedItemOf(record: { id?: unknown; retired_at?: unknown }, name: unknown): NamedItem | undefined {
  if (typeof record.id !== 'number') return undefined;
  return { id: record.id, name: shownText(name), retired: typeof record.retired_at === 'string' };
}

/** What the list's area client offers for it. */
export interface NamedListClient<Item extends NamedItem> {
  list(line: OfficeLine): Promise<Reply<Item[]>>;
  add(line: OfficeLine, name: string): Promise<Reply<Item>>;
  retire(line: OfficeLine, item: Item): Promise<Reply<Item>>;
}

export interface NamedListState<Item extends NamedItem> {
  rows: Item[];
  loadError: string;
  newName: string;
  newError: string;
  /** The back-end's words about each item whose change it refused. */
  errors: Record<number, string>;
}

/** The list `client` reads, with what the screen keeps beside it (`extra`) in the same state; `loaded` is told of each list read. */
export function namedList<Item extends NamedItem, Extra extends object>(
  context: OfficeContext,
  client: NamedListClient<Item>,
  extra: Extra,
  loaded: (rows: Item[]) => void = () => undefined,
) {
  // typed by hand: a reactive list of a type parameter would lose the item's own fields
  const state = reactive({ rows: [], loadError: '', newName: '', newError: '', errors: {}, ...extra }) as NamedListState<Item> & Extra;

  async function load(): Promise<void> {
    const reply = await client.list(context);
    if (!reply.ok) {
      state.loadError = reply.words;
      return;
    }
    state.loadError = '';
    state.rows = reply.value;
    loaded(state.rows);
  }

  /** Waits for one change; on success the list is read again, on a refusal its words go to `error`. */
  async function change(sent: Promise<Reply<Item>>, error: (words: string) => void): Promise<boolean> {
    const reply = await sent;
    if (!reply.ok) {
      error(reply.words);
      return false;
    }
    await load();
    return true;
  }

  /** Adds the name typed in the new box, which empties once it is on the list. */
  async function add(noName: string): Promise<void> {
    state.newError = '';
    const name = state.newName.trim();
    if (!name) {
      state.newError = noName;
      return;
    }
    if (await change(client.add(context, name), (words) => (state.newError = words))) state.newName = '';
  }

  /** Asks first: a retired item leaves the residents' list. */
  async function retire(item: Item): Promise<void> {
    state.errors[item.id] = '';
    const yes = await context.ui.confirm({ title: `Retire "${item.name}"?`, message: "It leaves the residents' list; what was made under it keeps its name." });
    if (!yes) return;
    await change(client.retire(context, item), (words) => (state.errors[item.id] = words));
  }

  return { state, load, change, add, retire };
}
