// The text of a notes answer, with every way the answer can say it has none.
import { LectureAIError, invalidOutput, record } from "./errors.js";

// `error` comes as null in every successful answer: only a value other than null means a failure.
const present = (value: unknown): boolean => value !== undefined && value !== null;

export function responseText(answer: unknown): string {
  if (!record(answer)) throw invalidOutput();
  if (answer.status === "incomplete") throw new LectureAIError("incomplete");
  if (answer.status !== "completed" || present(answer.error) || !Array.isArray(answer.output)) throw invalidOutput();
  const texts: string[] = [];
  for (const item of answer.output) {
    if (!record(item) || item.type !== "message") continue;
    if (item.status !== "completed" || item.role !== "assistant" || !Array.isArray(item.content)) throw invalidOutput();
    for (const part of item.content) {
      if (!record(part)) throw invalidOutput();
      if (part.type === "refusal") throw new LectureAIError("refusal");
      if (part.type === "output_text" && typeof part.text === "string") texts.push(part.text);
    }
  }
  if (texts.length === 0) throw invalidOutput();
  return texts.join("");
}
