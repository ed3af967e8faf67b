// How the definition screens word a failed command inline.
import { bareFailure, inlineFailure } from "../app/failure-text.js";

const FALLBACK = "No se pudo completar la acción.";

/** The failure's message alone. */
export const bareText = (failure: unknown): string => bareFailure(failure, FALLBACK);

/** "Error: " and the message. */
export const errorText = (failure: unknown): string => inlineFailure(failure, FALLBACK);
