export { responseText } from "./answer.js";
export {
  CONTEXT_CHARS,
  DEFAULT_TIME_LIMITS,
  LECTURE_NOTES_MODELS,
  LECTURE_TRANSCRIPTION_MODEL,
  MAX_NOTES_INPUT_CHARS,
  MAX_OUTPUT_TOKENS,
  MAX_TRANSCRIPT_CHARS,
  MAX_TRANSCRIPTION_CHARS,
  OpenAILectureAI,
  languageHint,
  notesBody,
  transcriptionForm,
  transcriptionPrompt,
  type LectureAI,
  type LectureAIOptions,
  type LectureNotesModel,
  type NotesInput,
} from "./client.js";
export { LECTURE_AI_CODES, LECTURE_AI_MESSAGES, LectureAIError, type LectureAICode } from "./errors.js";
export { ANSWER_LIMIT, ATTEMPTS, DEFAULT_WAITS, OPENAI_BASE, RATE_DETAIL_LIMIT, checkedBase, readJSON, retryDelay, type Waits } from "./http.js";
export { INSTRUCTIONS, MATERIAL_SCHEMA } from "./schema.js";
export { validWav } from "./wav.js";
