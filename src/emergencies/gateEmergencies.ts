// The gate's list of raised emergencies: read only, with search and refresh.
import { gateListScreen } from '../app/gateList';
import type { ScreenContext } from '../platform/ports';
import { emergenciesApi } from './api';

export function gateEmergencies(ctx: ScreenContext) {
  return gateListScreen(ctx, emergenciesApi.gateEmergencies, 'No emergency matches your search.');
}
