// Every way an AI request can fail, each with the one message the user reads.

export const LECTURE_AI_CODES = [
  "not_configured",
  "authentication",
  "permission",
  "quota",
  "rate_limit",
  "unavailable",
  "request_rejected",
  "timeout",
  "offline",
  "invalid_output",
  "incomplete",
  "refusal",
  "invalid_audio",
  "invalid_model",
  "invalid_sources",
  "no_transcript",
  "context_too_long",
] as const;
/**
 * Derived from the list, so a new code makes the message table below fail to compile until it has
 * its text.
 */
export type LectureAICode = (typeof LECTURE_AI_CODES)[number];

/**
 * Codes for which the same call may succeed later. It feeds the retryable flag for callers; the
 * loop in request does not consult it and decides from the HTTP status.
 */
const RETRYABLE = new Set<LectureAICode>(["rate_limit", "unavailable", "timeout", "offline", "invalid_output", "incomplete", "refusal"]);

/** The first message of each code; the codes with a second case name it where they raise it. */
export const LECTURE_AI_MESSAGES: Record<LectureAICode, string> = {
  not_configured: "Añade tu clave de OpenAI en los ajustes de Clases para transcribir y crear apuntes.",
  authentication: "La clave de OpenAI no es válida. Revísala en los ajustes de Clases.",
  permission: "Esta clave no tiene acceso al modelo seleccionado. Revisa sus permisos en OpenAI o elige otro modelo.",
  quota: "La cuenta de OpenAI no tiene cuota disponible. Revisa su saldo o límite de uso y después reintenta.",
  rate_limit: "OpenAI ha alcanzado temporalmente su límite de solicitudes. Espera un momento y reintenta.",
  unavailable: "OpenAI no está disponible ahora. La clase está guardada; puedes reintentar más tarde.",
  request_rejected: "OpenAI no pudo procesar esta solicitud. Revisa el modelo y los ajustes de Clases antes de reintentar.",
  timeout: "OpenAI ha tardado demasiado en responder. La clase está guardada; puedes reintentar.",
  offline: "No se pudo conectar con OpenAI. Comprueba la conexión y reintenta; la clase está guardada.",
  invalid_output: "La IA devolvió un resultado que no se pudo verificar. La clase sigue guardada; puedes reintentar.",
  incomplete: "Los apuntes quedaron incompletos. No se han sustituido los anteriores; puedes reintentar.",
  refusal: "La IA no ha generado apuntes para este contenido. La grabación y su transcripción siguen disponibles.",
  invalid_audio: "El fragmento de audio no tiene un formato WAV válido.",
  invalid_model: "Elige un modelo de apuntes disponible en los ajustes de Clases.",
  invalid_sources: "La transcripción contiene fragmentos no válidos. No se han cambiado los apuntes.",
  no_transcript: "Todavía no hay transcripción con la que crear apuntes.",
  context_too_long:
    "La transcripción es demasiado larga para procesarla en una sola solicitud. Divide las clases del tema y vuelve a intentarlo; no se ha recortado el contenido.",
};

/**
 * For a 401 answer. The table's authentication text covers a key refused before sending because it
 * contains a line break.
 */
export const REJECTED_KEY_MESSAGE = "OpenAI no acepta esta clave. Revísala en los ajustes de Clases.";
/**
 * Goes with the code timeout when time runs out after a 2xx status has arrived but before its body
 * is complete.
 */
export const SLOW_BODY_MESSAGE = "La respuesta de OpenAI tardó demasiado. Puedes reintentar.";
/**
 * Goes with the code offline when the connection breaks while a 2xx body is being read.
 */
export const BROKEN_BODY_MESSAGE = "No se pudo recibir la respuesta completa de OpenAI. Puedes reintentar.";
/**
 * Second text of context_too_long, used when the whole document is over its limit although the
 * transcript alone was not.
 */
export const INPUT_TOO_LONG_MESSAGE =
  "Este conjunto de clases es demasiado grande para una sola solicitud. Usa menos clases del tema; no se ha recortado el contenido.";

/**
 * Callers can branch on code and show message as it stands; the underlying error, where there is
 * one, is kept in cause.
 */
export class LectureAIError extends Error {
  readonly code: LectureAICode;
  readonly retryable: boolean;

  /**
   * Passing undefined as the message selects the code's default text, which lets a caller give a
   * cause without repeating the message.
   */
  constructor(code: LectureAICode, message: string = LECTURE_AI_MESSAGES[code], options?: ErrorOptions) {
    super(message, options);
    this.name = "LectureAIError";
    this.code = code;
    this.retryable = RETRYABLE.has(code);
  }
}

export function invalidOutput(cause?: unknown): LectureAIError {
  // Without a cause no options are passed at all, because { cause: undefined } would still create
  // a cause property on the error.
  return new LectureAIError("invalid_output", undefined, cause === undefined ? undefined : { cause });
}

/** True for a JSON object that is neither null nor an array. */
export function record(value: unknown): value is Record<string, unknown> {
  // typeof gives "object" for null and arrays too, hence the two extra tests. The properties stay
  // unknown, so callers still test each one they read.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
