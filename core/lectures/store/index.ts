export { BYTES_PER_SECOND, MAX_CHUNK_BYTES, SAMPLE_RATE, WAV_HEADER_BYTES, chunkId, hash, ms, wavEncode, wavHeader } from "./audio.js";
export { atomicWrite } from "./disk.js";
export { LectureStore, type LectureStoreOptions } from "./lecture-store.js";
export { publicRecord, summary, type LectureManifest } from "./manifest.js";
export { sections, sourceIds, validateLectureMaterial } from "./material.js";
