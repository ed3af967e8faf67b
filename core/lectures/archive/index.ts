export { atomicDestination, audioPcm, exportLectureArchive, exportLectureAudio, type ArchiveLabels } from "./export.js";
export {
  AUDIO_MAX,
  CHUNKS_MAX,
  CHUNK_MAX,
  CONTENT_MAX,
  END,
  FILE_MAX,
  HEADER_MAX,
  MAGIC,
  type ArchiveChunk,
  type ArchiveHeader,
} from "./format.js";
export { editedSections, validateHeader } from "./header.js";
export { importLectureArchive, remapMaterial } from "./import.js";
export { ArchiveReader } from "./reader.js";
export { inspectLectureArchive, scanArchive, type ArchiveSummary, type ScanResult } from "./scan.js";
