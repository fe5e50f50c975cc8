/*
 * Gives the office its list of open and recently acknowledged emergencies, and lets it acknowledge
 * one. Both routes pass the office guard first, then take the estate from the signed-in caller,
 * never from the request, and hand it to each query. Rows leave through one mapper, so both
 * answers have the same shape.
 */
import { actorOf } from '../audit/entries';
import type { Api, AppContext } from '../context';
import { refuse } from '../http/errors';
import type { Guards } from '../security/auth';
import { callerOf } from '../security/auth';
import { addDays, storedDayStart, timestamp } from '../storage/time';
import { getOfficeEmergenciesSchema, postAcknowledgeEmergencySchema } from './officeSchemas';
import type { OfficeEmergencyRow } from './repository';

/**
 * Applied to each of the two lists separately, so one answer holds up to 200 rows.
 */
const OPEN_EMERGENCIES = 100;
const NO_EMERGENCY = 'We could not find that emergency in this estate.';

function emergencyOut(row: OfficeEmergencyRow) {
  const { user_name: name, user_address: address, ...rest } = row;
  return { ...rest, user: { name, address } };
}

export function officeEmergencyRoutes(app: Api, context: AppContext, guards: Guards) {
  const { emergencies } = context.repositories;
  // Checked before the body, so a caller without the right learns nothing of what a route takes.
  const guard = { onRequest: guards.office };

  app.get('/api/office/emergencies', { ...guard, schema: getOfficeEmergenciesSchema }, async (request) => {
    const { estateId } = callerOf(request);
    // from the start of the estate's day, as the server's clock stores it
    const since = storedDayStart(context.settings.timeZone, addDays(context.today(), -context.settings.emergencyDays));
    // Only the acknowledged list is cut by date; an open emergency stays listed however old. With
    // emergencyDays at 7, on the 10th the cut is the start of the 3rd.
    return {
      data: {
        open: (await emergencies.unacknowledged(estateId, OPEN_EMERGENCIES)).map(emergencyOut),
        acknowledged: (await emergencies.acknowledged(estateId, since, OPEN_EMERGENCIES)).map(emergencyOut),
      },
    };
  });

  app.post('/api/office/emergencies/:id/acknowledge', { ...guard, schema: postAcknowledgeEmergencySchema }, async (request) => {
    const caller = callerOf(request);
    const id = Number(request.params.id);
    // A missing or blank note is stored as null.
    const note = request.body.note?.trim() || null;
    const outcome = await emergencies.acknowledge(id, caller.estateId, caller.id, actorOf(caller), note, timestamp());
    if (outcome === 'gone') return refuse(404, NO_EMERGENCY);
    if (outcome === 'already') return refuse(409, 'This emergency has been acknowledged already.');
    // Read again because acknowledge returns only an outcome, not the updated row.
    const row = await emergencies.emergency(id, caller.estateId);
    return row ? { data: emergencyOut(row) } : refuse(404, NO_EMERGENCY);
  });
}
