// The steps of the guided tour: the page each one shows, its texts and what it spotlights.

export const TOUR_VERSION = 1;

/**
 * One stop of the tour. The component navigates by `page` and shows `label`, the target search
 * goes through `targets`, and `tourStepTexts` decides whether `title` and `message` are shown as
 * they stand.
 */
export interface TourStep {
  /**
   * Also the key into `TOUR_SESSION_TEXTS`, and written to the dialog as `data-tour-step`.
   * Renaming "prepare", "pomodoro" or "session" here alone would drop its session texts without
   * any error.
   */
  id: string;
  /**
   * Passed to `navigate` and compared with the `data-page` of the current navigation item. If the
   * two do not match, the step still goes on, but after a wait of 60 frames.
   */
  page: string;
  /**
   * Shown before the step number. It need not be unique: "daily-goal" and "streak" share one. The
   * number comes from the position in the list.
   */
  label: string;
  /**
   * The default heading. A greeting can replace it on the first step, and a running session on the
   * steps that have session texts.
   */
  title: string;
  /**
   * The default body text. The user's name does not affect it; only a running session can replace
   * it.
   */
  message: string;
  /** Tried in order inside the application root. */
  targets: string[];
}

/**
 * Everything after the message is gathered into `targets`, in the order written. The five
 * arguments before it are all strings, so the type checker will not notice two of them swapped. A
 * step given no selector also compiles, and would leave the search with just the page header.
 */
const step = (id: string, page: string, label: string, title: string, message: string, ...targets: string[]): TourStep => ({
  id,
  page,
  label,
  title,
  message,
  targets,
});

/**
 * The order here is the order of the tour, and a step's index is the component's whole position.
 * The length sets the last step, the counter and the progress bar, so adding an entry updates all
 * three. Index 0 is the one that greets by name, whatever its id. The entries are created once, so
 * the same step is the same object on every render, and the component's effects, which depend on
 * it, rerun only when the step changes.
 */
export const TOUR_STEPS: readonly TourStep[] = [
  step("welcome", "inicio", "Tu espacio", "Soy Orvi. Te enseño Orvane.", "Un recorrido corto, sobre tu propia pantalla. Vamos por partes.", ".page-heading-copy"),
  step("navigation", "inicio", "Tu espacio", "Aquí tienes todas las secciones.", "Estudio, agenda, hábitos y progreso. Vuelve a Inicio cuando quieras ver tu día.", ".sidebar nav"),
  step("daily-goal", "inicio", "Inicio", "Este es tu objetivo de hoy.", "El tiempo de tus sesiones se suma aquí. Las pausas y los descansos no cuentan.", ".dashboard-top > .card:first-child .grid-2"),
  step(
    "streak",
    "inicio",
    "Inicio",
    "Esta llama es tu racha.",
    "Completa los hábitos obligatorios de hoy. Los días sin ninguno programado no suman ni rompen la racha; los semanales llevan otra cuenta.",
    ".dashboard-top > .card:nth-child(2) .perfect-streak-badge",
  ),
  step(
    "prepare",
    "estudiar",
    "Estudiar",
    "Elige qué vas a estudiar.",
    "Selecciona la asignatura y, si quieres, una tarea. Así sabrás a qué has dedicado cada minuto.",
    ".study-prepare form > .field:first-child",
    ".subject-switch-card",
  ),
  step(
    "pomodoro",
    "estudiar",
    "Estudiar",
    "Un bloque. Después, un descanso.",
    "Prueba 25 + 5 o ajusta los minutos. Puedes pausar la sesión cuando lo necesites.",
    ".study-prepare .field:has(.segmented)",
    ".timer-ring",
  ),
  step(
    "session",
    "estudiar",
    "Estudiar",
    "Tú decides cuándo empezar.",
    "Pulsa Empezar para registrar tiempo. Al terminar, Finalizar guarda el resumen de tu sesión.",
    '.study-prepare button[type="submit"]',
    ".timer-actions",
  ),
  step("agenda", "agenda", "Agenda", "Lo que tienes que hacer, aquí.", "Añade deberes, exámenes o entregas con su fecha. Yo te recordaré lo que se acerque.", ".page-header .header-actions"),
  step("planning", "agenda", "Agenda", "Mira el día, la semana o el mes.", "Abre una tarea para dividirla en pasos. Planificar una sesión no añade horas de estudio.", ".main-content .toolbar"),
  step("world", "mundo", "Mi mundo", "Tus minutos construyen algo.", "Elige bosque, ciudad o acuario. Cada minuto de estudio da dos monedas para hacerlo crecer.", ".world-stage", ".world-heading"),
  step(
    "habits",
    "habitos",
    "Hábitos",
    "Tu rutina la eliges tú.",
    "Leer, correr, escribir… Crea hábitos propios y elige si los harás a diario, ciertos días o por semana.",
    ".main-content .page-header",
  ),
  step(
    "habit-rules",
    "habitos",
    "Hábitos",
    "Marca lo que has hecho.",
    "Puedes registrar cantidades. El hábito de estudio se completa con el temporizador; los obligatorios forman tu racha.",
    ".main-content .habit-actions",
    ".main-content .grid-2",
    ".main-content .page-header",
  ),
  step(
    "tracker",
    "tracker",
    "Tracker",
    "Tu constancia, día a día.",
    "Cada casilla cuenta un día. Ábrela para consultar sus sesiones y hábitos.",
    ".heatmap-scroll",
    ".year-months",
    ".main-content .page-header",
  ),
  step(
    "stats-time",
    "estadisticas",
    "Estadísticas",
    "¿A qué dedicas tu tiempo?",
    "Cada porción representa una asignatura. Cambia el periodo para comparar cómo repartes el estudio.",
    ".stats-distribution-card .stats-pie",
    ".stats-distribution-card",
  ),
  step(
    "stats-habits",
    "estadisticas",
    "Estadísticas",
    "Así van tus hábitos.",
    "El tracker muestra cuándo los cumples. Los días sin hábito programado quedan fuera del porcentaje.",
    ".stats-habit-matrix-scroll",
    ".stats-habits-card",
  ),
  step(
    "subjects",
    "asignaturas",
    "Asignaturas",
    "Cada materia tiene su espacio.",
    "Entra en una asignatura para organizar temas, guardar notas y ver qué te queda por repasar.",
    ".academic-subject-grid > :first-child",
    ".academic-toolbar",
    ".main-content .page-header",
  ),
  step(
    "definitions",
    "definiciones",
    "Definiciones",
    "Convierte tus apuntes en tarjetas.",
    "Guarda conceptos y respuestas por asignatura. Puedes pegar varias definiciones a la vez.",
    ".def-focus",
    ".main-content .page-header",
  ),
  step(
    "definition-packages",
    "definiciones",
    "Definiciones",
    "Poco a poco, en paquetes.",
    "Divide las tarjetas en grupos. Valórate del 1 al 10: las que te cuestan vuelven antes.",
    ".def-package-grid",
    ".def-empty-packages",
    ".def-toolbar",
  ),
  step(
    "definition-memory",
    "definiciones",
    "Definiciones",
    "Repasa antes de olvidarlo.",
    "La barra estima cuánto recuerdas. Abre la curva para ver tus repasos. En Mi plan puedes repartir las tarjetas por días.",
    ".def-package-grid",
    ".def-numbers",
    ".def-toolbar",
  ),
  step(
    "goals",
    "objetivos",
    "Objetivos",
    "Ponle una meta al curso.",
    "Crea objetivos de notas, estudio o hábitos. Divídelos en pasos y sigue su progreso.",
    ".academic-main-goal",
    ".academic-metric-strip",
    ".main-content .page-header",
  ),
  step(
    "orvix",
    "quonix",
    "Orvix",
    "Estas son tus Orvix.",
    "Tarjetas de tu día: horas por asignatura, tareas, hábitos, firma y racha. Yo las imprimo para ti.",
    ".quonix-printer-scene",
    ".quonix-paper",
  ),
  step(
    "print",
    "quonix",
    "Orvix",
    "Tu día, listo para compartir.",
    "Imprime tu Orvix al terminar el día. Si ya está impresa, descárgala como imagen. Conserva lo que llevabas registrado al imprimirla.",
    ".quonix-print-action",
    ".quonix-download",
    ".quonix-print-station",
  ),
  step(
    "collection",
    "quonix",
    "Orvix",
    "Tu esfuerzo se colecciona.",
    "Aquí se guardan las tarjetas impresas. Con 10, 30 y 100 días de racha consigues ediciones especiales.",
    ".quonix-collection-heading",
    ".quonix-rewards",
  ),
  step(
    "settings",
    "ajustes",
    "Ajustes",
    "Hazlo tuyo. Guarda una copia.",
    "Cambia metas y tiempos en Ajustes. Al terminar tu sesión, exporta una copia completa para conservar o trasladar tu historial.",
    ".main-content .grid-2 > .card:last-child .stack",
    ".main-content .page-header",
  ),
  step(
    "finish",
    "inicio",
    "A tu aire",
    "Ya lo tienes. Vamos a por hoy.",
    "Estaré abajo si me necesitas. Puedes ocultarme con la cruz. Desde este menú puedes recuperarme o repetir la guía.",
    ".sidebar-bottom .quoni-companion",
  ),
];

