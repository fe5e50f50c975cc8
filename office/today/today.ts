// Today: the estate's open emergencies, newest first, asked for every second. A poll rather than
// server-sent events: several server processes may share one database, and a poll sees an alert
// whichever process wrote it, through any proxy, with no stream to hold open or resume.
import { reactive } from 'vue';
import type { TimerHandle } from '../../src/platform/ports';
import { isRecord, itemsOf, payloadOf, shownText } from '../../src/platform/answers';
import { failureWords } from '../answers';
import type { OfficeContext } from '../context';
import { endSession, sessionOver } from '../session/officeSession';

/** One second between asks keeps a new alert within two seconds of the resident's tap. */
export const POLL_MS = 1000;

export interface OfficeEmergency {
  id: number;
  kind: string;
  description: string;
  house: string;
  name: string;
  raisedAt: string;
  acknowledgedAt: string;
  acknowledgedBy: string;
  note: string;
}

export function emergencyOf(value: unknown): OfficeEmergency | undefined {
  if (!isRecord(value) || typeof value.id !== 'number') return undefined;
  const user = isRecord(value.user) ? value.user : {};
  return {
    id: value.id,
    kind: shownText(value.type),
    description: shownText(value.description),
    house: shownText(user.address),
    name: shownText(user.name),
    raisedAt: shownText(value.created_at),
    acknowledgedAt: shownText(value.acknowledged_at),
    acknowledgedBy: shownText(value.acknowledged_by),
    note: shownText(value.acknowledge_note),
  };
}

const emergenciesOf = (list: unknown) => itemsOf(list).flatMap((item) => emergencyOf(item) ?? []);

export function today(context: OfficeContext) {
  const { api, timers } = context;
  const state = reactive({
    open: [] as OfficeEmergency[],
    acknowledged: [] as OfficeEmergency[],
    loaded: false,
    loadError: '',
    /** The note typed for each open emergency, kept while the list refreshes. */
    notes: {} as Record<number, string>,
    errors: {} as Record<number, string>,
    busy: {} as Record<number, boolean>,
  });
  let poll: TimerHandle | undefined;
  let asking = false;

  async function load(): Promise<void> {
    if (asking) return;
    asking = true;
    const result = await api.get('/api/office/emergencies');
    asking = false;
    if (sessionOver(result)) return endSession(context);
    const data = result.ok ? payloadOf(result.body) : undefined;
    if (!data) {
      state.loadError = failureWords(result);
      return;
    }
    state.loadError = '';
    state.open = emergenciesOf(data.open);
    state.acknowledged = emergenciesOf(data.acknowledged);
    state.loaded = true;
  }

  async function acknowledge(id: number): Promise<void> {
    if (state.busy[id]) return;
    state.busy[id] = true;
    state.errors[id] = '';
    const result = await api.post(`/api/office/emergencies/${id}/acknowledge`, { note: state.notes[id]?.trim() ?? '' });
    state.busy[id] = false;
    if (sessionOver(result)) return endSession(context);
    if (!result.ok) {
      state.errors[id] = failureWords(result);
      return;
    }
    delete state.notes[id];
    await load();
  }

  return {
    state,
    load,
    acknowledge,
    enter() {
      poll ??= timers.every(POLL_MS, () => void load());
      return load();
    },
    leave() {
      poll?.cancel();
      poll = undefined;
    },
  };
}
