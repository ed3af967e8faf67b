// Hands the economy, as bundled for the view, to the browser test that runs its table of rules.
import { worldStats } from "../../../src/domain/world/index.js";

(window as unknown as { worldStats: typeof worldStats }).worldStats = worldStats;
