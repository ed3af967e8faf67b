/*
 * Exercises writing, reading back and refusing lecture archives against real files in temporary
 * folders. A fixture lecture is laid down on disk, a store is opened on that folder, an export
 * writes an archive or a WAV file, and a scan or import reads it again. The byte layout is spelled
 * out a second time by decode and encode, so the tests do not lean on the exporter's own framing
 * helpers. Failure cases start from a good archive or store, change one thing, and look at the
 * error and, where something could be left behind, at the library or the destination.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { FIXED_LECTURE_ID, fixtureMaterial, goldenLectures, tone, writeFixtureLecture, type FixtureLecture } from "../../../test/lecture-fixtures.js";
import { tempDir } from "../../../test/temp-dir.js";
import { chunkId } from "../store/audio.js";
import { LectureStore } from "../store/lecture-store.js";
import { exportLectureArchive, exportLectureAudio } from "./export.js";
import { CHANGED_AFTER_CHECK_MESSAGE, CLEANUP_FAILED_MESSAGE, PENDING_AUDIO_MESSAGE, importLectureArchive } from "./import.js";
import { inspectLectureArchive, scanArchive } from "./scan.js";

/**
 * Resolved from this module's own location, so the tests find the committed archives whatever
 * folder they are started from.
 */
const golden = fileURLToPath(new URL("../../../test/golden/", import.meta.url));
const sha = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest();

/**
 * The header is typed only as far as decode reads it: byte count and hex digest per chunk. The
 * frames hold views into the decoded content, so writing to one changes that content too.
 */
interface Decoded {
  headerLength: number;
  header: { lecture: { chunks: { bytes: number; sha256: string }[] } } & Record<string, unknown>;
  frames: { pcm: Buffer; digest: Buffer }[];
}

/**
 * The content laid out byte by byte: "ORVANECLASS\0", version 1, H, H bytes of header JSON, a
 * frame (length, PCM, SHA-256) per chunk of the header, "ORVIEND!" and SHA-256 of header + PCM.
 */
function decode(content: Buffer): Decoded {
  let at = 0;
  // Hands out the next n bytes and moves on, which makes the order of the calls below the layout
  // itself. The bound is checked by hand because subarray would quietly return fewer bytes at the
  // end.
  const take = (n: number) => {
    if (at + n > content.length) throw new Error("content ends early");
    const bytes = content.subarray(at, at + n);
    at += n;
    return bytes;
  };
  expect(take(12).toString("latin1")).toBe("ORVANECLASS\0");
  expect(take(4).readUInt32LE(0)).toBe(1);
  const headerLength = take(4).readUInt32LE(0);
  const headerBytes = take(headerLength);
  const header = JSON.parse(headerBytes.toString("utf8")) as Decoded["header"];
  const frames = header.lecture.chunks.map((chunk) => {
    // The frame's length is stored twice, here and in the header. Both must agree before the PCM
    // is taken, or each later read would start at the wrong offset.
    expect(take(4).readUInt32LE(0)).toBe(chunk.bytes);
    const pcm = take(chunk.bytes);
    const digest = take(32);
    expect(digest).toEqual(sha(pcm));
    // The same digest appears raw in the frame and as lowercase hex in the header, and both are
    // tied to the PCM just read.
    expect(digest.toString("hex")).toBe(chunk.sha256);
    return { pcm, digest };
  });
  expect(take(8).toString("latin1")).toBe("ORVIEND!");
  // The closing digest covers the header JSON and the PCM, but not the preamble, the frame lengths
  // or the frame digests.
  expect(take(32)).toEqual(sha(Buffer.concat([headerBytes, ...frames.map((frame) => frame.pcm)])));
  // The digest must be the last thing in the content, so a single extra byte fails here.
  expect(at).toBe(content.length);
  return { headerLength, header, frames };
}

