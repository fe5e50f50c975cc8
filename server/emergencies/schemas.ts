import { bounds } from '../../shared/bounds';
import { answers, bearer, created, integer, listOf, person, text } from '../http/schemas';

/** The gate's list stays a list of current events, however busy the estate. */
export const GATE_LIST_LIMIT = 500;
/** However many alerts one household raises, the gate's list shows its newest this many, and the others' all the same. */
export const GATE_LIST_PER_HOUSEHOLD = 20;

const record = {
  type: 'object',
  properties: { id: integer, type: { type: 'string' }, description: { type: 'string' }, created_at: { type: 'string' } },
} as const;

/** An emergency with who raised it, as the gate and the office list it. */
export const raisedEmergency = { type: 'object', properties: { ...record.properties, user: person } } as const;

/** POST /api/emergencies */
export const postEmergenciesSchema = {
  operationId: 'raiseEmergency',
  summary: 'Raise an emergency for estate security',
  description: "The gate's phones and the estate's emergency number are sent an SMS at once; a message that fails does not fail the alert.",
  tags: ['emergencies'],
  security: bearer,
  body: {
    type: 'object',
    required: ['type', 'description'],
    properties: { type: text(bounds.emergencyType, 1), description: text(bounds.emergencyDescription, 1) },
    examples: [{ type: 'Fire', description: 'Smoke from the kitchen at 12 Palm Avenue.' }],
  },
  response: created(record),
} as const;

/** GET /api/emergencies */
export const getEmergenciesSchema = {
  operationId: 'listRecentEmergencies',
  summary: "The emergencies raised in the gate's estate lately, newest first",
  description: `Those of the last days (a setting, 7 by default), at most ${GATE_LIST_PER_HOUSEHOLD} of each household and ${GATE_LIST_LIMIT} in all.`,
  tags: ['gate'],
  security: bearer,
  response: answers(listOf(raisedEmergency)),
} as const;
