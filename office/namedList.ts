// A list of names the office keeps for residents to choose from (the charges, the outside
// services): read whole, changed one name at a time, and read again after each change.
import { reactive } from 'vue';
import { isRecord, itemsOf, payloadOf, shownText } from '../src/platform/answers';
import { failureWords } from './answers';
import type { OfficeContext } from './context';
import { endSession, sessionOver } from './session/officeSession';

export interface NamedItem {
  id: number;
  name: string;
  retired: boolean;
}

/** One item as the back-end sends it, its name in `nameField`. */
export function namedItemOf(value: unknown, nameField: string): NamedItem | undefined {
  if (!isRecord(value) || typeof value.id !== 'number') return undefined;
  return { id: value.id, name: shownText(value[nameField]), retired: typeof value.retired_at === 'string' };
}

/** The list at `path`, with what the screen keeps beside it (`extra`) in the same state. */
export function namedList<Extra extends object>(context: OfficeContext, path: string, nameField: string, extra: Extra) {
  const { api } = context;
  const state = reactive({
    rows: [] as NamedItem[],
    loadError: '',
    newName: '',
    newError: '',
    /** The back-end's words about each item whose change it refused. */
    errors: {} as Record<number, string>,
    ...extra,
  });

  async function load(): Promise<void> {
    const result = await api.get(path);
    if (sessionOver(result)) return endSession(context);
    if (!result.ok || !isRecord(result.body)) {
      state.loadError = failureWords(result);
      return;
    }
    state.loadError = '';
    state.rows = itemsOf(result.body.data).flatMap((item) => namedItemOf(item, nameField) ?? []);
  }

  /** Sends one change; on success the list is read again, on a refusal its words go to `error`. */
  async function change(changePath: string, body: Record<string, unknown>, error: (words: string) => void): Promise<boolean> {
    const result = await api.post(changePath, body);
    if (sessionOver(result)) {
      await endSession(context);
      return false;
    }
    if (!result.ok || !namedItemOf(payloadOf(result.body), nameField)) {
      error(failureWords(result));
      return false;
    }
    await load();
    return true;
  }

  /** Adds the name typed in the new box, which empties once it is on the list. */
  async function add(body: (name: string) => Record<string, unknown>, noName: string): Promise<void> {
    state.newError = '';
    const name = state.newName.trim();
    if (!name) {
      state.newError = noName;
      return;
    }
    if (await change(path, body(name), (words) => (state.newError = words))) state.newName = '';
  }

  async function retire(item: NamedItem): Promise<void> {
    state.errors[item.id] = '';
    await change(`${path}/${item.id}/retire`, {}, (words) => (state.errors[item.id] = words));
  }

  return { state, load, change, add, retire };
}
