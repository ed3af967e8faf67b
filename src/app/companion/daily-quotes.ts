// One short quote per calendar day, the same wherever it is shown (companion, home page, daily card).
import { DAY_MS } from "../../domain/analytics/index.js";

/**
 * The order is part of the behaviour: a day's number modulo the length picks the entry, so moving
 * a quote changes the days it falls on, and adding or removing one shifts almost the whole
 * calendar. The first entry also serves as the answer for invalid days.
 */
export const DAILY_QUOTES: readonly string[] = [
  "Una tarea. Un bloque. Vamos.",
  "Lo difícil, al principio del bloque.",
  "Hoy toca avanzar, aunque sea un poco.",
  "Si puedes explicarlo, lo has entendido.",
  "Descansa cinco minutos. Luego seguimos.",
  "Abre los apuntes. El resto viene después.",
  "Un ejercicio más y comprueba la solución.",
  "Las dudas también se apuntan.",
  "Hoy repasa lo que ayer costaba.",
  "Empieza por veinte minutos.",
  "Elige una tarea y quita el resto de la mesa.",
  "No hace falta recuperar todo hoy.",
  "Prepara el material antes de empezar.",
  "Mira lo que ya tienes terminado.",
  "Baja el ritmo si hace falta. Sigue mañana.",
  "Pregunta lo que no entiendas.",
  "Un rato sin el móvil cambia mucho.",
  "Una meta concreta es más fácil de empezar.",
  "Agua, estiramiento y volvemos.",
  "Un día flojo no borra los anteriores.",
  "Decide qué quieres terminar en este bloque.",
  "Haz primero la versión sencilla.",
  "Comprueba qué recuerdas sin mirar.",
  "Tu progreso se mide contigo.",
  "Cierra una pestaña. Abre espacio.",
  "Divide ese tema en tres pasos.",
  "Cinco minutos de repaso también cuentan.",
  "Si te atascas, prueba otro ejemplo.",
  "Dormir bien ayuda a lo que estudias.",
  "Mira todo lo que has hecho hoy.",
  "Ajusta el plan a tu día real.",
  "La siguiente sesión empieza con un clic.",
  "Entender una página vale la pena.",
  "Empieza por el primer ejercicio.",
  "No saberlo todavía es parte de aprender.",
  "Una sesión corta sigue siendo una sesión.",
  "Deja preparada la tarea de mañana.",
  "También hay tiempo para salir y descansar.",
  "Cuando termines, guarda tu Orvix.",
  "Vamos con lo siguiente. Una cosa cada vez.",
];

/**
 * Only the shape is checked here, so "2026-02-30" passes and is left to the round trip through the
 * parsed date.
 */
const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;

/** The quote of a day; a text that names no real day gets the first quote. */
export function dailyQuoteFor(day: string): string {
  if (typeof day !== "string" || !DAY_FORM.test(day)) return DAILY_QUOTES[0];
  const ms = Date.parse(`${day}T00:00:00Z`);
  // The parser rolls "02-30" into March; such a text names no day.
  if (!Number.isFinite(ms) || new Date(ms).toISOString().slice(0, 10) !== day) return DAILY_QUOTES[0];
  // The text is read as midnight UTC, so the user's time zone and clock changes cannot move the
  // day number: "1970-01-02" gives 1 everywhere.
  const n = Math.round(ms / DAY_MS);
  const count = DAILY_QUOTES.length;
  // The remainder keeps the sign of its left side, so days before 1970 need a second step: -1 % 40
  // is -1, plus 40 is 39. For a positive 41 the sum is 1 + 40, and the last remainder brings it
  // back to 1.
  return DAILY_QUOTES[((n % count) + count) % count];
}
