/*
 * Sends documents through DocumentDelta and rebuilds them with applyDelta, then compares the
 * result with the source. A payload describes the change since the previous push, so a test keeps
 * one delta and one page in step: the first payload goes onto null, and each later one onto the
 * page that the push before it produced. Snapshots made by share can be recognised by identity,
 * while plain objects that may still change have to be compared by content. The last test compares
 * the payload texts of two instances instead.
 */
import { expect, test } from "vitest";
import { richDocument } from "../../test/builders.js";
import { share } from "../service/snapshot.js";
import { applyDelta, DATA_DELTA_EVENT, DocumentDelta, prepareWhole, type DeltaPayload } from "./document-delta.js";

/**
 * Parses the message text back, so the payload shares no object with the document and holds only
 * what JSON can carry. The size is the text's length in characters, enough to compare two pushes.
 */
function send(delta: DocumentDelta, doc: object): { size: number; payload: DeltaPayload } {
  const text = delta.message(doc as Record<string, unknown>);
  const message = JSON.parse(text) as { event: string; payload: DeltaPayload };
  expect(message.event).toBe(DATA_DELTA_EVENT);
  return { size: text.length, payload: message.payload };
}

test("a sequence of documents arrives whole, each as a new object, with only the changes on the wire", () => {
  const delta = new DocumentDelta();
  const doc = richDocument() as unknown as Record<string, unknown> & { segments: unknown[]; tasks: { title: string }[] };
  const first = send(delta, doc);
  let page = applyDelta(null, first.payload);
  expect(page).toEqual(doc);
  // toEqual ignores the order of keys, so the order is checked apart.
  expect(Object.keys(page)).toEqual(Object.keys(doc));

  // One second of a running block: the timer and the last segment change.
  const next = structuredClone(doc);
  next.timer = { ...(next.timer as object), remainingMs: 1 };
  next.segments = [...next.segments.slice(0, -1), { ...(next.segments.at(-1) as object), durationMs: 123 }];
  const second = send(delta, next);
  expect(second.size).toBeLessThan(first.size);
  // A changed list is described under lists, not under set, which is why segments is absent here.
  expect(Object.keys(second.payload.set)).toEqual(["timer"]);
  // Only the changed segment travels, in its place.
  const last = doc.segments.length - 1;
  expect(second.payload.lists.segments).toEqual({ keep: doc.segments.length, edits: [[last, next.segments[last]]], tail: [] });
  const previous = page;
  page = applyDelta(page, second.payload);
  expect(page).toEqual(next);
  // The page is a new object, yet the untouched task list below is the previous one itself, so
  // code that compares by identity sees no change in it.
  expect(page).not.toBe(previous);
  expect(page.tasks).toBe(previous.tasks);
  expect((page.tasks as unknown[])[0]).toBe((previous.tasks as unknown[])[0]);

  // Lists that shrink, keys that go away and come back, a title changed in the middle.
  const third = structuredClone(next) as Record<string, unknown> & { tasks: { title: string }[] };
  // Dropping the first task moves every later one down a place, and the title edit then falls on
  // what was the second task.
  third.tasks = third.tasks.slice(1);
  third.tasks[0] = { ...third.tasks[0], title: "Otra" };
  delete third.world;
  third.segments = [];
  page = applyDelta(page, send(delta, third).payload);
  expect(page).toEqual(third);
  // toEqual treats a key holding undefined like a missing one, so only this line proves that the
  // key is gone.
  expect("world" in page).toBe(false);

  const unchanged = send(delta, third);
  expect(unchanged.payload.set).toEqual({});
  expect(unchanged.payload.lists).toEqual({});
  expect(applyDelta(page, unchanged.payload)).toEqual(third);
});

test("after a reset the next push carries the whole document again", () => {
  const delta = new DocumentDelta();
  const doc = richDocument() as unknown as Record<string, unknown>;
  send(delta, doc);
  delta.reset();
  // Applying to null works as a check because there is no earlier page to supply anything the
  // payload left out.
  expect(applyDelta(null, send(delta, doc).payload)).toEqual(doc);
});

test("frozen snapshots are rebuilt exactly on the page, whatever changed and however deep", () => {
  const delta = new DocumentDelta();
  type Doc = Record<string, unknown> & { tasks: { title: string; [key: string]: unknown }[]; segments: unknown[] };
  let live = structuredClone(richDocument()) as unknown as Doc;
  let snapshot = share(live);
  let page = applyDelta(null, send(delta, snapshot).payload);
  // The steps build on one another and must stay in this order: the one that sets deep[1] needs
  // the nested object added just before it, which the page then has to show as [1, 7, 3].
  const steps: ((doc: Doc) => void)[] = [
    (doc) => void (doc.tasks[1].title = "Cambiada en medio"),
    (doc) => void doc.tasks.push({ ...doc.tasks[0], id: "nueva", title: "Nueva" }),
    (doc) => void doc.tasks.splice(0, 1),
    (doc) => void (doc.profile = { ...(doc.profile as object), dailyGoalMinutes: 95 }),
    (doc) => void ((doc.profile as { nested?: { deep: number[] } }).nested = { deep: [1, 2, 3] }),
    (doc) => void ((doc.profile as { nested: { deep: number[] } }).nested.deep[1] = 7),
    (doc) => void delete doc.world,
    (doc) => void (doc.segments = []),
  ];
  for (const step of steps) {
    step(live);
    // Passing the previous snapshot lets share relate the new one to it, as happens between
    // successive pushes.
    const next = share(live, snapshot);
    const previous = page;
    page = applyDelta(page, send(delta, next).payload);
    expect(page).toEqual(next);
    // Stricter than toEqual: the text also differs when keys come in another order.
    expect(JSON.stringify(page)).toBe(JSON.stringify(next));
    expect(page).not.toBe(previous);
    snapshot = next;
    // The next step edits a fresh copy, so no object already handed to share changes afterwards.
    live = structuredClone(live);
  }
  expect(delta.isLatest(snapshot)).toBe(true);
  // An equal copy is refused, which shows that isLatest goes by identity.
  expect(delta.isLatest(structuredClone(snapshot))).toBe(false);
  delta.reset();
  expect(delta.isLatest(snapshot)).toBe(false);
});

