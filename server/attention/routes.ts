// The menu's counts and Today: what waits for the office, for any office user of the estate.
import type { Api, AppContext } from '../context';
import { refuse } from '../http/errors';
import type { Guards } from '../security/auth';
import { getAttentionSchema, getTodaySchema } from './schemas';

export function attentionRoutes(app: Api, _context: AppContext, guards: Guards) {
  const guard = { onRequest: guards.office };

  app.get('/api/office/attention', { ...guard, schema: getAttentionSchema }, async () => refuse(501, 'The counts are not ready yet.'));

  app.get('/api/office/today', { ...guard, schema: getTodaySchema }, async () => refuse(501, 'Today is not ready yet.'));
}
