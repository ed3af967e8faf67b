/*
 * Draws the summary over a small in-memory document and checks the figures it shows and what
 * saving sends. The harness plays the part of the frame: it records each command, can hold or fail
 * it, and otherwise stores the note and rating and rerenders with the new document. Its onClose is
 * a bare mock, so the dialog stays mounted after closing and a repeated call would be counted.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { StudyData, StudySession } from "../../domain/types.js";
import type { ServiceCommandRecord } from "../../shared/bridge-api.js";
import { emptyDoc, makeDailyGoal, makeProfile, makeSegment, makeSession, makeSubject, MINUTE_MS } from "../../../test/builders.js";
import { SessionSummary } from "./SessionSummary.js";

const TODAY = "2026-03-02";

beforeEach(() => {
  // Only Date is faked. Timers stay real, so nothing that waits on them hangs; the fixed noon is
  // the same day in UTC and in Madrid.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(`${TODAY}T12:00:00Z`));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `session` is merged into session s1, while `extra` replaces whole fields of the document:
 * passing segments there drops the five below.
 */
function summaryDoc(session: Partial<StudySession> = {}, extra: Partial<StudyData> = {}): StudyData {
  const seg = (subjectId: string, minutes: number, sessionId = "s1") =>
    makeSegment({ sessionId, subjectId, day: TODAY, startedAt: `${TODAY}T09:00:00.000Z`, durationMs: minutes * MINUTE_MS });
  // Session s1 adds up to 100 minutes: 25 + 25 of math, 30 of latin and 20 of bio. The 40 of art
  // belong to another session and count only towards the day.
  return {
    ...emptyDoc(),
    profile: makeProfile({ timezone: "Europe/Madrid", dailyMinutes: 120 }),
    subjects: [
      makeSubject({ id: "math", name: "Matemáticas" }),
      makeSubject({ id: "latin", name: "Latín", archived: true }),
      makeSubject({ id: "bio", name: "Biología" }),
      makeSubject({ id: "art", name: "Dibujo" }),
    ],
    sessions: [makeSession({ id: "s1", breakMs: 10 * MINUTE_MS, completedBlocks: 2, partialBlocks: 1, completedTaskIds: ["a", "b", "c"], ...session })],
    // Biología before Latín in time, yet rows follow the subjects' order; Dibujo only in another session.
    segments: [seg("bio", 20), seg("math", 25), seg("latin", 30), seg("math", 25), seg("art", 40, "other")],
    ...extra,
  };
}

/**
 * `failNext` affects a single command. `hold` makes commands wait until the function it returns is
 * called.
 */
interface Harness {
  commands: ServiceCommandRecord[];
  onClose: ReturnType<typeof vi.fn<() => void>>;
  failNext(error: unknown): void;
  hold(): () => void;
  data(): StudyData;
}

/** Draws the summary over a document that `sessionNote` changes, as the frame would. */
function setup(doc: StudyData, sessionId = "s1"): Harness {
  // Kept outside React, so a test can read what was stored without going through the dialog.
  let current = doc;
  let failure: { error: unknown } | null = null;
  let gate: Promise<void> | null = null;
  const harness: Harness = {
    commands: [],
    onClose: vi.fn<() => void>(),
    // The error is wrapped in an object, so any thrown value, even undefined, still counts as a
    // failure to deliver.
    failNext: (error) => void (failure = { error }),
    hold() {
      let release = () => undefined as void;
      // The executor runs at once, so `release` is already the real resolver when hold() returns.
      // The gate is not removed afterwards: a resolved promise simply lets later commands pass.
      gate = new Promise<void>((done) => (release = done));
      return () => release();
    },
    data: () => current,
  };
  // A placeholder until Host renders and puts its own state setter here.
  let setDoc: (doc: StudyData) => void = () => undefined;
  const command = async (cmd: ServiceCommandRecord) => {
    // Recorded before any waiting or failing, so held and rejected commands are counted as well.
    harness.commands.push(cmd);
    if (gate) await gate;
    if (failure) {
      const { error } = failure;
      // Cleared before the throw, which is what lets a second try succeed.
      failure = null;
      throw error;
    }
    const session = current.sessions.find((s) => s.id === cmd.id);
    if (!session) throw new Error("La sesión no existe.");
    // A new document and a new session object are built, so React sees a change and the test's
    // original document stays as it was.
    current = { ...current, sessions: current.sessions.map((s) => (s === session ? { ...s, note: cmd.note as string, rating: cmd.rating as number | null } : s)) };
    setDoc(current);
  };
  // State starts from the stored document, and the setter is handed out so that a command can push
  // the next one.
  function Host() {
    const [data, set] = useState(current);
    setDoc = set;
    return <SessionSummary data={data} command={command} sessionId={sessionId} onClose={harness.onClose} />;
  }
  render(<Host />);
  return harness;
}

