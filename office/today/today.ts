// Today: the estate at a glance, asked for every second. Open emergencies first, each with the
// resident's phone and the emergency contact to call; then what waits for the office; then today's
// visitors; each a link to its list. A poll rather than a stream: several server processes may
// share one database, and a poll sees an alert whichever process wrote it, through any proxy.
import { reactive } from 'vue';
import type { TimerHandle } from '../../src/platform/ports';
import type { OfficeContext } from '../context';
import { type Glance, type OfficeEmergency, todayApi } from './api';

/** One second between asks keeps a new alert within two seconds of the resident's tap. */
export const POLL_MS = 1000;

/** A telephone link for a number as it is written: digits and a leading +, nothing else dialled. */
export const callLink = (number: string): string => `tel:${number.replace(/[^\d+]/g, '')}`;

export function today(context: OfficeContext) {
  const { timers } = context;
  const state = reactive({
    glance: null as Glance | null,
    acknowledged: [] as OfficeEmergency[],
    loaded: false,
    loadError: '',
    /** The note typed for each open emergency, kept while the list refreshes. */
    notes: {} as Record<number, string>,
    errors: {} as Record<number, string>,
    busy: {} as Record<number, boolean>,
    /** The last acknowledgement, announced. */
    done: '',
  });
  let poll: TimerHandle | undefined;
  let asking = false;

  async function glance(): Promise<void> {
    if (asking) return;
    asking = true;
    const reply = await todayApi.glance(context);
    asking = false;
    if (!reply.ok) {
      state.loadError = reply.words;
      return;
    }
    state.loadError = '';
    state.glance = reply.value;
    state.loaded = true;
  }

  async function load(): Promise<void> {
    const [acknowledged] = await Promise.all([todayApi.acknowledged(context), glance()]);
    if (acknowledged.ok) state.acknowledged = acknowledged.value;
  }

  async function acknowledge(id: number): Promise<void> {
    if (state.busy[id]) return;
    state.busy[id] = true;
    state.errors[id] = '';
    state.done = '';
    const reply = await todayApi.acknowledge(context, { id }, state.notes[id]?.trim() ?? '');
    state.busy[id] = false;
    if (!reply.ok) {
      state.errors[id] = reply.words;
      return;
    }
    delete state.notes[id];
    state.done = 'Emergency acknowledged.';
    await load();
  }

  return {
    state,
    load,
    acknowledge,
    enter() {
      poll ??= timers.every(POLL_MS, () => void glance());
      return load();
    },
    leave() {
      poll?.cancel();
      poll = undefined;
    },
  };
}
