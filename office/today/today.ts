// Today: the estate's open emergencies, newest first, asked for every second. A poll rather than
// server-sent events: several server processes may share one database, and a poll sees an alert
// whichever process wrote it, through any proxy, with no stream to hold open or resume.
import { reactive } from 'vue';
import type { TimerHandle } from '../../src/platform/ports';
import type { OfficeContext } from '../context';
import { type OfficeEmergency, todayApi } from './api';

/** One second between asks keeps a new alert within two seconds of the resident's tap. */
export const POLL_MS = 1000;

export function today(context: OfficeContext) {
  const { timers } = context;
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
    const reply = await todayApi.emergencies(context);
    asking = false;
    if (!reply.ok) {
      state.loadError = reply.words;
      return;
    }
    state.loadError = '';
    ({ open: state.open, acknowledged: state.acknowledged } = reply.value);
    state.loaded = true;
  }

  async function acknowledge(id: number): Promise<void> {
    if (state.busy[id]) return;
    state.busy[id] = true;
    state.errors[id] = '';
    const reply = await todayApi.acknowledge(context, { id }, state.notes[id]?.trim() ?? '');
    state.busy[id] = false;
    if (!reply.ok) {
      state.errors[id] = reply.words;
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
