// Recording a lecture as the core sees it: one 12 s block through the append channel of the
// lecture bridge on lectures of 300, 1000 and 4000 stored chunks (core CPU and the loop stall it
// causes), the library's list over 100 one-hour lectures, the study checkpoint's lateness while
// blocks arrive, and the bridge's JSON cost of one append request and one audio answer.
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { StudyData } from "../src/domain/types.js";
import type { LectureDetail } from "../src/shared/lecture-records.js";
import type { ChannelHandler } from "../core/bridge/registry.js";
import { packReply, unpackRequest } from "../core/bridge/byte-lists.js";
import { LectureBridge } from "../core/lectures/ipc.js";
import { QuonaService } from "../core/service/quona-service.js";
import { SealedSecrets } from "../core/shell/secure-storage.js";
import { SQLiteStore } from "../core/store/index.js";
import { emptyDoc, makeProfile, makeSubject } from "../test/builders.js";
import { FakeDialogs } from "../test/shell-fakes.js";
import { timerStart } from "../test/service-fixtures.js";
import { tone, writeFixtureLecture } from "../test/lecture-fixtures.js";
import type { Report } from "./run.js";
import { median } from "./watch.js";

/**
 * Each scenario builds a store, a service and a lecture bridge in its own folder and calls the
 * bridge's handlers directly, so the figures leave out the transport between processes. Appends at
 * each size come first, then the list, then the study clock, whose lecture also serves the request
 * and answer costs. This id must be both the profile's lecture library and the folder the fixtures
 * are written to, or the two would not meet.
 */
const LIBRARY = "3f6c2a1e-9b7d-4c5e-8a2f-1d0e9c8b7a65";
const BLOCK_BYTES = 576_000;
const BLOCKS = 30;
const SIZES = [300, 1000, 4000];
const APPEND = "quona:lectures:append";

function words(seed: number): string {
  return Array.from({ length: 30 }, (_, i) => ["la", "célula", "membrana", "núcleo", "energía", "proteína"][(i * 7 + seed) % 6]).join(" ");
}

/**
 * Nearest rank on a sorted copy: with 30 values and p 99, ceil(29.7) - 1 is 29, the last index, so
 * the p99 of 30 blocks is their slowest. It needs at least one value and a p above 0, or the index
 * is -1.
 */
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)]!;

async function core(dir: string) {
  const doc: StudyData = { ...emptyDoc(), profile: makeProfile({ lectureLibraryId: LIBRARY }), subjects: [makeSubject({ id: "maths", name: "Matemáticas" })] };
  const store = await SQLiteStore.open(join(dir, "quona.sqlite"));
  store.save(doc);
  const service = new QuonaService(store);
  const handlers = new Map<string, ChannelHandler>();
  const bridge = new LectureBridge({
    dataDir: dir,
    service,
    push: () => undefined,
    refreshPower: () => undefined,
    // Handlers are kept under the name the bridge registers, such as lectures:append; the longer
    // quona: form in APPEND is the one given to the byte unpacking.
    register: (name, handler) => handlers.set(name, handler),
    dialogs: new FakeDialogs(),
    documentsDir: async () => dir,
    secrets: new SealedSecrets(randomBytes(32)),
  });
  // Without an argument the handler gets none at all, not one undefined. The result comes back as
  // it is, so the caller must await it where the handler answers with a promise.
  const call = (name: string, arg?: unknown) => handlers.get(`lectures:${name}`)!(...(arg === undefined ? [] : [arg]));
  return { store, service, bridge, call, library: join(bridge.root, LIBRARY) };
}

/** A lecture left paused after `chunks` transcribed chunks, ready to take the next block. */
function pausedLecture(library: string, chunks: number): string {
  // Stored chunks hold 4800 bytes, a tenth of a second: 4000 of them take 19.2 MB, where full 12 s
  // blocks would take 2.3 GB.
  return writeFixtureLecture(library, {
    title: `Clase de ${chunks} fragmentos`,
    subjectId: "maths",
    state: "paused",
    cloudConsent: false,
    chunks: Array.from({ length: chunks }, (_, i) => ({ pcm: tone(4800, i + 1), text: words(i) })),
  }).id;
}