/** Lays a decoded content out again, so tests can change one part of it. */
function encode(parts: { header: Buffer; frames: { length?: number; pcm: Buffer; digest: Buffer }[]; end?: Buffer; digest?: Buffer; after?: Buffer }): Buffer {
  const u32 = (n: number) => Buffer.from(new Uint32Array([n]).buffer);
  // Recomputed from the parts as given unless a digest is passed. A test that swaps the header
  // therefore gets a matching closing digest, and the refusal comes from the header and not from
  // the checksum.
  const digest = parts.digest ?? sha(Buffer.concat([parts.header, ...parts.frames.map((frame) => frame.pcm)]));
  // The optional parts exist to tell a lie in one place: a length that differs from the PCM,
  // another end marker, or bytes after the digest. The header length is taken from the header
  // passed in, so a replaced header stays correctly framed.
  return Buffer.concat([
    Buffer.from("ORVANECLASS\0", "latin1"),
    u32(1),
    u32(parts.header.length),
    parts.header,
    ...parts.frames.flatMap((frame) => [u32(frame.length ?? frame.pcm.length), frame.pcm, frame.digest]),
    parts.end ?? Buffer.from("ORVIEND!", "latin1"),
    digest,
    parts.after ?? Buffer.alloc(0),
  ]);
}

/**
 * Decompresses with the system tool, which gives a reading independent of the archive code. The
 * buffer is raised to 64 MiB because execFileSync fails once the output passes its much smaller
 * default.
 */
const zcat = (path: string): Buffer => execFileSync("zcat", [path], { maxBuffer: 64 * 1024 * 1024 });

/**
 * The lectures are written before the store is constructed on the folder. Without arguments the
 * library is empty, which suits the import tests, and store warnings are swallowed to keep the
 * test output quiet.
 */
function library(lectures: FixtureLecture[] = []) {
  const root = tempDir();
  for (const lecture of lectures) writeFixtureLecture(root, lecture);
  return { root, store: new LectureStore(root, { warn: () => undefined }) };
}

describe("the golden archives", () => {
  it.each(goldenLectures)("$name: the export decodes to the committed content, byte for byte", async ({ name, lecture, labels }) => {
    const { root, store } = library([lecture]);
    const exported = join(root, "export.orvaneclass");
    await exportLectureArchive(store, lecture.id ?? FIXED_LECTURE_ID, exported, labels);
    const committed = zcat(join(golden, `${name}.orvaneclass`));
    // The comparison is made on decompressed bytes. Gzip output may differ between zlib builds for
    // the same input, while the content has to match exactly.
    expect(zcat(exported).equals(committed)).toBe(true);
    const decoded = decode(committed);
    // Without chunks there are no frames, so the size is fixed around the header: 12 + 4 + 4 bytes
    // before it and 8 + 32 after it make 60.
    if (decoded.frames.length === 0) expect(committed.length).toBe(60 + decoded.headerLength);
    else expect(decoded.frames.map((frame) => frame.pcm)).toEqual(lecture.chunks!.map((chunk) => chunk.pcm));
    // The mask drops the file type bits from the mode, leaving the permissions: read and write for
    // the owner and nothing for others.
    expect(statSync(exported).mode & 0o777).toBe(0o600);
    expect(readdirSync(root).filter((entry) => entry.endsWith(".tmp"))).toEqual([]);
  });

  it.each(goldenLectures)("$name: the committed file imports", async ({ name, lecture, labels }) => {
    const { store } = library();
    const path = join(golden, `${name}.orvaneclass`);
    const info = await inspectLectureArchive(path);
    expect(info).toMatchObject({ title: "Clase de prueba", ...labels });
    // Passing the hash from the inspection ties the import to the file that was inspected. The
    // subject comes from the target given here and not from the labels in the archive.
    const row = await importLectureArchive(store, path, { subjectId: "s9", topicId: "" }, info.headerHash);
    expect(row).toMatchObject({ state: "ready", error: "", chunkCount: lecture.chunks?.length ?? 0, subjectId: "s9" });
  });
});

/** A lecture with every outcome of a chunk, notes, edited sections, personal notes and highlights. */
const rich: FixtureLecture = {
  state: "interrupted",
  cloudConsent: true,
  chunks: [
    { pcm: tone(9600), text: "  Primera parte  " },
    { pcm: tone(4800, 2), status: "silent" },
    { pcm: tone(960_000, 3), status: "failed", error: "Sin conexión" },
    { pcm: tone(9602, 4), text: "Cuarta" },
    { pcm: tone(200, 5), status: "working" },
  ],
  material: fixtureMaterial,
  // One section cites a source and the other cites none, so the round trip has to remap a filled
  // list and keep an empty one empty.
  editedSections: (sources) => [
    { id: "mine", title: "Mío", body: "Con fuente", kind: "exam", sourceIds: [sources[1].id] },
    { id: "free", title: "Libre", body: "Sin fuente", kind: "context", sourceIds: [] },
  ],
  personalNotes: "Notas mías",
  highlights: ["s-1", chunkId(FIXED_LECTURE_ID, 0)],
};

