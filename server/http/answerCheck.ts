// For tests: every answer is checked against the schema its route declares, not only serialised through it.
// The serialiser drops a field the schema leaves out and turns a null into "" for a text field, so a
// handler and its schema can disagree without any test seeing it; this check reports that.
import Ajv, { type ValidateFunction } from 'ajv';
import type { FastifyInstance, preSerializationAsyncHookHandler, RouteOptions } from 'fastify';

type Schema = Record<string, unknown>;

/** The schema with every object closed: a field the route sends but does not declare is a fault. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (!schema || typeof schema !== 'object') return schema;
  const out: Schema = {};
  for (const [key, value] of Object.entries(schema)) {
    out[key] = key === 'properties' ? Object.fromEntries(Object.entries(value as Schema).map(([name, part]) => [name, closed(part)])) : closed(value);
  }
  if (out.properties && out.additionalProperties === undefined) out.additionalProperties = false;
  return out;
}

interface Declared {
  /** one validator, or one per media type */
  [status: string]: ValidateFunction | Record<string, ValidateFunction>;
}

function declaredAnswers(ajv: Ajv, responses: Schema): Declared {
  const declared: Declared = {};
  for (const [status, answer] of Object.entries(responses)) {
    const content = (answer as { content?: Record<string, { schema: unknown }> }).content;
    declared[status.toLowerCase()] = content
      ? Object.fromEntries(Object.entries(content).map(([media, { schema }]) => [media, ajv.compile(closed(schema) as Schema)]))
      : ajv.compile(closed(answer) as Schema);
  }
  return declared;
}

/** Calls `report` with a sentence for each answer that its route's schema does not allow. */
export function checkAnswers(app: FastifyInstance, report: (fault: string) => void): void {
  const ajv = new Ajv({ allErrors: true, strict: false });
  app.addHook('onRoute', (route: RouteOptions) => {
    const responses = route.schema?.response as Schema | undefined;
    if (!responses) return;
    const declared = declaredAnswers(ajv, responses);
    const check: preSerializationAsyncHookHandler<unknown> = async (request, reply, payload) => {
      const where = `${request.method} ${route.url} answered ${reply.statusCode}`;
      const status = String(reply.statusCode);
      let validate = declared[status] ?? declared[`${status[0]}xx`] ?? declared.default;
      if (validate && typeof validate !== 'function') {
        const media = String(reply.getHeader('content-type') ?? 'application/json').split(';')[0];
        validate = validate[media];
        if (!validate) report(`${where} as ${media}, which its schema does not declare`);
      }
      if (!validate) {
        if (!(status in declared)) report(`${where}, a status its schema does not declare`);
      } else if (!validate(payload)) {
        const problems = (validate.errors ?? []).map(
          (error) =>
            `${error.instancePath || '/'} ${error.message}${error.keyword === 'additionalProperties' ? ` (${String(error.params.additionalProperty)})` : ''}`,
        );
        report(`${where} what its schema does not declare: ${problems.join('; ')}`);
      }
      return payload;
    };
    const hooks = route.preSerialization;
    route.preSerialization = [...(Array.isArray(hooks) ? hooks : hooks ? [hooks] : []), check] as RouteOptions['preSerialization'];
  });
}
