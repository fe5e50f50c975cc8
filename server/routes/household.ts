/*
 * Lets the main account holder of a household add sub-users and switch them on or off. Each route
 * first rejects callers who are sub-users themselves, then works on rows whose parent_id is the
 * caller's id. The limit on enabled sub-users is checked inside the same transaction as the write,
 * both when adding and when enabling. Disabling also deletes the sub-user's sessions, and adding
 * sends an e-mail once the row is committed.
 */
import type { FastifyInstance } from 'fastify';
import type { Caller, Guards } from '../auth';
import { callerOf } from '../auth';
import type { AppContext } from '../context';
import { addResident, OfficeError } from '../estate';
import { refuse } from '../errors';
import { answers, bearer, created, idParams, subUserRecord, text } from '../schemas';
import { isEmail, phoneKey } from '../security';

/**
 * Counts enabled sub-users only, so a household may have more on the register as long as the
 * others are disabled. The number is also spelled out in the message below, and the two have to
 * change together.
 */
const MAX_ENABLED_SUB_USERS = 3;
const TOO_MANY = 'You have three sub-users already active. Please disable one to continue';

export function householdRoutes(app: FastifyInstance, context: AppContext, guards: Guards) {
  const { db, outbox } = context;
  const enabledCount = db.prepare('SELECT COUNT(*) FROM users WHERE parent_id = ? AND active = 1').pluck();
  // Searches all users, whatever their estate or active state, so a disabled sub-user still holds
  // their number.
  const phoneTaken = db.prepare('SELECT 1 FROM users WHERE phone_key = ?');
  const subUser = db.prepare('SELECT id, parent_id, active, name, phone, email FROM users WHERE id = ?');
  const setActive = db.prepare('UPDATE users SET active = ? WHERE id = ?');
  const endSessions = db.prepare('DELETE FROM auth_tokens WHERE user_id = ?');
  const estateName = db.prepare('SELECT name FROM estates WHERE id = ?').pluck();

  // A non-null parentId marks the caller as a sub-user. The handlers call this before reading or
  // writing any household data, and rely on refuse throwing to stop them.
  function mainAccount(caller: Caller): void {
    if (caller.parentId !== null) refuse(403, 'You can not create Sub-users. Only the main account holder can manage sub-users.');
  }

  app.post<{ Body: { name: string; email: string; phone: string } }>(
    '/api/residents/sub',
    {
      preHandler: guards.resident,
      schema: {
        summary: 'Put a new sub-user of the household on the register and e-mail them',
        tags: ['household'],
        security: bearer,
        body: {
          type: 'object',
          required: ['name', 'email', 'phone'],
          properties: { name: text(100, 1), email: text(200, 1), phone: text(30, 1) },
        },
        response: created(subUserRecord),
      },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      mainAccount(caller);
      const name = request.body.name.trim();
      const email = request.body.email.trim();
      // The key is used for the length check and the duplicate lookup; the number handed to
      // addResident is the trimmed text as typed.
      const key = phoneKey(request.body.phone);
      if (!name) refuse(422, 'Please enter Name!');
      if (!isEmail(email)) refuse(422, 'Please enter valid email!');
      if (key.length < 6 || key.length > 15) refuse(422, 'Please enter a valid phone number.');
      // The count, the phone check and the insert share one transaction, and a refusal thrown
      // inside rolls it back. With two enabled sub-users a third is accepted; with three the
      // answer is 409.
      const id = db.transaction(() => {
        if ((enabledCount.get(caller.id) as number) >= MAX_ENABLED_SUB_USERS) refuse(409, TOO_MANY);
        if (phoneTaken.get(key)) refuse(409, 'This phone number is already on the estate register.');
        try {
          return addResident(db, {
            estateId: caller.estateId,
            name,
            address: caller.address ?? '',
            email,
            phone: request.body.phone.trim(),
            parentId: caller.id,
          });
        } catch (error) {
          // An OfficeError becomes a 422 carrying its own message. Anything else is rethrown
          // untouched, so unexpected failures are not presented as bad input.
          if (error instanceof OfficeError) refuse(422, error.message);
          throw error;
        }
      })() as number;
      // Sent after the transaction has returned, so nobody is told of a registration that was
      // rolled back. The synchronous transaction could not wait for it anyway.
      await outbox.email(
        email,
        'You have been added to Quorvel',
        `${caller.name} has added you to their household at ${estateName.get(caller.estateId) as string} on Quorvel. ` +
          `To start, install the Quorvel app, choose "Register" and enter your phone number ${request.body.phone.trim()}.`,
      );
      return reply.code(201).send({ data: { id, name, phone: request.body.phone.trim(), email, active: 1 } });
    },
  );

  // Registers either the enable or the disable route. The flag serves as the condition for the
  // checks and as the value written to the active column.
  function switchRoute(scope: FastifyInstance, path: string, active: 0 | 1) {
    scope.post<{ Params: { id: string } }>(
      path,
      {
        preHandler: guards.resident,
        schema: {
          summary: active ? 'Enable a sub-user of the household' : 'Disable a sub-user of the household; their sessions end at once',
          tags: ['household'],
          security: bearer,
          params: idParams,
          response: answers(subUserRecord),
        },
      },
      async (request) => {
        const caller = callerOf(request);
        mainAccount(caller);
        const row = subUser.get(Number(request.params.id)) as
          | { id: number; parent_id: number | null; active: number; name: string; phone: string; email: string }
          | undefined;
        // An unknown id and another household's sub-user get the same 404, so the reply does not
        // reveal which ids exist.
        if (!row || row.parent_id !== caller.id) return refuse(404, 'We could not find that sub-user.');
        db.transaction(() => {
          // The limit applies only to a real change from disabled to enabled. With three active,
          // enabling one of those three again succeeds, while enabling a fourth gets 409.
          if (active && !row.active && (enabledCount.get(caller.id) as number) >= MAX_ENABLED_SUB_USERS) refuse(409, TOO_MANY);
          setActive.run(active, row.id);
          // Runs in the same transaction as the update, so a sub-user is never left disabled with
          // sessions still stored.
          if (!active) endSessions.run(row.id);
        })();
        // The row was read before the update, so its active value is replaced by the new one;
        // parent_id is dropped from the reply.
        const { parent_id: _parent, ...out } = row;
        return { data: { ...out, active } };
      },
    );
  }
  // These take no body, and clients that put a JSON content type on every POST send it with an empty one.
  app.register(async (scope) => {
    // The two 'error' settings make the default parser reject bodies with __proto__ or constructor
    // poisoning. Changing parsers inside this registered scope leaves the other routes with their
    // usual JSON handling.
    const json = scope.getDefaultJsonParser('error', 'error');
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      // An empty body becomes undefined, which is harmless because these handlers read only the id
      // parameter. Non-empty text still goes through the default parser, so malformed JSON is
      // rejected.
      if (body === '') done(null, undefined);
      else json(request, String(body), done);
    });
    switchRoute(scope, '/api/residents/sub/enable/:id', 1);
    switchRoute(scope, '/api/residents/sub/disable/:id', 0);
  });
}