describe("a round trip", () => {
  it("keeps texts, outcomes and audio, with new ids and no consent", async () => {
    const { root, store } = library([rich]);
    const path = join(root, "clase.orvaneclass");
    await exportLectureArchive(store, FIXED_LECTURE_ID, path, { subjectName: "Física", topicTitle: "" });
    // The import goes into the store that still holds the original, so reusing its ids would
    // collide. That is why the test can read both lectures side by side below.
    const row = await importLectureArchive(store, path, { subjectId: "s2", topicId: "t2" });
    // The fifth chunk was still being worked on, so the imported lecture is not ready: it stays
    // interrupted and says that audio is pending.
    expect(row).toMatchObject({ state: "interrupted", error: PENDING_AUDIO_MESSAGE, subjectId: "s2", topicId: "t2" });
    const before = store.get(FIXED_LECTURE_ID);
    const after = store.get(row.id);
    expect(row.id).not.toBe(before.id);
    expect(after.cloudConsent).toBe(false);
    const newIds = after.chunks.map((_, i) => chunkId(row.id, i));
    // Old and new ids are paired by position, which relies on the import keeping the order of the
    // chunks. The expectations below translate references through this map.
    const map = new Map(before.chunks.map((chunk, i) => [chunk.id, newIds[i]]));
    // A chunk caught in the middle of its work comes back as pending, since nothing is working on
    // it in the new lecture. The other outcomes and their error texts are kept.
    expect(after.chunks.map((chunk) => [chunk.id, chunk.status, chunk.error])).toEqual(
      before.chunks.map((chunk, i) => [newIds[i], chunk.status === "working" ? "pending" : chunk.status, chunk.error]),
    );
    expect(after.transcript).toEqual(before.transcript.map((source) => ({ ...source, id: map.get(source.id), chunkId: map.get(source.id) })));
    const remap = (ids: string[]) => ids.map((id) => map.get(id));
    // Apart from the cited source ids the material must be identical, so a field that is lost or
    // added during the import shows up here.
    expect(after.material).toEqual({
      ...before.material!,
      sections: before.material!.sections.map((s) => ({ ...s, sourceIds: remap(s.sourceIds) })),
      summary: before.material!.summary.map((s) => ({ ...s, sourceIds: remap(s.sourceIds) })),
      concepts: before.material!.concepts.map((s) => ({ ...s, sourceIds: remap(s.sourceIds) })),
      questions: before.material!.questions.map((s) => ({ ...s, sourceIds: remap(s.sourceIds) })),
    });
    expect(after.materialSourceCount).toBe(before.materialSourceCount);
    expect(after.editedSections).toEqual(before.editedSections!.map((s) => ({ ...s, sourceIds: remap(s.sourceIds) })));
    expect(after.personalNotes).toBe(before.personalNotes);
    // The entry that names a chunk follows it to its new id, while "s-1" is not a chunk id and is
    // left as it was.
    expect(after.highlights).toEqual(["s-1", newIds[0]]);
    for (const [i, chunk] of after.chunks.entries()) expect(store.wav(row.id, chunk.id).subarray(44).equals(rich.chunks![i].pcm)).toBe(true);
  });

  it("exports all the audio as one WAV file, and an empty lecture as 44 bytes", async () => {
    const { root, store } = library([rich, { id: "11111111-1111-4111-8111-111111111111" }]);
    const path = join(root, "clase.wav");
    await exportLectureAudio(store, FIXED_LECTURE_ID, path);
    const wav = readFileSync(path);
    const pcm = Buffer.concat(rich.chunks!.map((chunk) => chunk.pcm));
    // Offset 40 of a 44-byte WAV header holds the size of the audio data. It must be the sum of
    // the chunks, here 9,600 + 4,800 + 960,000 + 9,602 + 200 = 984,202 bytes.
    expect(wav.readUInt32LE(40)).toBe(pcm.length);
    expect(wav.subarray(44).equals(pcm)).toBe(true);
    // Written over the previous export on purpose: a result of 44 bytes shows that the old file
    // was replaced as a whole, not overwritten from its start.
    await exportLectureAudio(store, "11111111-1111-4111-8111-111111111111", path);
    expect(readFileSync(path)).toHaveLength(44);
  });

  it("refuses to export a lecture still recording", async () => {
    const { root, store } = library([{ state: "interrupted" }]);
    // A paused lecture counts as active just like a recording one. Both exports check this before
    // they create a file, hence no destination and no temporary file afterwards.
    store.setState(FIXED_LECTURE_ID, "paused");
    const path = join(root, "x");
    await expect(exportLectureArchive(store, FIXED_LECTURE_ID, path, { subjectName: "A", topicTitle: "" })).rejects.toThrow("Finaliza la grabación antes de exportar la clase.");
    await expect(exportLectureAudio(store, FIXED_LECTURE_ID, path)).rejects.toThrow("Finaliza la grabación antes de exportar su audio.");
    expect(readdirSync(root).filter((entry) => entry === "x" || entry.endsWith(".tmp"))).toEqual([]);
  });

  it("leaves the destination untouched when the audio changed on disk", async () => {
    const { root, store } = library([rich]);
    const path = join(root, "clase.orvaneclass");
    writeFileSync(path, "anterior");
    // The replacement has the same 960,000 bytes as the original chunk, so its length gives
    // nothing away and the refusal has to come from the content.
    writeFileSync(join(root, "classes", FIXED_LECTURE_ID, `${chunkId(FIXED_LECTURE_ID, 2)}.pcm`), tone(960_000, 9));
    await expect(exportLectureArchive(store, FIXED_LECTURE_ID, path, { subjectName: "A", topicTitle: "" })).rejects.toThrow(
      "El audio guardado no supera la comprobación de integridad.",
    );
    expect(readFileSync(path, "utf8")).toBe("anterior");
    expect(readdirSync(root).filter((entry) => entry.endsWith(".tmp"))).toEqual([]);
  });
});

