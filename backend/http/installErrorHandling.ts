import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import type { ErrorAnswer } from '../../src/api/records';
import { Refusal } from '../services/refusal';
import { InvalidInput } from './invalidInput';

const messages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON.',
  FST_ERR_BAD_URL: 'The address is not valid.',
};

const statusTexts: Record<number, string> = {
  401: 'Please sign in again.',
  404: 'Not found.',
  405: 'Method not allowed.',
  413: 'The request body is too large.',
  414: 'The address is too long.',
  415: 'The request body must be JSON.',
  429: 'Too many attempts. Please try again later.',
};

/** A refusal of fastify's own (4xx) as an error answer. */
function sendClientError(error: FastifyError, status: number, reply: FastifyReply) {
  const answer: ErrorAnswer = {
    General: messages[error.code] ?? statusTexts[status] ?? 'The request was not understood.',
  };
  return reply.code(status).send(answer);
}

/**
 * Malformed addresses are refused before routing, so the error handler never sees them; the
 * server option `frameworkErrors` answers them in the same form.
 */
export function answerFrameworkError(
  error: FastifyError,
  _request: unknown,
  reply: FastifyReply,
): void {
  void sendClientError(error, error.statusCode ?? 400, reply);
}

/** Every failure becomes an error answer; nothing of the inner working (no stack) goes out. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | Refusal | InvalidInput>((error, request, reply) => {
    if (error instanceof Refusal || error instanceof InvalidInput) {
      return reply.code(error.statusCode).send(error.answer);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendClientError(error, status, reply);
    request.log.error({ err: error }, 'Request failed');
    return reply.code(500).send({ General: 'Something went wrong on our side.' });
  });
}
