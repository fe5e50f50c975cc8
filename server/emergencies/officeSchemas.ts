// The office's routes of the emergencies: the open ones and their acknowledgement.
import { bounds } from '../../shared/bounds';
import { answers, bearer, idParams, listOf, nullableText, text } from '../http/schemas';
import { raisedEmergency } from './schemas';

/**
 * Both routes share this one array, so they stay under the same heading.
 */
const tags = ['office'];

/**
 * Extends the gate's shape, so a property added to raisedEmergency reaches the office's answers
 * too. The acknowledgement fields are null while an emergency is open, and the note may stay null
 * afterwards. acknowledged_by holds a name, not a user id. The repository's office rows carry
 * user_name and user_address flat, so they must be nested under user to fit.
 */
const emergency = {
  type: 'object',
  properties: {
    ...raisedEmergency.properties,
    acknowledged_at: nullableText,
    acknowledged_by: nullableText,
    acknowledge_note: nullableText,
  },
} as const;

/** GET /api/office/emergencies */
export const getOfficeEmergenciesSchema = {
  operationId: 'officeListEmergencies',
  summary: "The estate's open emergencies, newest first, and those acknowledged lately",
  description: 'The console asks every second: a new alert shows within two seconds.',
  tags,
  security: bearer,
  response: answers({ type: 'object', properties: { open: listOf(emergency), acknowledged: listOf(emergency) } }),
} as const;

/** POST /api/office/emergencies/:id/acknowledge */
export const postAcknowledgeEmergencySchema = {
  operationId: 'officeAcknowledgeEmergency',
  summary: 'Acknowledge an emergency, with an optional note; who and when are recorded',
  tags,
  security: bearer,
  params: idParams,
  body: { type: 'object', properties: { note: text(bounds.officeNote) }, examples: [{ note: 'Fire service called; the gate let them in.' }] },
  response: answers(emergency),
} as const;