export default async function (report: Report): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "orvane-lectures-bench-"));
  try {
    const pcm = Array.from(tone(BLOCK_BYTES, 7));
    // Base64 writes 3 bytes as 4 characters, so the block's 576,000 bytes become 768,000.
    const packed = { $bytes: Buffer.from(pcm).toString("base64") };
    for (const size of SIZES) {
      const sizeDir = join(dir, `n${size}`);
      mkdirSync(sizeDir);
      const rig = await core(sizeDir);
      const id = pausedLecture(rig.library, size);
      await rig.call("capture", { id, state: "recording" });
      const stalls: number[] = [];
      const cpus: number[] = [];
      for (let block = 0; block < BLOCKS; block++) {
        // Built before the clocks start, because writing the request is the sender's work.
        // Sequences go on from the stored count: 300 to 329 at 300 chunks.
        const text = JSON.stringify({ id: block, channel: APPEND, args: [{ id, sequence: size + block, pcm: packed }] });
        const cpu = process.cpuUsage();
        const started = performance.now();
        // Reading the request and the append run whole on the loop: together they are the stall.
        const request = JSON.parse(text) as { args: unknown[] };
        rig.call("append", unpackRequest(APPEND, request.args)[0]);
        stalls.push(performance.now() - started);
        // cpuUsage counts microseconds over all threads of the process, so this can exceed the
        // stall; dividing by 1000 gives ms.
        const used = process.cpuUsage(cpu);
        cpus.push((used.user + used.system) / 1000);
        // Gives the loop a turn between blocks, so that work left queued by the append can run
        // outside the next sample.
        await new Promise((resolve) => setImmediate(resolve));
      }
      report(`append at ${size} chunks: loop stall p50`, median(stalls), "ms");
      report(`append at ${size} chunks: loop stall p99${size === 300 ? " (target < 50)" : ""}`, percentile(stalls, 99), "ms");
      report(`append at ${size} chunks: core CPU per 12 s block, median`, median(cpus), "ms");
      rig.bridge.shutdown();
      rig.store.close();
    }

    const listDir = join(dir, "list");
    mkdirSync(listDir);
    const lister = await core(listDir);
    for (let lecture = 0; lecture < 100; lecture++) {
      writeFixtureLecture(lister.library, {
        id: `00000000-0000-4000-8000-${String(lecture).padStart(12, "0")}`,
        subjectId: "maths",
        chunks: Array.from({ length: 300 }, (_, i) => ({ pcm: tone(96, i + 1), text: words(i) })),
      });
    }
    const lists: number[] = [];
    let listed = 0;
    for (let run = 0; run < 5; run++) {
      const started = performance.now();
      // The length is read at once, so the handler has to answer synchronously; a promise has no
      // length and would fail the check below.
      listed = (lister.call("list") as unknown[]).length;
      lists.push(performance.now() - started);
    }
    if (listed !== 100) throw new Error(`La biblioteca lista ${listed} clases, no 100.`);
    report("list of 100 one-hour lectures (300 chunks each), median of 5", median(lists), "ms");
    lister.bridge.shutdown();
    lister.store.close();

    // A study block runs its one-second checkpoint while a block arrives every 2 s (six times faster than recording).
    const clockDir = join(dir, "clock");
    mkdirSync(clockDir);
    const study = await core(clockDir);
    study.service.command(timerStart);
    const id = pausedLecture(study.library, 300);
    await study.call("capture", { id, state: "recording" });
    let lateness = 0;
    let due = performance.now() + 1000;
    const checkpoints = setInterval(() => {
      // Each tick is expected 1000 ms after the one before ran: one that comes at 1030 is 30 late
      // and the next is due at 2030, so lateness does not add up.
      lateness = Math.max(lateness, performance.now() - due);
      due = performance.now() + 1000;
      study.service.checkpoint();
    }, 1000);
    for (let block = 0; block < 10; block++) {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      study.call("append", { id, sequence: 300 + block, pcm });
    }
    // Left running, the interval would call the service after its store is closed and keep the
    // process alive.
    clearInterval(checkpoints);
    report("checkpoint max lateness while blocks arrive", lateness, "ms");

    // The bridge's cost of one block each way: as JSON lists of numbers, and packed as the transport sends them.
    const listRequest = JSON.stringify({ id: 1, channel: APPEND, args: [{ id, sequence: 310, pcm }] });
    // 310 follows the 300 to 309 appended above; both requests are only parsed, never appended.
    const packedRequest = JSON.stringify({ id: 1, channel: APPEND, args: [{ id, sequence: 310, pcm: packed }] });
    report("append request as a JSON list", listRequest.length / 1e6, "M chars");
    report("append request as a JSON list: JSON.parse in the core", timed(() => JSON.parse(listRequest)), "ms");
    report("append request packed", packedRequest.length / 1e6, "M chars");
    report("append request packed: JSON.parse and unpacking in the core", timed(() => unpackRequest(APPEND, (JSON.parse(packedRequest) as { args: unknown[] }).args)), "ms");
    const detail = study.call("get", id) as LectureDetail;
    // The answer figures need a 12 s block, and the fixture's own chunks hold only 4800 bytes, so
    // the chunk is taken from the end.
    const chunkId = detail.chunks.at(-1)!.id;
    const audio = "quona:lectures:audio";
    const listAnswer = () => JSON.stringify({ id: 2, ok: true, value: study.call("audio", { id, chunkId }) });
    const packedAnswer = () => JSON.stringify({ id: 2, ok: true, value: packReply(audio, study.call("audio", { id, chunkId })) });
    report("audio answer as a JSON list", listAnswer().length / 1e6, "M chars");
    report("audio answer as a JSON list: read, list and JSON.stringify in the core", timed(listAnswer), "ms");
    report("audio answer packed", packedAnswer().length / 1e6, "M chars");
    report("audio answer packed: read, list, packing and JSON.stringify in the core", timed(packedAnswer), "ms");
    study.bridge.shutdown();
    study.store.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The median of seven keeps slow first rounds, before the engine has optimised the code, from
 * setting the figure. A promise from run would not be awaited, so only synchronous work is timed.
 */
function timed(run: () => unknown): number {
  const rounds: number[] = [];
  for (let i = 0; i < 7; i++) {
    const started = performance.now();
    run();
    rounds.push(performance.now() - started);
  }
  return median(rounds);
}
