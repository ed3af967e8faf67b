// Process entry of the core: `npm start` runs the built copy of this file.
import { loadCore } from "./load-core.js";

const { runCore, cache } = await loadCore(process.argv.slice(2), process.env);
runCore(cache);
