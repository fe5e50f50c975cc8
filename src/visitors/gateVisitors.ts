// The gate's list of expected visitors: search, refresh, and the clearance of an arriving visitor.
import { gateListScreen, recordOf } from '../app/gateList';
import type { ScreenContext } from '../platform/ports';
import { shownText } from '../session/answerText';
import { idOf } from './fields';

/** One visitor of the gate list: every field of the answer kept for the search, the shown ones as texts. */
interface GateVisitor {
  [field: string]: unknown;
  id: number | string | undefined;
  names: string;
  user: { [field: string]: unknown; name: string; address: string };
}

function gateVisitor(record: Record<string, unknown>): GateVisitor {
  const user = recordOf(record.user);
  return {
    ...record,
    id: idOf(record.id),
    names: shownText(record.names),
    user: { ...user, name: shownText(user.name), address: shownText(user.address) },
  };
}

export function gateVisitors(ctx: ScreenContext) {
  const { api, store, nav } = ctx;
  const list = gateListScreen(ctx, '/api/visitors', gateVisitor, 'No visitor matches your search.');

  async function clicks(id: number | string | undefined): Promise<void> {
    if (id === undefined) return;
    api.setBearer(store.get('quorvel_id'));
    const result = await api.get(`/api/visitors/resolve/${encodeURIComponent(String(id))}`);
    // A failed clearance says nothing; the row stays for another tap.
    if (result.ok) await nav.restart();
  }

  // The shared part keeps its getters: add to it rather than copy it.
  return Object.assign(list, { clicks });
}