describe("an export that cannot complete", () => {
  it("refuses audio that changes while it is written, and keeps the destination", async () => {
    const { root, store } = library([rich]);
    const path = join(root, "clase.orvaneclass");
    writeFileSync(path, "anterior");
    let reads = 0;
    // The copy inherits from the real store, so overriding wav leaves the other methods working
    // and the real store unchanged.
    const shifting = Object.create(store) as LectureStore;
    shifting.wav = (id, chunk) => {
      const wav = store.wav(id, chunk);
      // The second reading of the third chunk, while the archive is being written.
      if (++reads === rich.chunks!.length + 3) wav[60] ^= 1;
      return wav;
    };
    await expect(exportLectureArchive(shifting, FIXED_LECTURE_ID, path, { subjectName: "A", topicTitle: "" })).rejects.toThrow("El audio cambió durante la exportación.");
    expect(readFileSync(path, "utf8")).toBe("anterior");
    expect(readdirSync(root).filter((entry) => entry.endsWith(".tmp"))).toEqual([]);
  });

  // The temporary file is created beside the destination, so a missing folder fails when that file
  // is opened. The user sees the general message, and the system error stays available as the
  // cause.
  it("says in Spanish that the chosen folder is missing", async () => {
    const { root, store } = library([rich]);
    const error = (await exportLectureAudio(store, FIXED_LECTURE_ID, join(root, "no-existe", "clase.wav")).catch((caught: unknown) => caught)) as Error;
    expect(error.message).toBe("No se pudo guardar el archivo elegido. Comprueba la carpeta y el espacio disponible.");
    expect((error.cause as NodeJS.ErrnoException).code).toBe("ENOENT");
  });
});

