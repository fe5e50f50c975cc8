import { bounds } from '../../shared/bounds';
import { answers, bearer, created, idParams, subUserRecord, text } from '../http/schemas';

/** POST /api/residents/sub */
export const postResidentsSubSchema = {
  operationId: 'addHouseholdSubUser',
  summary: 'Put a new sub-user of the household on the register and e-mail them',
  tags: ['household'],
  security: bearer,
  body: {
    type: 'object',
    required: ['name', 'email', 'phone'],
    properties: { name: text(bounds.subUserName, 1), email: text(bounds.email, 1), phone: text(bounds.phone, 1) },
    examples: [{ name: 'Ngozi Okafor', email: 'ngozi.okafor@example.com', phone: '08030000003' }],
  },
  response: created(subUserRecord),
} as const;

/** POST /api/residents/sub/enable/:id and /api/residents/sub/disable/:id */
export const subUserSwitchSchema = (active: 0 | 1) =>
  ({
    operationId: active ? 'enableHouseholdSubUser' : 'disableHouseholdSubUser',
    summary: active ? 'Enable a sub-user of the household' : 'Disable a sub-user of the household; their sessions end at once',
    tags: ['household'],
    security: bearer,
    params: idParams,
    response: answers(subUserRecord),
  }) as const;
