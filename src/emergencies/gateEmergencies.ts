// The gate's list of raised emergencies: read only, with search and refresh.
import { gateListScreen, recordOf } from '../app/gateList';
import type { ScreenContext } from '../platform/ports';
import { shownText } from '../session/answerText';

/** One emergency of the gate list: every field of the answer kept for the search, the shown ones as texts. */
interface GateEmergency {
  [field: string]: unknown;
  type: string;
  description: string;
  user: { [field: string]: unknown; address: string };
}

function gateEmergency(record: Record<string, unknown>): GateEmergency {
  const user = recordOf(record.user);
  return { ...record, type: shownText(record.type), description: shownText(record.description), user: { ...user, address: shownText(user.address) } };
}

export function gateEmergencies(ctx: ScreenContext) {
  return gateListScreen(ctx, '/api/emergencies', gateEmergency, 'No emergency matches your search.');
}
