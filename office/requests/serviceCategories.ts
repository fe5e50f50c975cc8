// Outside services: the authorised providers residents choose from under "Third Party Services";
// add one, retire one. A retired service leaves the residents' list; past requests keep its name.
import { reactive } from 'vue';
import { bounds } from '../../shared/bounds';
import { isRecord, itemsOf, payloadOf, shownText } from '../../src/platform/answers';
import { failureWords } from '../answers';
import type { OfficeContext } from '../context';
import { endSession, sessionOver } from '../session/officeSession';

export const SERVICE_NAME_LENGTH = bounds.serviceCategory;
export const NO_SERVICE_NAME = 'The service needs a name.';

export interface ServiceCategory {
  id: number;
  name: string;
  retired: boolean;
}

export function serviceCategoryOf(value: unknown): ServiceCategory | undefined {
  if (!isRecord(value) || typeof value.id !== 'number') return undefined;
  return { id: value.id, name: shownText(value.category), retired: typeof value.retired_at === 'string' };
}

export function serviceCategories(context: OfficeContext) {
  const { api } = context;
  const state = reactive({
    rows: [] as ServiceCategory[],
    loadError: '',
    newName: '',
    newError: '',
    /** The back-end's words about each service whose retiring it refused. */
    errors: {} as Record<number, string>,
  });

  async function load(): Promise<void> {
    const result = await api.get('/api/office/service-categories');
    if (sessionOver(result)) return endSession(context);
    if (!result.ok || !isRecord(result.body)) {
      state.loadError = failureWords(result);
      return;
    }
    state.loadError = '';
    state.rows = itemsOf(result.body.data).flatMap((item) => serviceCategoryOf(item) ?? []);
  }

  /** Sends one change; on success the list is read again, on a refusal its words go to `error`. */
  async function change(path: string, body: Record<string, unknown>, error: (words: string) => void): Promise<boolean> {
    const result = await api.post(path, body);
    if (sessionOver(result)) {
      await endSession(context);
      return false;
    }
    if (!result.ok || !serviceCategoryOf(payloadOf(result.body))) {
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
      const name = state.newName.trim();
      if (!name) {
        state.newError = NO_SERVICE_NAME;
        return;
      }
      if (await change('/api/office/service-categories', { category: name }, (words) => (state.newError = words))) state.newName = '';
    },
    async retire(category: ServiceCategory) {
      state.errors[category.id] = '';
      await change(`/api/office/service-categories/${category.id}/retire`, {}, (words) => (state.errors[category.id] = words));
    },
  };
}
