// Shape checks of the commands the view sends. They never look at the document:
// a well-formed command naming a missing record passes here and fails when applied.

import {
  bool,
  choices,
  definitionIds,
  definitionSelection,
  definitionText,
  definitionTime,
  fail,
  id,
  integer,
  list,
  nestingExceeds,
  num,
  object,
  string,
  validDay,
  weekdays,
  worldPosition,
  type UnknownRecord,
} from "./generic.js";
import { WORLD_THEMES } from "../../src/domain/world-catalog.js";
import { validateItem, validateProfile } from "./records.js";

/**
 * Each name must begin with "definition", because validateCommand routes on that prefix, and needs
 * an entry in DEFINITION_CHECKS. The map is keyed by plain string, so the compiler does not notice
 * a missing entry; the command is simply refused at run time.
 */
export const DEFINITION_COMMAND_TYPES = [
  "definitionSave",
  "definitionImport",
  "definitionDelete",
  "definitionPackageDelete",
  "definitionPlanDelete",
  "definitionPackageSave",
  "definitionSplit",
  "definitionReviewStart",
  "definitionReviewRate",
  "definitionReviewAbandon",
  "definitionPlanSave",
] as const;

/**
 * Names must stay within 40 characters, since validateCommand refuses longer ones before looking
 * them up.
 */
export const COMMAND_TYPES = [
  "onboard",
  "completeTour",
  "printQuonix",
  "commitment",
  "profile",
  "dailyGoal",
  "reorderStudyTasks",
  "put",
  "delete",
  "habitLog",
  "timerStart",
  "timerSwitch",
  "timerPause",
  "timerResume",
  "timerSkipBreak",
  "timerFinish",
  "sessionNote",
  "reset",
  "worldChoose",
  "worldBuy",
  "worldMove",
  "worldStore",
  ...DEFINITION_COMMAND_TYPES,
] as const;

/**
 * Indexing the constant tuple with number gives the union of its literal names, so the type
 * follows the list without separate upkeep.
 */
export type DefinitionCommandType = (typeof DEFINITION_COMMAND_TYPES)[number];
export type CommandType = (typeof COMMAND_TYPES)[number];

/** A command whose shape has passed its check; its fields are read by the code that applies it. */
export type CheckedCommand = UnknownRecord & { type: CommandType };

/**
 * A check returns nothing: finishing means the fields passed, and a problem is reported through
 * fail, which stops at the first one found.
 */
type Check = (command: UnknownRecord) => void;

/**
 * Commands without fields still need a map entry, because a failed lookup means the operation is
 * not permitted.
 */
const none: Check = () => {};

const timerTarget: Check = (c) => {
  id(c.subjectId);
  // The second argument lets taskId be "", meaning no task, but a missing taskId is still refused.
  id(c.taskId, true);
  string(c.activity, "Actividad", 1000);
};

/**
 * A Map finds only keys that were put in it. With a plain object, a type such as "constructor"
 * would find an inherited member instead of undefined.
 */
const CHECKS = new Map<string, Check>([
  [
    "onboard",
    (c) => {
      validateProfile(c.profile);
      for (const s of list(c.subjects, "Asignaturas", 200)) validateItem("subjects", s);
      for (const h of list(c.habits, "Hábitos", 200)) validateItem("habits", h);
    },
  ],
  ["completeTour", none],
  ["printQuonix", (c) => void validDay(c.day)],
  ["commitment", (c) => void string(c.name, "Nombre de la firma", 100, false)],
  [
    "profile",
    (c) => {
      // The profile is checked first, so a command with a bad time zone and a bad applyToday
      // reports the time zone.
      validateProfile(c.profile);
      bool(c.applyToday, "Aplicar hoy");
    },
  ],
  ["dailyGoal", (c) => void num(c.minutes, "Objetivo diario", 1, 1440)],
  [
    "reorderStudyTasks",
    (c) => {
      const seen = new Set<string>();
      for (const item of list(c.ids, "Orden de tareas", 100_000)) {
        const key = id(item);
        // For ["a", "b", "a"], the set holds a and b when the third id arrives, so it fails there.
        // An empty list never enters the loop and passes.
        if (seen.has(key)) fail("Hay tareas repetidas en el orden.");
        seen.add(key);
      }
    },
  ],
  [
    "put",
    (c) => {
      // The narrowed result selects which record rules apply to the item, so this has to come
      // before validateItem.
      const collection = choices(c.collection, ["subjects", "tasks", "habits", "goals", "grades", "topics"] as const, "Colección");
      validateItem(collection, c.item);
    },
  ],
  [
    "delete",
    (c) => {
      // This list is narrower than the one for put: subjects and habits can be stored through put
      // but not removed through this command.
      choices(c.collection, ["tasks", "grades", "topics", "goals"], "Colección");
      id(c.id);
    },
  ],
  [
    "habitLog",
    (c) => {
      id(c.habitId);
      validDay(c.day);
      num(c.value, "Registro de hábito", 0, 1_000_000);
    },
  ],
  [
    "timerStart",
    (c) => {
      timerTarget(c);
      num(c.focusMinutes, "Bloque de estudio", 1, 240);
      num(c.breakMinutes, "Descanso", 1, 120);
      num(c.dailyMinutes, "Objetivo diario", 1, 1440);
    },
  ],
  ["timerSwitch", timerTarget],
  ["timerPause", none],
  ["timerResume", none],
  ["timerSkipBreak", none],
  ["timerFinish", none],
  [
    "sessionNote",
    (c) => {
      id(c.id);
      string(c.note, "Nota de sesión", 10_000);
      // Null is the explicit way to send no rating. An absent rating is undefined, so it goes on
      // to integer and is refused.
      if (c.rating !== null) integer(c.rating, "Concentración", 1, 5);
    },
  ],
  [
    "reset",
    (c) => {
      if (c.confirmation !== "BORRAR") fail("Escribe BORRAR para confirmar el restablecimiento.");
    },
  ],
  ["worldChoose", (c) => void choices(c.theme, WORLD_THEMES, "Mundo")],
  [
    "worldBuy",
    (c) => {
      // Only the form of the id is checked, so a well-formed id that names no catalog entry
      // passes.
      id(c.catalogId);
      worldPosition(c);
    },
  ],
  [
    "worldMove",
    (c) => {
      id(c.id);
      worldPosition(c);
    },
  ],
  ["worldStore", (c) => void id(c.id)],
]);

