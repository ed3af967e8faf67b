// Answers in the service's published shapes, checked against the official package's types; the fake
// server sends them and the client tests parse them.
import type { Transcription } from "openai/resources/audio/transcriptions";
import type { Response } from "openai/resources/responses/responses";
import type { LectureMaterial, TranscriptSource } from "../src/shared/lecture-records.js";

/**
 * Builds reply bodies as plain objects, with nothing sent from here. Lecture notes travel as text:
 * `materialFor` makes the notes, `materialReply` turns them into JSON and `notesReply` wraps that
 * in a response message. `satisfies` has the compiler check the bodies against the package's types
 * without widening what the functions return.
 */
export function transcriptionReply(text: string) {
  return { text, usage: { type: "duration", seconds: 20 } } satisfies Transcription;
}

type Part = { type: "output_text"; text: string } | { type: "refusal"; refusal: string };

export function notesReply(parts: Part[], status: "completed" | "incomplete" = "completed", model = "gpt-5.4") {
  // A refusal adds nothing to the joined text, so a reply made only of refusals has an empty
  // `output_text`.
  const text = parts.map((part) => (part.type === "output_text" ? part.text : "")).join("");
  // An `incomplete` status shows in three places that must agree: the response, its
  // `incomplete_details` and the message.
  return {
    id: "resp_fake_1",
    object: "response",
    created_at: 1_767_000_000,
    status,
    error: null,
    incomplete_details: status === "incomplete" ? { reason: "max_output_tokens" } : null,
    instructions: null,
    metadata: {},
    model,
    output: [
      { id: "rs_fake_1", type: "reasoning", summary: [] },
      {
        id: "msg_fake_1",
        type: "message",
        role: "assistant",
        status: status === "incomplete" ? "incomplete" : "completed",
        content: parts.map((part) => (part.type === "output_text" ? { ...part, annotations: [] } : part)),
      },
    ],
    output_text: text,
    parallel_tool_calls: true,
    temperature: 1,
    tool_choice: "auto",
    tools: [],
    top_p: 1,
    max_output_tokens: 24_000,
    truncation: "disabled",
  } satisfies Response;
}

/** Notes that cite every source given. */
export function materialFor(sources: readonly TranscriptSource[], title = "Apuntes de prueba"): LectureMaterial {
  const ids = sources.map((source) => source.id);
  // The section cites all the sources but the summary only the first; with no sources, both
  // citation lists are empty.
  return {
    title,
    sections: [{ id: "s1", title: "Idea principal", body: sources.map((source) => source.text).join(" "), kind: "explanation", sourceIds: ids }],
    summary: [{ text: "Resumen breve.", sourceIds: ids.slice(0, 1) }],
    concepts: [],
    questions: [],
    warnings: [],
  };
}

/**
 * An omitted `model` is passed on as undefined, which selects the default of `notesReply`.
 */
export const materialReply = (material: LectureMaterial, model?: string) =>
  notesReply([{ type: "output_text", text: JSON.stringify(material) }], "completed", model);
