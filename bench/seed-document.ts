// Writes a generated document into a data folder's database, in a process of its own, so that
// the benchmark that starts the core afterwards holds none of the generator's memory.
import { join } from "node:path";
import { LARGE, MEDIUM, SMALL, bigDocument } from "../test/big-documents.js";
import { seedDatabase } from "../test/e2e/harness.js";
import { TOUR_VERSION } from "../src/app/tour/tour-steps.js";

const [dataDir, size = "medium"] = process.argv.slice(2);
const sizes = { small: SMALL, medium: MEDIUM, large: LARGE };
const doc = bigDocument(sizes[size as keyof typeof sizes]);
// A full segment list would refuse the block's first new segment.
doc.segments.splice(99_990);
// Three years in, the guided tour was seen long ago.
if (doc.profile) doc.profile.orviTourVersion = TOUR_VERSION;
await seedDatabase(join(dataDir), doc);
