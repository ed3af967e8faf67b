// The validation module: the gate every command, load and import passes before anything is kept.

export {
  bool,
  choices,
  definitionIds,
  definitionSelection,
  definitionText,
  definitionTime,
  fail,
  formatNumber,
  id,
  instant,
  instantOf,
  integer,
  isRecord,
  list,
  nestingExceeds,
  num,
  object,
  string,
  subtasks,
  timestamp,
  validDay,
  weekdays,
  worldPosition,
  type UnknownRecord,
} from "./generic.js";
export { ITEM_COLLECTIONS, validateItem, validateProfile, type ItemCollection, type ItemTypes } from "./records.js";
export {
  COMMAND_MAX_DEPTH,
  COMMAND_TYPES,
  DEFINITION_COMMAND_TYPES,
  validateCommand,
  validateDefinitionCommand,
  type CheckedCommand,
  type CommandType,
  type DefinitionCommandType,
} from "./commands.js";
export { validateData } from "./document.js";
export { latestEnd, validateChange } from "./changes.js";
export { BACKUP_MAX_CHARS, BACKUP_MAX_DEPTH, parseBackup } from "./backup.js";
export { validateQuonixPrints } from "./quonix-prints.js";
export { validateDefinitions } from "./definitions.js";
export { validateWorld } from "./world.js";
