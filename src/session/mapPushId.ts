// After a resident is let in: tell the back-end which push player this phone is. Silent either way.
import type { ScreenContext } from '../platform/ports';
import { sessionApi } from './api';

export async function mapPushId({ api, store }: Pick<ScreenContext, 'api' | 'store'>, token: string | undefined): Promise<void> {
  // The token just stored, as the screen that admitted the resident read it.
  await sessionApi.mapPushId(api, { player_id: store.get('pushPlayerId') ?? null }, { bearer: { token } });
}
