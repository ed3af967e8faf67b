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

  keepBeforeImport(): void {}
}
