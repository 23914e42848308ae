import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** An answer of the API that is not a success: a status and a "Message" for the client. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function httpError(
  statusCode: number,
  message: string,
  headers?: Record<string, string>,
): HttpError {
  return new HttpError(statusCode, message, headers);
}

/** The body of every error answer: `{"Message": text}`. */
export function sendMessage(
  reply: FastifyReply,
  statusCode: number,
  message: string,
): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ Message: message });
}

function statusOf(error: FastifyError | HttpError): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

/**
 * Every failure answers a JSON `{"Message"}`; a client error says what was wrong,
 * a server error says nothing more, so no stack or internal detail leaks.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | HttpError>((error, _request, reply) => {
    const status = statusOf(error);
    if (error instanceof HttpError) reply.headers(error.headers);
    if (status >= 500) {
      console.error(error);
      return sendMessage(reply, status, 'Internal server error');
    }
    return sendMessage(reply, status, error.message);
  });
}
