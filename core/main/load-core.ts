// How a start loads the core: the large CommonJS packages through this user's code cache first,
// then everything else. The process entry and the start-up bench load it this one way.
import { join } from "node:path";
import { CODE_CACHE_FOLDER, CodeCache } from "./code-cache.js";
import { userDataDirFrom } from "./config.js";

/** Packages whose compiling is a visible part of a start. */
const CACHED_PACKAGES: readonly string[] = ["playwright-core", "ws"];

export async function loadCore(argv: readonly string[], env: NodeJS.ProcessEnv): Promise<{ runCore: (cache: CodeCache) => void; cache: CodeCache }> {
  const cache = CodeCache.open(join(userDataDirFrom(argv, env), CODE_CACHE_FOLDER));
  cache.require(import.meta.url, CACHED_PACKAGES);
  const { runCore } = await import("./run.js");
  return { runCore, cache };
}