const dialog = () => screen.getByRole("dialog", { name: "Una sesión más, un paso adelante" });
/**
 * Finds the label, then the value beside it under the same parent, so a figure under the wrong
 * label fails.
 */
const metric = (label: string) => within(dialog()).getByText(label).parentElement!.querySelector(".metric-value")!.textContent;
const ratingField = () => screen.getByLabelText("¿Cómo ha ido tu concentración? (opcional)") as HTMLSelectElement;
const noteField = () => screen.getByLabelText("Una nota para la próxima sesión") as HTMLTextAreaElement;
/**
 * The async `act` also waits for promises that settle right after the click, so an unheld command
 * has finished when it returns.
 */
const submit = () => act(async () => void fireEvent.click(screen.getByRole("button", { name: "Guardar y continuar" })));

describe("what the session gave", () => {
  test("metrics, subject rows in document order, tasks and today against the goal", () => {
    setup(summaryDoc());
    expect(within(dialog()).getByText("Tu esfuerzo ya forma parte de tu progreso.")).toBeTruthy();
    // 50 + 30 + 20 = 100 minutes, shown as 1 h 40 min; the other session's 40 are left out.
    expect(["Estudio efectivo", "Descansos", "Pomodoros completos", "Bloques parciales"].map(metric)).toEqual(["1 h 40 min", "10 min", "2", "1"]);
    const rows = within(screen.getByRole("list", { name: "Estudio por asignatura" })).getAllByRole("listitem");
    // The two math segments join in one row, the archived Latín still has its row, and Dibujo,
    // without study in this session, has none.
    expect(rows.map((row) => row.textContent)).toEqual(["Matemáticas50 min", "Latín30 min", "Biología20 min"]);
    expect(within(dialog()).getByText("3 tareas completadas durante la sesión.")).toBeTruthy();
    // Today counts every session's study: 100 + 40 minutes against 120.
    expect(within(dialog()).getByText("Hoy: 2 h 20 min de 2 h")).toBeTruthy();
    // 140 of 120 minutes would be about 117 %; the bar stops at 100.
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100");
  });

  test("a session without completed tasks or segments", () => {
    // The day's own goal of 0 wins over the profile's 120. Zero studied of zero has to give a bar
    // at 0 and not the NaN of 0 / 0.
    setup(summaryDoc({ completedTaskIds: [], partialBlocks: 0 }, { segments: [], dailyGoals: [makeDailyGoal({ day: TODAY, minutes: 0 })] }));
    expect(within(dialog()).getByText("0 tareas completadas durante la sesión.")).toBeTruthy();
    expect(metric("Estudio efectivo")).toBe("0 min");
    expect(screen.queryByRole("list", { name: "Estudio por asignatura" })).toBeNull();
    expect(within(dialog()).getByText("Hoy: 0 min de 0 min")).toBeTruthy();
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0");
  });

  test("half of today's goal draws half a bar", () => {
    // The segments are replaced by a single hour, and 60 of the profile's 120 minutes make 50.
    setup(summaryDoc({}, { segments: [makeSegment({ sessionId: "s1", subjectId: "math", day: TODAY, durationMs: 60 * MINUTE_MS })] }));
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("50");
  });

  test("an unknown session draws nothing", () => {
    setup(summaryDoc(), "missing");
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("the note and the rating", () => {
  test("start from what the session holds", () => {
    setup(summaryDoc({ note: "Seguir por el tema 4", rating: 4 }));
    expect(ratingField().value).toBe("4");
    expect([...ratingField().options].map((o) => o.text)).toEqual(["Sin valoración", "1 de 5", "2 de 5", "3 de 5", "4 de 5", "5 de 5"]);
    expect(noteField().value).toBe("Seguir por el tema 4");
    expect(noteField().maxLength).toBe(2000);
    expect(noteField().placeholder).toBe("Qué ha funcionado, por dónde seguir…");
  });

  test("saving sends the text as typed and the rating, then closes", async () => {
    const h = setup(summaryDoc());
    fireEvent.change(ratingField(), { target: { value: "3" } });
    // Spaces at both ends and a double one inside, so that any trimming or collapsing would show
    // in the command.
    fireEvent.change(noteField(), { target: { value: "  Repasar  límites " } });
    await submit();
    // The select yields the string "3"; the command must carry the number.
    expect(h.commands).toEqual([{ type: "sessionNote", id: "s1", note: "  Repasar  límites ", rating: 3 }]);
    expect(h.data().sessions[0]).toMatchObject({ note: "  Repasar  límites ", rating: 3 });
    expect(h.onClose).toHaveBeenCalledTimes(1);
  });

  test("no rating and an empty note store null and an empty note, over earlier values", async () => {
    const h = setup(summaryDoc({ note: "antes", rating: 5 }));
    // "0" is the value of the option without a rating and must be sent as null, not as 0.
    fireEvent.change(ratingField(), { target: { value: "0" } });
    fireEvent.change(noteField(), { target: { value: "" } });
    await submit();
    expect(h.commands).toEqual([{ type: "sessionNote", id: "s1", note: "", rating: null }]);
    expect(h.data().sessions[0]).toMatchObject({ note: "", rating: null });
  });

  test("while saving the button is held and a second submit sends nothing", async () => {
    const h = setup(summaryDoc());
    const release = h.hold();
    await submit();
    const busy = screen.getByRole("button", { name: "Guardando…" }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    // Submitting the form directly goes round the disabled button, so this proves that the handler
    // itself refuses a second save while one is running.
    await act(async () => void fireEvent.submit(busy.closest("form")!));
    expect(h.commands).toHaveLength(1);
    await act(async () => release());
    expect(h.onClose).toHaveBeenCalledTimes(1);
  });

  test("a failure is left to the frame's notice; the dialog keeps the text and lets the user try again", async () => {
    const h = setup(summaryDoc());
    fireEvent.change(noteField(), { target: { value: "Mi nota" } });
    h.failNext(new Error("La sesión no existe."));
    await submit();
    // The error must not be repeated inside the dialog, neither as an alert nor as text.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(within(dialog()).queryByText(/La sesión no existe/)).toBeNull();
    expect(noteField().value).toBe("Mi nota");
    expect((screen.getByRole("button", { name: "Guardar y continuar" }) as HTMLButtonElement).disabled).toBe(false);
    expect(h.onClose).not.toHaveBeenCalled();
    // The prepared failure was used up by the first try, so this one reaches the document with the
    // text that was kept.
    await submit();
    expect(h.onClose).toHaveBeenCalledTimes(1);
    expect(h.data().sessions[0].note).toBe("Mi nota");
  });

  test("closing stores nothing, and a save that ends after closing does not close again", async () => {
    const h = setup(summaryDoc({ note: "antes", rating: 2 }));
    fireEvent.change(noteField(), { target: { value: "otra" } });
    // Fields were changed, yet closing sends no command, so the stored note and rating stay.
    fireEvent.click(screen.getByRole("button", { name: "Cerrar" }));
    expect(h.onClose).toHaveBeenCalledTimes(1);
    expect(h.commands).toEqual([]);
    expect(h.data().sessions[0]).toMatchObject({ note: "antes", rating: 2 });

    // The queries search the whole page, so the first dialog has to go before a second one is
    // drawn.
    cleanup();
    const late = setup(summaryDoc());
    const release = late.hold();
    await submit();
    // Escape closes while the save still waits at the gate. When it then succeeds, its own closing
    // step must be skipped, which leaves one call in all.
    fireEvent.keyDown(document, { key: "Escape" });
    await act(async () => release());
    expect(late.onClose).toHaveBeenCalledTimes(1);
  });
});
