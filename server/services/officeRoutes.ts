// The office's deliveries, meters and outside services: every route for an office token of the estate only.
import { BAD_METER_NUMBER, meterNumberOf, NO_METER_CUSTOMER } from '../../shared/meters';
import type { Api, AppContext } from '../context';
import { refuse } from '../http/errors';
import type { Caller, Guards } from '../security/auth';
import { callerOf } from '../security/auth';
import { timestamp } from '../storage/time';
import type { AuditEntry } from '../audit/repository';
import { actorOf } from '../payments/officeRoutes';
import {
  getDeliveriesSchema,
  getMetersSchema,
  getServiceCategoriesSchema,
  postMeterSchema,
  postRetireServiceCategorySchema,
  postServiceCategorySchema,
} from './officeSchemas';

const PER_PAGE = 25;
const METER_TAKEN = 'This meter is registered already.';
const CATEGORY_TAKEN = 'This service exists already.';
const NO_CATEGORY = 'We could not find that service in this estate.';

const pageOf = (query: { page?: string; per_page?: string }) => {
  const page = Number(query.page ?? 1);
  const perPage = Number(query.per_page ?? PER_PAGE);
  return { page, perPage, offset: (page - 1) * perPage };
};

/** The record of one change by this office user. */
const change = (caller: Caller, action: string, subject: string, before: unknown, after: unknown): AuditEntry => ({
  estateId: caller.estateId,
  userId: caller.id,
  actor: actorOf(caller),
  action,
  subject,
  before,
  after,
  at: timestamp(),
});

export function officeEstateRoutes(app: Api, context: AppContext, guards: Guards) {
  const { officeEstate } = context.repositories;
  // Checked before the body, so a caller without the right learns nothing of what a route takes.
  const guard = { onRequest: guards.office };

  app.get('/api/office/deliveries', { ...guard, schema: getDeliveriesSchema }, async (request) => {
    const { estateId } = callerOf(request);
    const { page, perPage, offset } = pageOf(request.query);
    const found = await officeEstate.deliveries(estateId, { channel: request.query.channel, status: request.query.status }, perPage, offset);
    return { data: { rows: found.rows, total: found.total, page, per_page: perPage } };
  });

  app.get('/api/office/meters', { ...guard, schema: getMetersSchema }, async (request) => {
    const { estateId } = callerOf(request);
    const { page, perPage, offset } = pageOf(request.query);
    const found = await officeEstate.meters(estateId, request.query.search?.trim() || undefined, perPage, offset);
    return { data: { rows: found.rows, total: found.total, page, per_page: perPage } };
  });

  app.post('/api/office/meters', { ...guard, schema: postMeterSchema }, async (request) => {
    const caller = callerOf(request);
    const number = meterNumberOf(request.body.meter_number) ?? refuse(422, BAD_METER_NUMBER);
    const customer = request.body.customer_name.trim() || refuse(422, NO_METER_CUSTOMER);
    const id =
      (await officeEstate.addMeter(caller.estateId, number, customer, (id) => change(caller, 'add meter', `meter ${id}`, undefined, { number, customer }))) ??
      refuse(409, METER_TAKEN);
    return { data: (await officeEstate.meter(id, caller.estateId)) ?? refuse(404, 'The meter could not be read back.') };
  });

  app.get('/api/office/service-categories', { ...guard, schema: getServiceCategoriesSchema }, async (request) => ({
    data: await officeEstate.categories(callerOf(request).estateId),
  }));

  app.post('/api/office/service-categories', { ...guard, schema: postServiceCategorySchema }, async (request) => {
    const caller = callerOf(request);
    const name = request.body.category.trim() || refuse(422, 'The service needs a name.');
    const same = await officeEstate.categoryNamed(caller.estateId, name);
    if (same) return refuse(409, same.retired_at ? 'This service exists already, retired: residents no longer see it.' : CATEGORY_TAKEN);
    const id =
      (await officeEstate.addCategory(caller.estateId, name, (id) => change(caller, 'add service', `service ${id}`, undefined, { category: name }))) ??
      refuse(409, CATEGORY_TAKEN);
    return { data: (await officeEstate.category(id, caller.estateId)) ?? refuse(404, NO_CATEGORY) };
  });

  app.post('/api/office/service-categories/:id/retire', { ...guard, schema: postRetireServiceCategorySchema }, async (request) => {
    const caller = callerOf(request);
    const current = (await officeEstate.category(Number(request.params.id), caller.estateId)) ?? refuse(404, NO_CATEGORY);
    const entry = change(caller, 'retire service', `service ${current.id}`, { category: current.category, retired: false }, { retired: true });
    if (!(await officeEstate.retireCategory(current.id, entry.at, entry))) return refuse(409, 'This service is retired already.');
    return { data: (await officeEstate.category(current.id, caller.estateId)) ?? refuse(404, NO_CATEGORY) };
  });
}
