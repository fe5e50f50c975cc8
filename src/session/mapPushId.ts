// After a resident is let in: tell the back-end which push player this phone is. Silent either way.
import type { ScreenContext } from '../platform/ports';

export async function mapPushId({ api, store }: Pick<ScreenContext, 'api' | 'store'>, token: string | undefined): Promise<void> {
  api.setBearer(token);
  await api.post('/api/users/mapUser', { player_id: store.get('pushPlayerId') ?? null });
}
