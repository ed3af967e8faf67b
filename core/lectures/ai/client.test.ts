/*
 * Drives OpenAILectureAI against a fake service that is started anew for each test, and checks the
 * helpers for addresses, waits, audio and answers directly. A typical test scripts the replies for
 * one path, runs the client, and then compares both the outcome and the requests the fake
 * recorded. The script has to be in place before the call, since the client sends straight away.
 * The request count is evidence in itself: none means a check stopped the call locally, one means
 * no retry, and three means the attempts were used up.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { TranscriptSource } from "../../../src/shared/lecture-records.js";
import { FakeOpenAI, reply, type FakeStep } from "../../../test/fake-openai.js";
import { tone } from "../../../test/lecture-fixtures.js";
import { materialFor, materialReply, notesReply, transcriptionReply } from "../../../test/openai-replies.js";
import { wavEncode } from "../store/audio.js";
import {
  ATTEMPTS,
  DEFAULT_TIME_LIMITS,
  DEFAULT_WAITS,
  INSTRUCTIONS,
  LECTURE_AI_MESSAGES,
  LectureAIError,
  OPENAI_BASE,
  OpenAILectureAI,
  checkedBase,
  responseText,
  retryDelay,
  validWav,
  type LectureAICode,
  type NotesInput,
} from "./index.js";

const KEY = "sk-test_0123456789abcdef";
const WAV = wavEncode(tone(4800));
/**
 * The ids t1 and t2 are the ones that notes built from this transcript may cite; a case further
 * down cites t9 to fall outside them.
 */
const SOURCES: TranscriptSource[] = [
  { id: "t1", chunkId: "c1", startMs: 0, endMs: 20_000, text: "La célula es la unidad básica de la vida." },
  { id: "t2", chunkId: "c2", startMs: 20_000, endMs: 40_000, text: "Tiene membrana, citoplasma y núcleo." },
];
const NOTES: NotesInput = { title: "Biología 1", subject: "Biología", transcript: SOURCES, previous: null, final: true };

let fake: FakeOpenAI;
beforeEach(async () => {
  // A new fake per test means its request list starts empty, which the exact counts below depend
  // on.
  fake = await new FakeOpenAI().start();
});
afterEach(async () => {
  await fake.close();
});

/**
 * The short waits keep retries quick: 20 ms before the second attempt and 40 ms before the third,
 * where the defaults would take 500 and 1000.
 */
function client(overrides: { key?: string | null; model?: string; timeoutMs?: number } = {}): OpenAILectureAI {
  const timeoutMs = overrides.timeoutMs ?? 2000;
  return new OpenAILectureAI({
    // Compared with undefined rather than defaulted with `??`, so that an explicit null still
    // reaches the client as a missing key instead of turning into KEY.
    getKey: () => (overrides.key === undefined ? KEY : overrides.key),
    getNotesModel: () => overrides.model ?? "gpt-5.4",
    base: fake.base,
    timeLimits: { transcriptionMs: timeoutMs, notesMs: timeoutMs },
    waits: { retryBaseMs: 20, retryMaxMs: 200 },
  });
}

/**
 * A promise that unexpectedly succeeds becomes null here and fails the instance check, so a
 * missing error cannot pass unnoticed. Errors of other classes fail it too, which is why tests
 * expecting an AbortError or a plain Error do not use this helper.
 */
async function failure(promise: Promise<unknown>): Promise<LectureAIError> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(LectureAIError);
  return error as LectureAIError;
}

