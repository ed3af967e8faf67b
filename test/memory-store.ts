// A store that keeps the document in memory, for tests that run thousands of checkpoints and are
// about the service's counting, not about the file.
import type { ServiceStore } from "../core/service/quona-service.js";
import type { StudyData } from "../src/domain/types.js";

export class MemoryStore implements ServiceStore {
  readonly path = ":memory:";
  saves = 0;

  constructor(private data: StudyData) {}

  load(): StudyData {
    return structuredClone(this.data);
  }

  save(data: StudyData): void {
    this.data = data;
    this.saves += 1;
  }

  /** Both steps or, when the second fails, the first alone: as one transaction would leave it. */
  saveInSteps(first: StudyData | undefined, second: () => StudyData): { error: unknown } | undefined {
    if (first !== undefined) this.save(first);
    try {
      this.save(second());
      return undefined;
    } catch (error) {
      return { error };
    }
  }

  keepBeforeImport(): void {}
}
