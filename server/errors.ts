// Refusals travel as {"message": "<Spanish sentence>"}, the text the app shows as it is.
import type { FastifyError, FastifyInstance } from 'fastify';

/**
 * Thrown to refuse a request: the handler set in installErrorHandler sends statusCode and message
 * to the client unchanged and logs nothing, so the message must be a sentence fit for the user,
 * without internal details.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * These sentences reach the user word for word, so a change here changes what the app shows. `as
 * const` makes the keys and texts readonly for the type checker.
 */
export const MESSAGES = {
  sessionExpired: 'La sesión venció. Inicia sesión nuevamente.',
  wrongCredentials: 'Correo o contraseña incorrectos.',
  unknownTenant: 'No encontramos una empresa con ese identificador.',
  accessSuspended: 'Tu acceso fue suspendido. Consulta con el administrador de tu empresa.',
  mfaExpired: 'El código de verificación venció. Inicia sesión nuevamente.',
  mfaWrong: 'El código de verificación no es correcto.',
  refreshRefused: 'La sesión venció. Inicia sesión nuevamente.',
  malformedJson: 'La solicitud no tiene un formato JSON válido.',
  expectedObject: 'La solicitud debe ser un objeto JSON.',
  unsupportedMediaType: 'El tipo de contenido de la solicitud no es compatible.',
  bodyTooLarge: 'La solicitud es demasiado grande.',
  routeNotFound: 'No encontramos la ruta solicitada.',
  methodNotAllowed: 'La operación no está disponible para esta ruta.',
  internal: 'Ocurrió un error inesperado en el servidor. Inténtalo nuevamente.',
  conversationNotFound: 'No encontramos la conversación.',
  conversationForbidden: 'No tienes permiso para ver esta conversación.',
  uploadTooLarge: 'El archivo supera el límite de 16 MB.',
  uploadQuotaReached:
    'Tu empresa alcanzó el espacio disponible para adjuntos. Consulta con el administrador.',
  uploadsBusy:
    'Tu empresa tiene varios archivos subiéndose a la vez. Espera a que terminen e inténtalo nuevamente.',
  uploadTypeMismatch: 'El contenido del archivo no corresponde al tipo de archivo indicado.',
  tooManyAttempts: 'Demasiados intentos fallidos. Espera un momento e inténtalo nuevamente.',
} as const;

export const badRequest = (message: string) => new ApiError(400, message);
/**
 * Called without an argument, it answers 401 with the expired session text; a caller with another
 * reason passes its own, as in unauthorized(MESSAGES.wrongCredentials), and the status stays 401.
 */
export const unauthorized = (message: string = MESSAGES.sessionExpired) =>
  new ApiError(401, message);
/** 403 with "No tienes permiso para {action}." */
export const forbidden = (action: string) => new ApiError(403, `No tienes permiso para ${action}.`);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);

/** Fastify's own failures (parser, body limit, content type) mapped to Spanish texts. */
function frameworkMessage(error: FastifyError): { status: number; message: string } | undefined {
  // Matches on the stable error code, not on the library's English message, so that text never
  // reaches the client from here. A code with no case falls through to the checks below the
  // switch.
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: MESSAGES.malformedJson };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: MESSAGES.bodyTooLarge };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_TYPE':
      return { status: 415, message: MESSAGES.unsupportedMediaType };
    // The FST_ codes from here to the end of the switch come from the multipart plugin, not from
    // Fastify's body parser. The text sent here states 16 MB as fixed words, so it has to change
    // together with the upload limit.
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: MESSAGES.uploadTooLarge };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return {
        status: 415,
        message: 'Adjunta el archivo como formulario multipart en el campo file.',
      };
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, message: 'El formulario tiene demasiadas partes.' };
    case 'FST_PROTO_VIOLATION':
      return { status: 400, message: MESSAGES.malformedJson };
  }
  if (error instanceof SyntaxError) return { status: 400, message: MESSAGES.malformedJson };
  // Fastify sets `validation` when a request fails its route schema. The list of failed fields is
  // dropped and the client gets one general sentence.
  if (error.validation)
    return { status: 400, message: 'La solicitud tiene datos con un formato no válido.' };
  // Undefined tells the error handler that the failure is unknown, which leads to logging and a
  // generic answer.
  return undefined;
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Comes first because an ApiError already carries its final status and text; further down, a
    // 404 would lose its own sentence to the generic one and be logged as a failure.
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    const known = frameworkMessage(error);
    if (known) return reply.code(known.status).send({ message: known.message });
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    // Only the code and the status: an error text may quote part of the request body.
    request.log.error({ code: error.code ?? error.name, status }, 'request failed');
    // The log keeps the real status while the client sees a plain 500: an unknown error with
    // statusCode 503 is logged as 503 and answered as 500. One with 429 skips this line and keeps
    // its status; one with 302 or none has already become 500.
    if (status >= 500) return reply.code(500).send({ message: MESSAGES.internal });
    return reply.code(status).send({ message: 'No fue posible completar la solicitud.' });
  });
}