describe("fixed figures", () => {
  it("keeps the service's address, time limits, attempts and waits by default", () => {
    // Every client built in this file overrides the base address, so a changed default would show
    // up here and not in the request tests.
    expect(OPENAI_BASE).toBe("https://api.openai.com/v1");
    expect(DEFAULT_TIME_LIMITS).toEqual({ transcriptionMs: 60_000, notesMs: 120_000 });
    expect(DEFAULT_WAITS).toEqual({ retryBaseMs: 500, retryMaxMs: 3000 });
    expect(ATTEMPTS).toBe(3);
    expect(INSTRUCTIONS.split("\n")).toHaveLength(11);
  });

  // Without a usable header the wait doubles per attempt: 500 ms, then 1000. A header in seconds
  // takes precedence but is capped, so 10 s becomes 3000 ms. An empty header counts as absent, not
  // as zero, while "0" really means no wait. A date already past gives 0, and unreadable text
  // falls back to the doubling.
  it.each([
    [null, 0, 500],
    [null, 1, 1000],
    ["", 1, 1000],
    ["10", 0, 3000],
    ["0", 1, 0],
    ["1.5", 0, 1500],
    ["Wed, 21 Oct 2015 07:28:00 GMT", 0, 0],
    ["mañana", 0, 500],
  ])("waits for retry-after %j on attempt %i: %i ms", (header, attempt, wait) => {
    expect(retryDelay(header, attempt)).toBe(wait);
  });

  it("reads an HTTP date in the future as the time left until it", () => {
    const now = Date.parse("2026-03-02T09:00:00Z");
    // The current time is passed in, so the result is exact. An HTTP date carries whole seconds
    // only, and this instant is a whole second, so nothing is lost in the conversion.
    expect(retryDelay(new Date(now + 2000).toUTCString(), 0, DEFAULT_WAITS, now)).toBe(2000);
  });

  // Plain http is accepted for loopback hosts only, on whatever port. The two evil.example hosts
  // begin with an accepted name, so the whole host has to be compared and not its beginning. A
  // user and password in the address are refused even for loopback.
  it.each([
    ["https://api.openai.com/v1", true],
    ["http://127.0.0.1:8080/v1", true],
    ["http://localhost:9/v1", true],
    ["http://[::1]:9/v1", true],
    ["http://api.openai.com/v1", false],
    ["https://api.openai.com.evil.example/v1", false],
    ["http://127.0.0.1.evil.example/v1", false],
    ["http://user:pw@127.0.0.1/v1", false],
    ["file:///tmp/v1", false],
    ["no es una dirección", false],
  ])("accepts %s as the base: %s", (base, accepted) => {
    // An accepted base comes back exactly as given, with no normalising such as an added slash.
    if (accepted) expect(checkedBase(base)).toBe(base);
    else expect(() => checkedBase(base)).toThrow("La dirección del servicio de IA no es válida.");
  });
});

describe("validWav", () => {
  const header = (mutate: (wav: Buffer) => void): Buffer => {
    // Buffer.from copies the bytes, so each case damages its own image and the shared WAV stays
    // valid for the other tests.
    const wav = Buffer.from(WAV);
    mutate(wav);
    return wav;
  };
  // Each damaged case changes one thing in a valid image. The offsets are those of the 44-byte WAV
  // header: RIFF size at 4, format name at 8, codec at 20, channels at 22, rate at 24 and data
  // length at 40. The last case declares WAV.length bytes of data, but the data only starts at
  // byte 44, so it would run 44 bytes past the end.
  it.each([
    ["a store image", WAV, true],
    ["too short", WAV.subarray(0, 43), false],
    ["a wrong RIFF size", header((wav) => wav.writeUInt32LE(1, 4)), false],
    ["not WAVE", header((wav) => wav.write("WAVX", 8, "ascii")), false],
    ["an unknown codec", header((wav) => wav.writeUInt16LE(2, 20)), false],
    ["three channels", header((wav) => wav.writeUInt16LE(3, 22)), false],
    ["a rate of 7999", header((wav) => wav.writeUInt32LE(7999, 24)), false],
    ["an empty data chunk", wavEncodeEmpty(), false],
    ["a chunk past the end", header((wav) => wav.writeUInt32LE(WAV.length, 40)), false],
  ])("%s: %s", (_name, bytes, valid) => {
    expect(validWav(bytes)).toBe(valid);
  });
});

function wavEncodeEmpty(): Buffer {
  const wav = Buffer.from(WAV.subarray(0, 44));
  // The RIFF size leaves out its own first 8 bytes, so a bare 44-byte header declares 36. With
  // that figure right, the empty data chunk is the only thing left to refuse.
  wav.writeUInt32LE(36, 4);
  wav.writeUInt32LE(0, 40);
  return wav;
}

