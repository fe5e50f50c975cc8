// The administrator's routes over the estate's office users: add one, change a role.
import { bounds } from '../../shared/bounds';
import { answers, bearer, idParams, integer, nullableText, text } from '../http/schemas';
import { OFFICE_ROLES } from './roles';

/**
 * Shared by both routes, so they stand together in the API description.
 */
const tags = ['office'];
/**
 * Used for request bodies and for the answer alike. The enum is the OFFICE_ROLES list itself, so a
 * role added there is accepted here at once, while a body with the role owner is refused with 400
 * before a handler runs. The const assertion keeps the literals from which the body's type is
 * inferred.
 */
export const officeRole = {
  type: 'string',
  enum: OFFICE_ROLES,
  description: 'admin: the estate administrator (staff and charges); clerk: the daily work',
} as const;

/**
 * The answer of both routes, without the estate's id, which the handlers drop. Phone and e-mail
 * may be null here although adding a user requires them; active is a number, 1 for enabled and 0
 * for disabled.
 */
export const officeUserRecord = {
  type: 'object',
  properties: { id: integer, name: { type: 'string' }, phone: nullableText, email: nullableText, active: integer, role: officeRole },
} as const;

/** POST /api/office/office-users */
export const postOfficeUserSchema = {
  operationId: 'officeAddOfficeUser',
  summary: 'Add an office user of the estate (administrator only): they choose a password through the link e-mailed to them',
  tags,
  security: bearer,
  body: {
    type: 'object',
    required: ['name', 'phone', 'email', 'role'],
    properties: { name: text(bounds.subUserName), phone: text(bounds.phone), email: text(bounds.email), role: officeRole },
    examples: [{ name: 'Kemi Bello', phone: '08030000201', email: 'kemi@palmgrove.example', role: 'clerk' }],
  },
  response: answers(officeUserRecord),
} as const;

/** POST /api/office/office-users/:id/role */
export const postOfficeUserRoleSchema = {
  operationId: 'officeSetOfficeUserRole',
  summary: "Make an office user the estate's administrator or a clerk (administrator only); never the last enabled administrator a clerk",
  tags,
  security: bearer,
  params: idParams,
  body: { type: 'object', required: ['role'], properties: { role: officeRole }, examples: [{ role: 'admin' }] },
  response: answers(officeUserRecord),
} as const;
