// A world command on the live document. The world's rules read every segment to count study; read
// through the live draft each segment would be wrapped, so they read the frozen copy the command
// found and change only the draft's world.
import type { StudyData } from "../../src/domain/types.js";
import { applyWorldCommand, type WorldCommand } from "../../src/domain/world/index.js";
import type { CommandContext } from "./commands.js";

export function applyWorldToDocument(data: StudyData, command: WorldCommand, ctx: CommandContext): void {
  const reading: StudyData = { ...ctx.before, world: data.world };
  applyWorldCommand(reading, command, ctx.nowMs, ctx.newId);
  // A first choice makes the world; every other change was made on the draft's own world.
  if (reading.world !== data.world) data.world = reading.world;
}
