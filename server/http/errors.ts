import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isStorageFault } from '../storage/db';

/** A refusal the resident should read: its message goes out as is. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * Omitted headers arrive as undefined and take the constructor's {}, so the error handler can set
 * them without a check.
 */
export const refuse = (statusCode: number, message: string, headers?: Record<string, string>): never => {
  throw new Refusal(statusCode, message, headers);
};

/** The words of every "too many" answer, from the address limits and from the phone brakes alike. */
export const TOO_MANY = 'Too many attempts. Please wait a little and try again.';

const NOTHING_HERE = 'There is nothing at this address.';
const BAD_ADDRESS = 'That address is not right.';
const NO_RECORD = 'We could not find that record.';

const SERVER_FAULT = 'Something went wrong on our side. Please try again later.';

const STORAGE_DOWN = 'The estate records cannot be saved right now. Please try again in a few minutes.';
/**
 * Kept as text because it is sent unchanged as the retry-after header, which counts in seconds.
 */
const STORAGE_RETRY_SECONDS = '60';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function fieldName(issue: ValidationIssue): string {
  // For a missing field, instancePath points at the object that lacks it, so the name comes from
  // missingProperty. Otherwise the last path segment serves: '/contact/first_name' gives 'first
  // name'.
  const missing = issue.keyword === 'required' ? String(issue.params.missingProperty ?? '') : '';
  const path = missing || issue.instancePath.split('/').filter(Boolean).pop() || '';
  return path.replace(/_/g, ' ');
}

/** Turns the first schema failure into a sentence a resident understands. */
function describeValidation(issues: ValidationIssue[], context: string | undefined): string {
  const issue = issues[0];
  if (!issue) return 'Some of the details sent are not right. Please check them and try again.';
  const field = fieldName(issue);
  if (!field) {
    return context === 'body' ? 'The details were not sent in the right form. Please try again.' : BAD_ADDRESS;
  }
  if (context === 'params') return NO_RECORD;
  switch (issue.keyword) {
    case 'required':
    case 'minLength':
      return `Please fill in the ${field}.`;
    case 'maxLength':
      return `Please shorten the ${field}.`;
    case 'enum':
    case 'const':
      return `Please choose one of the allowed values for the ${field}.`;
    case 'minimum':
    case 'exclusiveMinimum':
    case 'maximum':
    case 'exclusiveMaximum':
      return `Please check the ${field}: the value is out of range.`;
    default:
      return `Please check the ${field} and try again.`;
  }
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    // a full disk or a read-only file heals without a restart: say so, and when to come back
    if (isStorageFault(error)) {
      request.log.error({ err: { type: error.name, code: error.code, message: error.message } }, 'storage fault');
      return reply.code(503).header('retry-after', STORAGE_RETRY_SECONDS).send({ message: STORAGE_DOWN });
    }
    if (error.validation) {
      return reply.code(400).send({ message: describeValidation(error.validation, error.validationContext) });
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      return reply.code(429).send({ message: TOO_MANY });
    }
    if (status === 413) {
      return reply.code(413).send({ message: 'What you sent is too large. Please send something smaller.' });
    }
    // a path the app's files cannot hold (too long, not canonical) names none of them
    if (error.code === 'FST_STATIC_FORBIDDEN_PATH') {
      return reply.code(404).send({ message: NOTHING_HERE });
    }
    if (status === 415) {
      return reply.code(415).send({ message: 'The details must be sent as JSON.' });
    }
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? 'The details sent could not be read. Please try again.'
          : error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
            ? 'The details sent were empty. Please try again.'
            : 'The request could not be handled. Please try again.';
      return reply.code(status).send({ message });
    }
    request.log.error({ err: { type: error.name, code: error.code, message: error.message, stack: error.stack } }, 'request failed');
    return reply.code(500).send({ message: SERVER_FAULT });
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ message: NOTHING_HERE });
  });
}

/**
 * The router's own refusals, before any route runs (Fastify's `frameworkErrors`): in our words,
 * without the path they would echo.
 */
export function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  switch (error.code) {
    case 'FST_ERR_BAD_URL':
      reply.code(400).send({ message: BAD_ADDRESS });
      return;
    // a path id longer than any record's
    case 'FST_ERR_MAX_PARAM_LENGTH':
      reply.code(404).send({ message: NO_RECORD });
      return;
    default:
      request.log.error({ err: { type: error.name, code: error.code } }, 'request failed in the router');
      reply.code(500).send({ message: SERVER_FAULT });
  }
}