test("an unfrozen document changed in place is compared by content, not by identity", () => {
  const delta = new DocumentDelta();
  const doc = structuredClone(richDocument()) as unknown as Record<string, unknown> & { tasks: { title: string }[] };
  let page = applyDelta(null, send(delta, doc).payload);
  // Both edits leave every object's identity as it was, so a comparison by reference would find
  // nothing to send.
  doc.tasks[0].title = "Editada en su sitio";
  (doc.profile as { dailyGoalMinutes: number }).dailyGoalMinutes = 33;
  page = applyDelta(page, send(delta, doc).payload);
  expect(page).toEqual(doc);
  // Sent once, an unfrozen object may change again: it is never taken as the latest document.
  expect(delta.isLatest(doc)).toBe(false);
});

test("a long list sends the records changed in place, or its changed tail when most of it changed", () => {
  const delta = new DocumentDelta();
  const doc = richDocument();
  doc.tasks = Array.from({ length: 100 }, (_, i) => ({ ...doc.tasks[0], id: `t-${i}`, title: `Tarea ${i}` }));
  let snapshot = share(doc);
  let page = applyDelta(null, send(delta, snapshot).payload);
  // One record, two far apart, then forty: the even places from 10 to 88.
  for (const changed of [[50], [3, 97], Array.from({ length: 40 }, (_, i) => i * 2 + 10)]) {
    // Puts a new record in the place of the old one instead of editing it, so the earlier record
    // keeps its title.
    for (const i of changed) doc.tasks[i] = { ...doc.tasks[i], title: `${doc.tasks[i].title}!` };
    const next = share(doc, snapshot);
    const { payload } = send(delta, next);
    const tasks = payload.lists.tasks;
    // For [3, 97] the whole length is kept and two edits travel, with an empty tail.
    if (changed.length <= 16) expect(tasks).toEqual({ keep: 100, edits: changed.map((i) => [i, next.tasks[i]]), tail: [] });
    else expect(tasks).toEqual({ keep: changed[0], tail: next.tasks.slice(changed[0]) });
    const previous = page;
    page = applyDelta(page, payload);
    expect(page).toEqual(next);
    expect(page.subjects).toBe(previous.subjects);
    snapshot = next;
  }
});

test("a frozen list holding records that are not frozen is compared by content while any is not", () => {
  const delta = new DocumentDelta();
  const doc = richDocument();
  const kept = Object.freeze({ ...doc.tasks[0], id: "frozen" });
  const open = { ...doc.tasks[0], id: "open" };
  const later = Object.freeze({ ...doc.tasks[0], id: "later" });
  // Each step gets the list sent before it. The third returns that same frozen list after editing
  // the open record inside it, so the list's identity alone would hide the change. The last two
  // hold only frozen records: one swaps the open record for another, the other appends.
  const steps: ((last: readonly unknown[]) => readonly unknown[])[] = [
    () => Object.freeze([kept, open]),
    () => ((open.title = "Cambiada en una lista nueva"), Object.freeze([kept, open])),
    (last) => ((open.title = "Cambiada en la misma lista"), last),
    () => Object.freeze([kept, later]),
    (last) => Object.freeze([...last, Object.freeze({ ...later, id: "added" })]),
  ];
  let page: Record<string, unknown> | null = null;
  let tasks: readonly unknown[] = [];
  for (const step of steps) {
    tasks = step(tasks);
    // The outer object is new and unfrozen on each push, which leaves the task list as the part
    // under test.
    const next = { ...doc, tasks };
    page = applyDelta(page, send(delta, next).payload);
    expect(JSON.stringify(page)).toBe(JSON.stringify(next));
  }
});

test("a first push worked out ahead is the very text sent at once, and what follows it is the same", async () => {
  const first = share(structuredClone(richDocument()));
  const second = share({ ...structuredClone(first), tasks: [] }, first);
  const now = new DocumentDelta();
  // Two instances get the same documents: one works out its first push at once, the other adopts
  // the prepared one, and their texts must match.
  const ahead = new DocumentDelta();
  let turns = 0;
  const prepared = await prepareWhole(first as unknown as Record<string, unknown>, async () => void (turns += 1));
  // The callback runs once for each top-level key, so the preparation can be spread over that many
  // turns.
  expect(turns).toBe(Object.keys(first).length);
  expect(ahead.adopt(prepared)).toBe(now.payload(first as unknown as Record<string, unknown>));
  expect(ahead.isLatest(first)).toBe(true);
  // A matching second payload shows that adopting also leaves the instance with the right base for
  // the next difference.
  expect(ahead.payload(second as unknown as Record<string, unknown>)).toBe(now.payload(second as unknown as Record<string, unknown>));
  // Only a connection that has been sent nothing takes it; after a reset, again.
  expect(ahead.adopt(prepared)).toBeNull();
  ahead.reset();
  expect(ahead.adopt(prepared)).not.toBeNull();
});