/**
 * Texts that stand in for a step's own while a study session runs, keyed by step id. Page, label
 * and selectors still come from the step. An id with no entry here keeps its usual texts, so a
 * step needs one only if its wording changes during a session.
 */
export const TOUR_SESSION_TEXTS: Readonly<Record<string, { title: string; message: string }>> = {
  prepare: {
    title: "Puedes cambiar de asignatura.",
    message: "Estos botones reparten el tiempo desde el momento del cambio. Conservas el mismo bloque y lo que ya llevas estudiado.",
  },
  pomodoro: {
    title: "Este es tu bloque actual.",
    message: "El reloj muestra cuánto queda. Los descansos y las pausas no suman tiempo de estudio.",
  },
  session: {
    title: "La sesión la llevas tú.",
    message: "Puedes pausar, reanudar o iniciar el siguiente bloque. Finalizar guarda el resumen. Este recorrido no cambia tu sesión.",
  },
};

/** The heading and message a step shows: a greeting by first name on the first step, the session's texts while one runs. */
export function tourStepTexts(index: number, name: string, activeSession: boolean): { title: string; message: string } {
  // The index must lie between 0 and the last step; outside that `current` is undefined and the
  // reads below throw. The component keeps to this by clamping each move.
  const current = TOUR_STEPS[index];
  // Without a session the left side is false, and for an id with no entry it is undefined; both
  // fall through to the step. With a session, index 4 ("prepare") gets the session entry and index
  // 0 keeps its own.
  const texts = (activeSession && TOUR_SESSION_TEXTS[current.id]) || current;
  // Without the trim, a name with a leading space would split into an empty first piece and lose
  // its greeting. "  Ana María  " gives "Ana", and tabs or repeated spaces count as one break.
  const first = name.trim().split(/\s+/)[0];
  // A blank name leaves `first` empty, which counts as false, so the title falls back to the
  // chosen texts.
  const title = index === 0 && first ? `Hola, ${first}. Soy Orvi.` : texts.title;
  // A new object on every call, so it would not work as an effect dependency; the component
  // depends on the step itself instead.
  return { title, message: texts.message };
}