describe("a damaged or altered archive", () => {
  // Builds a fresh archive for every case, because the alterations write into the frames in place.
  // The header is a view of the content, starting after the 20 bytes of the preamble.
  async function exported() {
    const context = library([goldenLectures[1].lecture]);
    const path = join(context.root, "clase.orvaneclass");
    await exportLectureArchive(context.store, goldenLectures[1].lecture.id!, path, goldenLectures[1].labels);
    const content = zcat(path);
    const headerLength = content.readUInt32LE(16);
    const header = content.subarray(20, 20 + headerLength);
    // Copied because decode returns views: flipping a byte in one of those would also change the
    // content that other fields share.
    const frames = decode(content).frames.map((frame) => ({ pcm: Buffer.from(frame.pcm), digest: Buffer.from(frame.digest) }));
    return { ...context, path, content, header, frames };
  }

  // Each entry gives a name, a function that turns a good archive into the bytes of a bad one, and
  // the message expected. Most alterations are made to the content and compressed again, so gzip
  // itself has nothing to object to. The cut file, the trailing file byte, the plain text and the
  // 19 bytes concern the file as it lies on disk.
  const altered: [string, (a: Awaited<ReturnType<typeof exported>>) => Buffer, string][] = [
    ["a PCM byte", (a) => (a.frames[0].pcm[5] ^= 1, gzipSync(encode(a))), "El audio del archivo no supera la comprobación de integridad."],
    [
      "a PCM byte with its frame digest and the header's",
      (a) => {
        // The old digest has to be saved before the frame is changed, since it is the text to look
        // for in the header. Its replacement has the same 64 hex digits, so the header keeps its
        // length.
        const old = a.frames[0].digest.toString("hex");
        a.frames[0].pcm[5] ^= 1;
        a.frames[0].digest = sha(a.frames[0].pcm);
        const header = Buffer.from(a.header.toString("utf8").replace(old, a.frames[0].digest.toString("hex")));
        // Frame and header now agree on the altered PCM, so the per-chunk checks pass. The closing
        // digest is computed with the old header, which leaves it as the one check that can
        // refuse. Without passing it, encode would produce a consistent archive.
        return gzipSync(encode({ ...a, header, digest: sha(Buffer.concat([a.header, ...a.frames.map((f) => f.pcm)])) }));
      },
      "El archivo de clase no supera la comprobación de integridad.",
    ],
    ["a frame digest", (a) => (a.frames[1].digest[0] ^= 1, gzipSync(encode(a))), "El audio del archivo no supera la comprobación de integridad."],
    ["the content digest", (a) => gzipSync(encode({ ...a, digest: Buffer.alloc(32) })), "El archivo de clase no supera la comprobación de integridad."],
    ["a frame length", (a) => gzipSync(encode({ ...a, frames: [{ ...a.frames[0], length: 98 }, a.frames[1]] })), "El tamaño del audio no coincide con la clase."],
    ["the end marker", (a) => gzipSync(encode({ ...a, end: Buffer.from("ORVIEND?") })), "El cierre del archivo de clase no es válido."],
    ["a content cut short", (a) => gzipSync(a.content.subarray(0, a.content.length - 1)), "El archivo de clase está incompleto."],
    ["a file cut short", (a) => readFileSync(a.path).subarray(0, -12), "El archivo de clase está incompleto."],
    ["a trailing content byte", (a) => gzipSync(encode({ ...a, after: Buffer.from([0]) })), "El archivo contiene datos extra después de la clase."],
    ["a trailing file byte", (a) => Buffer.concat([readFileSync(a.path), Buffer.from([7])]), "El archivo contiene datos extra después de la clase."],
    ["another magic", (a) => gzipSync(Buffer.concat([Buffer.from("ORVANECLASX\0"), a.content.subarray(12)])), "Este archivo no es una clase de Orvane compatible."],
    ["a plain file", () => Buffer.from("esto no es una clase, solo texto"), "Este archivo no es una clase de Orvane compatible."],
    [
      "an oversize header",
      (a) => {
        // Only 40 bytes are kept while the length field claims 16,777,217. Expecting the size
        // message, and not the one for an incomplete file, requires the claim to be judged before
        // the header is waited for.
        const big = Buffer.from(a.content.subarray(0, 40));
        big.writeUInt32LE(16 * 1024 * 1024 + 1, 16);
        return gzipSync(big);
      },
      "La cabecera de la clase supera el tamaño permitido.",
    ],
    ["a header that is no JSON", (a) => gzipSync(encode({ ...a, header: Buffer.from("{nope") })), "Los datos de la clase no contienen JSON válido."],
    ["19 bytes", () => Buffer.alloc(19), "El archivo de clase no tiene un tamaño válido."],
  ];

  it.each(altered)("refuses %s and creates nothing", async (_, alter, message) => {
    const archive = await exported();
    const path = join(archive.root, "alterado.orvaneclass");
    writeFileSync(path, alter(archive));
    // Inspection and import must refuse with the same message, so a user is told at the first step
    // what the import would say.
    await expect(inspectLectureArchive(path)).rejects.toThrow(message);
    const before = archive.store.list();
    await expect(importLectureArchive(archive.store, path, { subjectId: "s1", topicId: "" })).rejects.toThrow(message);
    expect(archive.store.list()).toEqual(before);
  });

  it("refuses a folder, and keeps the decompressor's error as cause", async () => {
    const { root, path } = await exported();
    mkdirSync(join(root, "carpeta"));
    await expect(scanArchive(join(root, "carpeta"))).rejects.toThrow("El archivo de clase no tiene un tamaño válido.");
    // Thirty bytes leave the gzip header and the beginning of the data, so decompression starts
    // and then runs out of input. That gives a zlib error to find as the cause.
    writeFileSync(path, readFileSync(path).subarray(0, 30));
    const error = (await scanArchive(path).catch((caught: unknown) => caught)) as Error;
    expect((error.cause as NodeJS.ErrnoException).code).toBe("Z_BUF_ERROR");
  });

  it("stops a content that inflates past the limit", async () => {
    const { path } = await exported();
    // The third argument lowers the limit to 1,000 bytes, so the case needs no huge file to go
    // past it.
    await expect(scanArchive(path, {}, 1000)).rejects.toThrow("La clase descomprimida supera el límite permitido.");
  });
});

