// Engine limits a legal document can reach: V8's longest string (JSON text of one value) and
// SQLite's longest value.

export const TOO_LARGE_MESSAGE = "Los datos son demasiado grandes para guardarlos en la base de datos.";

export function isEngineLimit(error: unknown): boolean {
  if (error instanceof RangeError && error.message.includes("Invalid string length")) return true;
  return error instanceof Error && (error as { code?: unknown }).code === "SQLITE_TOOBIG";
}

/** Runs `step`, turning an engine limit into the Spanish message; other errors pass unchanged. */
export function withinLimits<T>(step: () => T): T {
  try {
    return step();
  } catch (error) {
    if (isEngineLimit(error)) throw new Error(TOO_LARGE_MESSAGE, { cause: error });
    throw error;
  }
}
