// Attention on every screen: the counts of what waits for the office, asked for the whole console
// at the pace the server names (every server of one database answers the same, so this works behind
// any of them). A new emergency raises the banner, which stays until the office has seen it, with a
// sound (the office can turn it off) and a desktop notification where the browser allows one.
import { reactive } from 'vue';
import type { TimerHandle } from '../../src/platform/ports';
import type { OfficeContext, OfficeScreen } from '../context';
import { countOf } from '../format';
import { attentionApi, type Counts } from './api';

/** Asked again this often when the server names no pace. */
export const DEFAULT_POLL_MS = 1000;

/** The newest emergency this browser has seen, kept so a reload does not ring for it again. */
export const SEEN_EMERGENCY = 'quorvel_office_seen_emergency';
export const SOUND_OFF = 'quorvel_office_sound_off';

const none = (): Counts => ({ emergencies: 0, latestEmergency: 0, proofs: 0, conversations: 0, requests: 0, pollMs: DEFAULT_POLL_MS });

/** The count each menu item carries. */
export const menuCounts = (counts: Counts): Partial<Record<OfficeScreen, number>> => ({
  today: counts.emergencies,
  payments: counts.proofs,
  messages: counts.conversations,
  requests: counts.requests,
});

/** The page title: what waits first, so it shows on a browser tab in the background. */
export function titleText(screen: string, counts: Counts): string {
  const waiting = counts.proofs + counts.conversations + counts.requests;
  const first = [counts.emergencies ? `${countOf(counts.emergencies, 'emergency', 'emergencies')}!` : '', waiting ? `(${waiting})` : '']
    .filter(Boolean)
    .join(' ');
  return `${first ? `${first} ` : ''}${screen} · Estate office`;
}

export function attention(context: OfficeContext) {
  const { timers, alarm, preferences } = context;
  const state = reactive({
    counts: none(),
    /** A new emergency not yet seen: the banner shows while it is set. */
    alert: 0,
    soundOn: preferences.get(SOUND_OFF) !== 'yes',
  });
  let poll: TimerHandle | undefined;
  let pace = 0;
  let asking = false;

  const seen = () => Number(preferences.get(SEEN_EMERGENCY) ?? 0);

  async function ask(): Promise<void> {
    if (asking) return;
    asking = true;
    const reply = await attentionApi.counts(context);
    asking = false;
    // no answer keeps the last counts: the screen shown says the server did not answer
    if (!reply.ok || !poll) return;
    state.counts = reply.value;
    const latest = reply.value.latestEmergency;
    if (latest > seen() && latest !== state.alert) {
      state.alert = latest;
      if (state.soundOn) alarm.sound();
      alarm.notify('New emergency', `${countOf(reply.value.emergencies, 'open emergency', 'open emergencies')}. Open Today to see who and where.`);
    }
    if (reply.value.pollMs !== pace) repeat(reply.value.pollMs || DEFAULT_POLL_MS);
  }

  function repeat(ms: number): void {
    poll?.cancel();
    pace = ms;
    poll = timers.every(ms, () => void ask());
  }

  return {
    state,
    /** From the sign-in on. */
    start(): Promise<void> {
      if (!poll) repeat(DEFAULT_POLL_MS);
      return ask();
    },
    /** At the sign-out. */
    stop(): void {
      poll?.cancel();
      poll = undefined;
      pace = 0;
      state.counts = none();
      state.alert = 0;
    },
    /** The banner's "Seen", or Today opened: it goes until a newer emergency. */
    seen(): void {
      if (state.alert) preferences.set(SEEN_EMERGENCY, String(state.alert));
      state.alert = 0;
    },
    switchSound(on: boolean): void {
      state.soundOn = on;
      preferences.set(SOUND_OFF, on ? 'no' : 'yes');
    },
  };
}