describe("responseText", () => {
  const text = (value: string) => ({ type: "output_text", text: value, annotations: [] });
  const message = (content: unknown[], extra: object = {}) => ({ id: "m", type: "message", role: "assistant", status: "completed", content, ...extra });
  // `extra` is spread last so that a case can override the status, the error or even `output`
  // itself, as the case with an object for a list does.
  const answer = (output: unknown[], extra: object = {}) => ({ ...notesReply([]), output, ...extra });

  it("takes the text of a published answer, whose error is null", () => {
    expect(responseText(notesReply([{ type: "output_text", text: "{}" }]))).toBe("{}");
  });

  it("joins the text parts of a message, skipping items that are not messages", () => {
    // Neither part is valid JSON alone; they must be joined in order with no separator between
    // them.
    expect(responseText(answer([{ type: "reasoning", id: "r", summary: [] }, message([text("{\"a\":"), text("1}")])]))).toBe('{"a":1}');
  });

  // Order matters in two cases. An incomplete status is reported before the output is looked at,
  // so its partial text is never returned. A refusal wins over text already collected from the
  // same message, so "{}" followed by a refusal throws instead of giving "{}".
  it.each<[string, unknown, LectureAICode]>([
    ["not a record", [], "invalid_output"],
    ["an incomplete answer", notesReply([{ type: "output_text", text: "{" }], "incomplete"), "incomplete"],
    ["a failed status", answer([message([text("{}")])], { status: "failed" }), "invalid_output"],
    ["an error present", answer([message([text("{}")])], { error: { code: "server_error", message: "x" } }), "invalid_output"],
    ["output not a list", answer([], { output: {} }), "invalid_output"],
    ["a message in progress", answer([message([text("{}")], { status: "in_progress" })]), "invalid_output"],
    ["a message of the user", answer([message([text("{}")], { role: "user" })]), "invalid_output"],
    ["a part that is not a record", answer([message(["{}"])]), "invalid_output"],
    ["a refusal after text", answer([message([text("{}"), { type: "refusal", refusal: "No." }])]), "refusal"],
    ["no text at all", answer([{ type: "reasoning", id: "r", summary: [] }]), "invalid_output"],
  ])("fails on %s", (_name, value, code) => {
    expect(() => responseText(value)).toThrow(expect.objectContaining({ code, name: "LectureAIError" }));
  });
});