describe("importing the file the user confirmed", () => {
  it("refuses a file replaced since its inspection", async () => {
    const { root, store } = library([rich, { ...goldenLectures[1].lecture }]);
    const path = join(root, "clase.orvaneclass");
    await exportLectureArchive(store, FIXED_LECTURE_ID, path, { subjectName: "A", topicTitle: "" });
    const confirmed = await inspectLectureArchive(path);
    expect(confirmed.headerHash).toMatch(/^[0-9a-f]{64}$/);
    // The replacement is a valid archive of another lecture at the same path. Nothing but the
    // comparison with the confirmed hash can turn it down.
    await exportLectureArchive(store, goldenLectures[1].lecture.id!, path, { subjectName: "A", topicTitle: "" });
    const before = store.list();
    await expect(importLectureArchive(store, path, { subjectId: "s1", topicId: "" }, confirmed.headerHash)).rejects.toThrow(CHANGED_AFTER_CHECK_MESSAGE);
    expect(store.list()).toEqual(before);
  });

  it("takes the half-made lecture away when the file changes while it is built", async () => {
    const { root, store } = library([rich]);
    const path = join(root, "clase.orvaneclass");
    await exportLectureArchive(store, FIXED_LECTURE_ID, path, { subjectName: "A", topicTitle: "" });
    const original = readFileSync(path);
    const before = store.list();
    const meddling = Object.create(store) as LectureStore;
    meddling.create = (input) => {
      // The lecture is created first and the file changed afterwards, so the first reading has
      // passed and the failure comes with a lecture already in the store to remove.
      const made = store.create(input);
      // Another program rewrites the file in place while the second reading runs.
      const changed = Buffer.from(original);
      // The first 400 bytes and the file's length stay the same, and what follows becomes zeros.
      changed.fill(0, 400);
      writeFileSync(path, changed);
      return made;
    };
    await expect(importLectureArchive(meddling, path, { subjectId: "s1", topicId: "" })).rejects.toThrow();
    expect(store.list()).toEqual(before);
  });

  it("reports both errors when the half-made lecture cannot be taken away", async () => {
    const { root, store } = library([rich]);
    const path = join(root, "clase.orvaneclass");
    await exportLectureArchive(store, FIXED_LECTURE_ID, path, { subjectName: "A", topicTitle: "" });
    const stubborn = Object.create(store) as LectureStore;
    // The fixture has material, so the import reaches this call after creating the lecture. Its
    // failure starts the cleanup, which then fails as well in remove.
    stubborn.saveMaterial = () => {
      throw new Error("primero");
    };
    stubborn.remove = () => {
      throw new Error("segundo");
    };
    const error = (await importLectureArchive(stubborn, path, { subjectId: "s1", topicId: "" }).catch((caught: unknown) => caught)) as AggregateError;
    expect(error.message).toBe(CLEANUP_FAILED_MESSAGE);
    // The order matters: the error that stopped the import comes first and the one from the
    // cleanup second.
    expect(error.errors.map((e: Error) => e.message)).toEqual(["primero", "segundo"]);
  });

  it("refuses an import while another lecture is active", async () => {
    const { root, store } = library([rich]);
    const path = join(root, "clase.orvaneclass");
    await exportLectureArchive(store, FIXED_LECTURE_ID, path, { subjectName: "A", topicTitle: "" });
    store.create({ title: "Ahora", subjectId: "s1", topicId: "", language: "es", cloudConsent: false });
    await expect(importLectureArchive(store, path, { subjectId: "s1", topicId: "" })).rejects.toThrow("Ya hay una clase grabándose. Finalízala antes de iniciar otra.");
    // The two are the exported lecture and the one just started, so the refused import has added
    // none.
    expect(store.list()).toHaveLength(2);
  });
});
