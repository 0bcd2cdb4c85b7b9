import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ErrorReply } from '../replies.js';
import { AppError } from './errors.js';

const CLIENT_ERRORS: Record<string, [string, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: ['payload_too_large', 'That request is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: ['unsupported_media_type', 'Send the body as JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: ['invalid_request', 'The request has no JSON body.'],
  FST_ERR_CTP_INVALID_JSON_BODY: ['invalid_request', 'The request body is not valid JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [
    'invalid_request',
    'The request body’s size does not match its Content-Length.',
  ],
};

/**
 * One envelope `{error, message}` for every failure, plus `field` when the failure is about one
 * input; server faults never show their text.
 */
export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((err: FastifyError | AppError, request, reply) => {
    if (err instanceof AppError) {
      const envelope: ErrorReply = { error: err.code, message: err.message };
      return reply
        .code(err.statusCode)
        .send(
          err.field === undefined
            ? envelope
            : ({ ...envelope, field: err.field } satisfies ErrorReply),
        );
    }
    const status = err.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err }, 'request failed');
      return reply.code(500).send({
        error: 'internal',
        message: 'Something went wrong on our side. Please try again.',
      } satisfies ErrorReply);
    }
    const known = CLIENT_ERRORS[err.code ?? ''];
    if (!known && err instanceof SyntaxError) {
      return reply.code(400).send({
        error: 'invalid_request',
        message: CLIENT_ERRORS.FST_ERR_CTP_INVALID_JSON_BODY[1],
      } satisfies ErrorReply);
    }
    return reply.code(status).send({
      error: known?.[0] ?? 'invalid_request',
      message: known?.[1] ?? err.message,
    } satisfies ErrorReply);
  });
}

/**
 * Paths the router refuses before any route runs: bad percent-encoding, or a parameter longer
 * than any id. Without this Fastify answers in its own shape, echoing the path.
 */
export function frameworkErrors(err: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const tooLong = err.code === 'FST_ERR_MAX_PARAM_LENGTH';
  return reply.code(err.statusCode && err.statusCode < 500 ? err.statusCode : 400).send({
    error: 'invalid_request',
    message: tooLong ? 'A part of that address is too long.' : 'That is not a valid address.',
  } satisfies ErrorReply);
}