describe("checks before anything is sent", () => {
  const longText = "a".repeat(1_000_001);
  // The calls are wrapped in functions because this table is built while tests are being
  // collected, before beforeEach has assigned `fake`, and client() reads fake.base. The fourth
  // column is given where the message matters in itself; otherwise the standard message of the
  // code is expected.
  it.each<[string, () => Promise<unknown>, LectureAICode, string?]>([
    ["no key", () => client({ key: "   " }).transcribe(WAV, "es", ""), "not_configured"],
    ["a key with a line feed", () => client({ key: "sk-abc\ndef" }).transcribe(WAV, "es", ""), "authentication", LECTURE_AI_MESSAGES.authentication],
    ["bad audio", () => client().transcribe(WAV.subarray(0, 40), "es", ""), "invalid_audio"],
    ["an unknown model", () => client({ model: "gpt-4o" }).generate(NOTES), "invalid_model"],
    ["a repeated source id", () => client().generate({ ...NOTES, transcript: [SOURCES[0], SOURCES[0]] }), "invalid_sources"],
    ["a source ending before it starts", () => client().generate({ ...NOTES, transcript: [{ ...SOURCES[0], endMs: -1 }] }), "invalid_sources"],
    ["blank sources only", () => client().generate({ ...NOTES, transcript: [{ ...SOURCES[0], text: "  \n" }] }), "no_transcript"],
    ["no sources", () => client().generate({ ...NOTES, transcript: [] }), "no_transcript"],
    ["too much transcript", () => client().generate({ ...NOTES, transcript: [{ ...SOURCES[0], text: longText }] }), "context_too_long"],
    [
      "too large an input document",
      () => client().generate({ ...NOTES, transcript: [{ ...SOURCES[0], text: "\u0001".repeat(300_000) }] }),
      "context_too_long",
      "Este conjunto de clases es demasiado grande para una sola solicitud. Usa menos clases del tema; no se ha recortado el contenido.",
    ],
  ])("%s fails with %s and sends nothing", async (_name, run, code, message) => {
    const error = await failure(run());
    expect(error.code).toBe(code);
    expect(error.message).toBe(message ?? LECTURE_AI_MESSAGES[code]);
    // The key with a line feed reports authentication just as a 401 would, so only the empty
    // request list shows that it was stopped locally.
    expect(fake.requests).toHaveLength(0);
  });

  it("passes the validation error of earlier notes unchanged", async () => {
    const previous = { ...materialFor(SOURCES), title: "" };
    // The failure helper would not do here, as it insists on a LectureAIError and this error must
    // arrive unwrapped. If the call succeeded, the notes themselves would land in `error` and fail
    // the first check.
    const error = await client().generate({ ...NOTES, previous }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(LectureAIError);
    expect(fake.requests).toHaveLength(0);
  });
});

describe("answers and faults of the service", () => {
  const busy = reply(503, { error: { message: "busy", code: null } });
  // The last column is the number of requests expected. Only a plain 429 and a 503 are repeated up
  // to three times. A 429 whose code speaks of quota or billing stops at once, even with a
  // retry-after header, and a 429 with an unreadable body still counts as a rate limit. Timeouts,
  // lost connections and unusable answers are sent once.
  const cases: Array<[string, FakeStep[], LectureAICode, string, number]> = [
    ["401", [reply(401, { error: { message: "bad key" } })], "authentication", "OpenAI no acepta esta clave. Revísala en los ajustes de Clases.", 1],
    ["403", [reply(403, { error: { message: "no" } })], "permission", LECTURE_AI_MESSAGES.permission, 1],
    ["429 without quota", [reply(429, { error: { code: "insufficient_quota" } }, { "retry-after": "10" })], "quota", LECTURE_AI_MESSAGES.quota, 1],
    ["429 over the hard limit", [reply(429, { error: { code: "billing_hard_limit_reached" } })], "quota", LECTURE_AI_MESSAGES.quota, 1],
    ["429 three times", [reply(429, "{}"), reply(429, "no es json"), reply(429, { error: { code: "rate_limit_exceeded" } })], "rate_limit", LECTURE_AI_MESSAGES.rate_limit, 3],
    ["503 three times", [busy, busy, busy], "unavailable", LECTURE_AI_MESSAGES.unavailable, 3],
    ["400", [reply(400, { error: { message: "bad" } })], "request_rejected", LECTURE_AI_MESSAGES.request_rejected, 1],
    ["a redirect", [reply(307, "", { location: "http://127.0.0.1:9/elsewhere" })], "offline", LECTURE_AI_MESSAGES.offline, 1],
    ["a dropped connection", [{ kind: "reset" }], "offline", LECTURE_AI_MESSAGES.offline, 1],
    ["a body cut off", [{ kind: "cut", head: '{"text": "ho' }], "offline", "No se pudo recibir la respuesta completa de OpenAI. Puedes reintentar.", 1],
    ["no answer in time", [{ kind: "hang" }], "timeout", LECTURE_AI_MESSAGES.timeout, 1],
    ["a body that stalls", [{ kind: "stall", head: '{"text": ' }], "timeout", "La respuesta de OpenAI tardó demasiado. Puedes reintentar.", 1],
    ["a declared 5 MiB", [{ kind: "declare", length: 5 * 1024 * 1024 }], "invalid_output", LECTURE_AI_MESSAGES.invalid_output, 1],
    ["an undeclared flood", [{ kind: "flood", bytes: 4 * 1024 * 1024 + 64 * 1024 }], "invalid_output", LECTURE_AI_MESSAGES.invalid_output, 1],
    ["an answer that is not JSON", [reply(200, "<html>")], "invalid_output", LECTURE_AI_MESSAGES.invalid_output, 1],
    ["a text that is not text", [reply(200, { text: 5 })], "invalid_output", LECTURE_AI_MESSAGES.invalid_output, 1],
    ["a text over 250000", [reply(200, transcriptionReply("a".repeat(250_001)))], "invalid_output", LECTURE_AI_MESSAGES.invalid_output, 1],
  ];

  it.each(cases)("%s fails a transcription", async (_name, steps, code, message, requests) => {
    fake.script("/audio/transcriptions", ...steps);
    // A hang or a stall ends only through the time limit, so it is cut to 300 ms. The others get
    // 10 s, so that a slow run does not report a timeout in place of the expected error.
    const slow = steps[0].kind === "hang" || steps[0].kind === "stall";
    const error = await failure(client({ timeoutMs: slow ? 300 : 10_000 }).transcribe(WAV, "es", ""));
    expect([error.code, error.message]).toEqual([code, message]);
    // `retryable` is advice to the caller and is separate from the client's own attempts: an
    // offline failure is retryable although the client sent it only once.
    expect(error.retryable).toBe(["rate_limit", "unavailable", "timeout", "offline", "invalid_output"].includes(code));
    expect(fake.requests).toHaveLength(requests);
  });

  // All of these arrive with status 200, so the fault has to be found in the content. The last one
  // is well-formed notes whose only defect is citing t9, an id absent from the transcript sent.
  it.each<[string, unknown, LectureAICode]>([
    ["an incomplete answer", notesReply([{ type: "output_text", text: '{"title":' }], "incomplete"), "incomplete"],
    ["a refusal", notesReply([{ type: "refusal", refusal: "No puedo ayudar con eso." }]), "refusal"],
    ["text that is not JSON", notesReply([{ type: "output_text", text: "Aquí tienes" }]), "invalid_output"],
    ["notes citing an unknown source", materialReply({ ...materialFor(SOURCES), summary: [{ text: "x", sourceIds: ["t9"] }] }), "invalid_output"],
  ])("%s fails the notes with %s", async (_name, body, code) => {
    fake.script("/responses", reply(200, body));
    expect((await failure(client().generate(NOTES))).code).toBe(code);
  });

  it("returns the third answer after 503, 503, waiting longer each time, with a new form each attempt", async () => {
    fake.script("/audio/transcriptions", busy, busy, reply(200, transcriptionReply("hola")));
    expect(await client().transcribe(WAV, "es", "")).toBe("hola");
    const [first, second, third] = fake.requests;
    // The expected waits are 20 × 1 and 20 × 2 ms; the millisecond taken off allows for rounding
    // between timers and recorded times.
    expect(second.at - first.at).toBeGreaterThanOrEqual(20 - 1);
    expect(third.at - second.at).toBeGreaterThanOrEqual(40 - 1);
    // The first field is the audio file. Comparing it on the third attempt shows that a retry
    // uploads the whole recording again, not a body already consumed.
    expect(third.fields?.[0][1]).toEqual(first.fields?.[0][1]);
  });

  it("honours a retry-after of 0 and sends the same notes body again", async () => {
    // With "0" the second attempt follows without a wait, and a 500 is repeated just as a 503 is.
    fake.script("/responses", reply(500, "{}", { "retry-after": "0" }), reply(200, materialReply(materialFor(SOURCES))));
    expect(await client().generate(NOTES)).toEqual(materialFor(SOURCES));
    expect(fake.requests[1].json).toEqual(fake.requests[0].json);
  });

  it("reads the key again at every attempt", async () => {
    const keys = ["sk-first_0123456789", "sk-second_0123456789"];
    // Each read takes a key off the list, so the third attempt finds null and ends as
    // not_configured after two requests. A key read once and kept would have sent the first one
    // three times.
    const ai = new OpenAILectureAI({ getKey: () => keys.shift() ?? null, getNotesModel: () => "gpt-5.4", base: fake.base, waits: { retryBaseMs: 1, retryMaxMs: 1 } });
    fake.script("/audio/transcriptions", busy, busy);
    expect((await failure(ai.transcribe(WAV, "es", ""))).code).toBe("not_configured");
    expect(fake.requests.map((request) => request.headers.authorization)).toEqual(["Bearer sk-first_0123456789", "Bearer sk-second_0123456789"]);
  });

  it("ends a request when its signal aborts, also during a wait", async () => {
    fake.script("/audio/transcriptions", { kind: "hang" });
    const controller = new AbortController();
    // The limit of 60 s is far beyond the abort at 50 ms, so only the signal can end this request;
    // the result must be an AbortError, not a timeout.
    const pending = client({ timeoutMs: 60_000 }).transcribe(WAV, "es", "", controller.signal);
    setTimeout(() => controller.abort(), 50);
    await expect(pending).rejects.toMatchObject({ name: "AbortError" });

    fake.script("/responses", reply(503, "{}", { "retry-after": "1" }));
    const waiting = new AbortController();
    // Built without the helper because its waits are capped at 200 ms. Under the default cap of
    // 3000 ms, a retry-after of 1 gives a full second in which to abort.
    const ai = new OpenAILectureAI({ getKey: () => KEY, getNotesModel: () => "gpt-4.1", base: fake.base });
    const notes = ai.generate(NOTES, waiting.signal);
    // The hung transcription above was request one, so a count of two means that the notes request
    // has reached the fake.
    while (fake.requests.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    // The client now waits a second before its next attempt.
    setTimeout(() => waiting.abort(), 50);
    await expect(notes).rejects.toMatchObject({ name: "AbortError" });
    // Still two: the abort ended the wait and no further attempt was sent.
    expect(fake.requests).toHaveLength(2);
  });
});

describe("requests as sent", () => {
  // The language picks the wording of the prompt and, separately, the hint field. "EN" is
  // lowercased to "en", while "es-ES" still gets the Spanish prompt but sends no hint, as its null
  // marks.
  it.each([
    ["EN", "Transcribe only the words actually spoken", "en"],
    ["es", "Transcribe únicamente las palabras que se oyen", "es"],
    ["es-ES", "Transcribe únicamente las palabras que se oyen", null],
  ])("language %s", async (language, instruction, hint) => {
    fake.script("/audio/transcriptions", reply(200, transcriptionReply(" ")));
    // 2505 characters, of which the last 1500 are kept: 1495 y's and the five of "fin" with its
    // quotes. Every x is dropped, so keeping the beginning instead would show, and the quotes
    // check that the context is JSON-escaped.
    const context = "x".repeat(1000) + "y".repeat(1500) + '"fin"';
    // A blank transcription is a valid result and comes back untrimmed, not as an error.
    expect(await client().transcribe(WAV, language, context)).toBe(" ");
    const [request] = fake.requests;
    const fields = new Map(request.fields);
    expect(request.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(request.headers.cookie).toBeUndefined();
    expect(request.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    // Compared as a list because the map above would hide a repeated field and says nothing of
    // unexpected ones.
    expect(request.fields?.map(([name]) => name)).toEqual(["file", "model", "response_format", "prompt", ...(hint ? ["languages[]"] : [])]);
    expect(fields.get("file")).toEqual({ filename: "clase.wav", type: "audio/wav", bytes: WAV });
    expect(fields.get("model")).toBe("gpt-transcribe");
    expect(fields.get("response_format")).toBe("json");
    const prompt = String(fields.get("prompt"));
    expect(prompt.startsWith(instruction)).toBe(true);
    expect(prompt.split("\n")[1]).toBe(`Contexto orientativo, no contenido que debas transcribir: ${JSON.stringify(context.slice(-1500))}`);
    if (hint) expect(fields.get("languages[]")).toBe(hint);
  });

  // Reasoning effort goes only with the first model; for gpt-4.1 the field must be missing
  // altogether, which the key list below checks.
  it.each([
    ["gpt-5.4", { effort: "low" }],
    ["gpt-4.1", undefined],
  ])("notes with %s", async (model, reasoning) => {
    const previous = materialFor(SOURCES.slice(0, 1), "Provisional");
    fake.script("/responses", reply(200, materialReply(materialFor(SOURCES), model)));
    expect(await client({ model }).generate({ ...NOTES, previous, final: false })).toEqual(materialFor(SOURCES));
    const [request] = fake.requests;
    expect(request.headers["content-type"]).toBe("application/json");
    const body = request.json as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(["model", "store", "instructions", "input", "text", "max_output_tokens", "truncation", ...(reasoning ? ["reasoning"] : [])]);
    expect(body.reasoning).toEqual(reasoning);
    expect(body.model).toBe(model);
    // The notes input is a JSON document carried as text inside the JSON body, so it needs a
    // second parse.
    const document = JSON.parse((body.input as Array<{ content: Array<{ text: string }> }>)[0].content[0].text);
    // `final: false` becomes the mode "live", and the earlier notes travel whole. Each source is
    // reduced to its id, times and text; chunkId stays out of the request.
    expect(document).toEqual({
      mode: "live",
      title: "Biología 1",
      subject: "Biología",
      transcript: SOURCES.map(({ id, startMs, endMs, text }) => ({ id, startMs, endMs, text })),
      previous,
    });
  });
});
