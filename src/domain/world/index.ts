// The study world's rules, built into both processes from this one source.
export * from "./constants.js";
export { worldStats, type WorldStats } from "./stats.js";
export { applyWorldCommand, assertPosition, type WorldCommand } from "./commands.js";
