import type { FastifyBaseLogger } from 'fastify';
import type { Caller, Guards } from '../security/auth';
import { callerOf } from '../security/auth';
import type { Api, AppContext } from '../context';
import { refuse } from '../http/errors';
import type { Outbox } from '../delivery/outbox';
import { phoneKey } from '../security/security';
import { DAY_MS, timestamp } from '../storage/time';
import type { EmergencyRepository } from './repository';
import { GATE_LIST_LIMIT, GATE_LIST_PER_HOUSEHOLD, getEmergenciesSchema, postEmergenciesSchema } from './schemas';

/** A burst of alerts is let through (a resident may need to add what they saw); a flood is not, each alert being SMS to every gate phone. */
export const ALERT_BRAKE = [
  { alerts: 5, withinMs: 10 * 60_000 },
  { alerts: 20, withinMs: DAY_MS },
] as const;
const ALERTS_BRAKED = 'You have raised many alerts in a short time, so this one was not sent. If you are in danger, call the estate emergency number.';
// One SMS: longer descriptions are cut, and the whole text stays in the gate's list.
const SMS_LENGTH = 160;

/** The alert as one short text: the kind, where, who, and what was said. */
export function alertText(type: string, caller: Pick<Caller, 'name' | 'address'>, description: string): string {
  const words = `EMERGENCY: ${type} at ${caller.address?.trim() || 'an address not on the register'} (${caller.name}). ${description.replace(/\s+/g, ' ')}`;
  const characters = [...words];
  return characters.length <= SMS_LENGTH ? words : `${characters.slice(0, SMS_LENGTH - 1).join('')}…`;
}

/** Sends the alert to the gate's phones and the emergency number, each once; waits for nothing but the phones' lookup, never throws. */
async function alertGate(emergencies: EmergencyRepository, outbox: Outbox, log: FastifyBaseLogger, estateId: number, words: string): Promise<void> {
  const seen = new Set<string>();
  for (const phone of await emergencies.alertPhones(estateId)) {
    const key = phoneKey(phone);
    if (!key || seen.has(key)) continue;
    seen.add(key);
    outbox.sms(estateId, phone, words).catch(() => log.error('an emergency SMS could not be handed to the message port'));
  }
}

export function emergencyRoutes(app: Api, context: AppContext, guards: Guards) {
  const { emergencies } = context.repositories;

  app.post(
    '/api/emergencies',
    {
      preHandler: guards.resident,
      schema: postEmergenciesSchema,
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const type = request.body.type.trim();
      const description = request.body.description.trim();
      if (!type || !description) refuse(422, 'Please say what the emergency is.');
      if (context.limits) {
        const now = Date.now();
        for (const { alerts, withinMs } of ALERT_BRAKE) {
          if ((await emergencies.raisedBy(caller.estateId, caller.id, timestamp(new Date(now - withinMs)))) >= alerts) refuse(429, ALERTS_BRAKED);
        }
      }
      const createdAt = timestamp();
      const id = await emergencies.addEmergency({ estateId: caller.estateId, userId: caller.id, type, description, at: createdAt });
      try {
        await alertGate(emergencies, context.outbox, request.log, caller.estateId, alertText(type, caller, description));
      } catch {
        request.log.error('the emergency SMS could not be prepared');
      }
      return reply.code(201).send({ data: { id, type, description, created_at: createdAt } });
    },
  );

  app.get(
    '/api/emergencies',
    {
      preHandler: guards.security,
      schema: getEmergenciesSchema,
    },
    async (request) => ({
      data: (
        await emergencies.emergencies(
          callerOf(request).estateId,
          timestamp(new Date(Date.now() - context.settings.emergencyDays * DAY_MS)),
          GATE_LIST_PER_HOUSEHOLD,
          GATE_LIST_LIMIT,
        )
      ).map(({ user_name, user_address, ...row }) => ({ ...row, user: { name: user_name, address: user_address } })),
    }),
  );
}
