// Charges: what residents pay for under "Payment For": add one, rename one, retire one.
import { reactive } from 'vue';
import { isRecord, itemsOf, payloadOf, shownText } from '../../src/platform/answers';
import { failureWords } from '../answers';
import type { OfficeContext } from '../context';
import { endSession, sessionOver } from '../session/officeSession';

export interface Charge {
  id: number;
  name: string;
  retired: boolean;
}

export function chargeOf(value: unknown): Charge | undefined {
  if (!isRecord(value) || typeof value.id !== 'number') return undefined;
  return { id: value.id, name: shownText(value.name), retired: typeof value.retired_at === 'string' };
}

export function charges(context: OfficeContext) {
  const { api } = context;
  const state = reactive({
    rows: [] as Charge[],
    loadError: '',
    newName: '',
    newError: '',
    /** The name being typed for each charge renamed, and the back-end's words about it. */
    names: {} as Record<number, string>,
    errors: {} as Record<number, string>,
  });

  async function load(): Promise<void> {
    const result = await api.get('/api/office/charges');
    if (sessionOver(result)) return endSession(context);
    if (!result.ok || !isRecord(result.body)) {
      state.loadError = failureWords(result);
      return;
    }
    state.loadError = '';
    state.rows = itemsOf(result.body.data).flatMap((item) => chargeOf(item) ?? []);
  }

  /** Sends one change; on success the list is read again, on a refusal its words go to `error`. */
  async function change(path: string, body: Record<string, unknown>, error: (words: string) => void): Promise<boolean> {
    const result = await api.post(path, body);
    if (sessionOver(result)) {
      await endSession(context);
      return false;
    }
    if (!result.ok || !chargeOf(payloadOf(result.body))) {
      error(failureWords(result));
      return false;
    }
    await load();
    return true;
  }

  return {
    state,
    load,
    enter: load,
    async add() {
      state.newError = '';
      if (!state.newName.trim()) {
        state.newError = 'The charge needs a name.';
        return;
      }
      if (await change('/api/office/charges', { name: state.newName.trim() }, (words) => (state.newError = words))) state.newName = '';
    },
    async rename(charge: Charge) {
      state.errors[charge.id] = '';
      const name = state.names[charge.id]?.trim() ?? '';
      if (!name) {
        state.errors[charge.id] = 'The charge needs a name.';
        return;
      }
      if (await change(`/api/office/charges/${charge.id}/rename`, { name }, (words) => (state.errors[charge.id] = words))) delete state.names[charge.id];
    },
    async retire(charge: Charge) {
      state.errors[charge.id] = '';
      await change(`/api/office/charges/${charge.id}/retire`, {}, (words) => (state.errors[charge.id] = words));
    },
  };
}
