/*
 * Turns failures of a request into JSON answers with a false `success` flag and a plain message.
 * Request code throws an HttpError, directly or through the small factories, and the handler
 * installed on the app answers with the status and text it carries. Refusals raised by the
 * framework or the form parser get their text from their error code instead. What remains is
 * logged and answered with a general 500, so its details stay in the log.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal with its status code; answered as {"success": false, "message": ..., ...extra}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const unprocessable = (message: string) => new HttpError(422, message);

/** Plain texts for the framework's and the form parser's own refusals. */
function messageOf(error: FastifyError, maxPictureBytes: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the body as JSON (application/json)';
    case 'FST_REQ_FILE_TOO_LARGE':
      return `A picture is larger than ${maxPictureBytes} bytes`;
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'The form has too many parts';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return 'Send the form as multipart/form-data';
    case 'FST_PROTO_VIOLATION':
      return 'The form has a field that is not allowed';
    // Other 4xx errors keep their own status and only get this general text.
    default:
      return 'The request could not be read';
  }
}

/**
 * `maxPictureBytes` only fills in the message here; it enforces no limit.
 */
export function installErrorHandlers(app: FastifyInstance, maxPictureBytes: number): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    // Tested first so that a deliberate 5xx, such as the 503 for a busy server, keeps its own
    // message.
    if (error instanceof HttpError) {
      // `extra` is spread last, so a `message` or `success` key in it would replace the standard
      // one.
      return reply.code(error.statusCode).send({ success: false, message: error.message, ...error.extra });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ success: false, message: messageOf(error, maxPictureBytes) });
    }
    // Busboy reports a broken multipart body as a plain error without a status.
    if (/multipart|part terminated|unexpected end of form/i.test(error.message)) {
      return reply.code(400).send({ success: false, message: 'The form could not be read' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ success: false, message: 'Something went wrong on the server' });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ success: false, message: 'No such endpoint' }),
  );
}
