// The gate's list of expected visitors: search, refresh, and the clearance of an arriving visitor.
import { gateListScreen } from '../app/gateList';
import type { ScreenContext } from '../platform/ports';
import { visitorsApi } from './api';

export function gateVisitors(ctx: ScreenContext) {
  const { api, nav } = ctx;
  const list = gateListScreen(ctx, visitorsApi.gateVisitors, 'No visitor matches your search.');

  async function clicks(id: number | string | undefined): Promise<void> {
    if (id === undefined) return;
    const result = await visitorsApi.resolveVisitor(api, id);
    // A failed clearance says nothing; the row stays for another tap.
    if (result.ok) await nav.restart();
  }

  // The shared part keeps its getters: add to it rather than copy it.
  return Object.assign(list, { clicks });
}