/**
 * Only an absent id is skipped. An empty string is still checked and refused, unlike packageId,
 * where "" is accepted.
 */
const optionalId = (value: unknown): void => {
  if (value !== undefined) id(value);
};

const DEFINITION_CHECKS = new Map<string, Check>([
  [
    "definitionSave",
    (c) => {
      optionalId(c.id);
      id(c.subjectId);
      id(c.packageId, true);
      definitionText(c);
    },
  ],
  [
    "definitionImport",
    (c) => {
      id(c.subjectId);
      id(c.packageId, true);
      const items = list(c.items, "Importación de definiciones", 2000);
      // The list helper lets an empty array through, so the minimum of one is enforced here.
      if (items.length === 0) fail("Añade al menos una definición.");
      for (const item of items) definitionText(object(item));
    },
  ],
  ["definitionDelete", (c) => void id(c.id)],
  ["definitionPackageDelete", (c) => void id(c.id)],
  ["definitionPlanDelete", (c) => void id(c.id)],
  [
    "definitionPackageSave",
    (c) => {
      optionalId(c.id);
      id(c.subjectId);
      string(c.name, "Nombre del paquete", 200, false);
    },
  ],
  [
    "definitionSplit",
    (c) => {
      id(c.subjectId);
      definitionIds(c.cardIds, "Definiciones");
      integer(c.size, "Definiciones por paquete", 1, 10_000);
      string(c.name, "Nombre de los paquetes", 180, false);
    },
  ],
  ["definitionReviewStart", (c) => void definitionSelection(c)],
  [
    "definitionReviewRate",
    (c) => {
      id(c.sessionId);
      id(c.cardId);
      integer(c.rating, "Cuánto te la sabes", 1, 10);
    },
  ],
  ["definitionReviewAbandon", (c) => void id(c.sessionId)],
  [
    "definitionPlanSave",
    (c) => {
      optionalId(c.id);
      definitionSelection(c);
      integer(c.countPerDay, "Definiciones al día", 1, 1000);
      validDay(c.startDate);
      definitionTime(c.time);
      // The weekdays helper refuses repeats such as [1, 1] but returns an empty list without
      // complaint, hence the separate length test.
      if (weekdays(c.weekdays).length === 0) fail("Elige al menos un día de repaso.");
    },
  ],
]);

/** Checks one of the eleven definition commands. */
export function validateDefinitionCommand(value: unknown): CheckedCommand {
  const command = object(value, "comando");
  // A type that is not text skips the lookup and gets the same refusal as an unknown name.
  const check = typeof command.type === "string" ? DEFINITION_CHECKS.get(command.type) : undefined;
  if (check === undefined) fail("Operación de definiciones no permitida.");
  check(command);
  // The very object received is returned, not a copy, with its extra fields still in place.
  return command as CheckedCommand;
}

/**
 * Deepest nesting a command may carry. Records keep fields they do not name, so a command's values
 * end up in the document two levels deeper at most; this keeps every document within what a backup
 * may hold (`BACKUP_MAX_DEPTH`) and what copying and saving can walk.
 */
export const COMMAND_MAX_DEPTH = 60;

export function validateCommand(value: unknown): CheckedCommand {
  const command = object(value, "comando");
  const type = string(command.type, "Comando", 40, false);
  if (type.startsWith("definition")) validateDefinitionCommand(command);
  else {
    const check = CHECKS.get(type);
    if (check === undefined) fail("Operación no permitida.");
    check(command);
  }
  // This runs after the field checks so that their more specific messages win. Exactly 60 levels
  // pass; 61 do not.
  if (nestingExceeds(command, COMMAND_MAX_DEPTH)) fail("El comando contiene datos anidados a demasiada profundidad.");
  return command as CheckedCommand;
}
