// The check of a document made from a valid one by a command or a checkpoint. Both are frozen
// copies sharing every unchanged record, so what changed is found by identity, and only the changed
// records and the rules they take part in are checked. Whatever this check cannot vouch for, and any
// problem it finds, goes to the whole-document check, so the verdict and the message are always
// those of `validateData`.

import type { StudyData } from "../../src/domain/types.js";
import { changedPositions } from "../../src/shared/list-changes.js";
import {
  NEEDS_PROFILE,
  checkDailyGoal,
  checkSessionFields,
  checkTimerAgainst,
  checkTopicTree,
  validateData,
  type SessionSpan,
} from "./document.js";
import { validateDefinitions } from "./definitions.js";
import { fail, id, instant, list, num, object, validDay, type UnknownRecord } from "./generic.js";
import { validateQuonixPrints } from "./quonix-prints.js";
import { ITEM_COLLECTIONS, validateItem, type ItemCollection } from "./records.js";
import { validateWorld } from "./world.js";

type List = readonly unknown[];
type Doc = Record<string, unknown>;

const MAX_ITEMS = 100_000;
const DEFINITION_KEYS = ["definitions", "definitionPackages", "definitionPlans", "definitionReviewSessions", "definitionReviews"];
/** Keys whose change this check follows; a change of any other goes to the whole-document check. */
const FOLLOWED = new Set<string>([
  ...ITEM_COLLECTIONS,
  "sessions",
  "segments",
  "timer",
  "dailyGoals",
  "world",
  "quonixPrints",
  ...DEFINITION_KEYS,
]);
const REFERRING: readonly ItemCollection[] = ["tasks", "grades", "topics", "goals"];

/**
 * Where a record of a list sits, by its key. Shared along a line of documents where each adds
 * records at the end or changes records in place under the same key: an entry is trusted only
 * after the list itself confirms it, so stale entries of a discarded document do no harm.
 */
class KeyIndex {
  private readonly at = new Map<string, number>();

  static of(items: List, keyOf: (item: unknown) => unknown): KeyIndex {
    const index = new KeyIndex();
    for (let i = 0; i < items.length; i++) index.add(keyOf(items[i]), i);
    return index;
  }

  add(key: unknown, i: number): void {
    if (typeof key === "string") this.at.set(key, i);
  }

  /** The position of `key` within the first `limit` records of `items`, or -1. */
  find(items: List, key: string, keyOf: (item: unknown) => unknown, limit = items.length): number {
    const i = this.at.get(key);
    return i !== undefined && i < limit && keyOf(items[i]) === key ? i : -1;
  }
}

const idOf = (item: unknown) => (item as UnknownRecord | null)?.id;
const dayOf = (item: unknown) => (item as UnknownRecord | null)?.day;
const startOf = (item: unknown) => instant((item as UnknownRecord).startedAt);
const endOf = (item: unknown) => instant((item as UnknownRecord).endedAt);

interface SegmentFigures {
  maxStart: number;
  maxEnd: number;
  /** The recorded study, added up in list order as the world's check does. */
  total: number;
}

/** What the checks need to know of a segment list without walking it again. */
interface SegmentSummary {
  ids: KeyIndex;
  all: SegmentFigures;
  /** The same figures without the last segment. */
  head: SegmentFigures;
}

interface SessionSummary {
  ids: KeyIndex;
  open: number;
}

const segmentSummaries = new WeakMap<List, SegmentSummary>();
const sessionSummaries = new WeakMap<List, SessionSummary>();
const indexes = new WeakMap<List, KeyIndex>();
const idSets = new WeakMap<List, Set<unknown>>();

/** The ids of a list's records, remembered per frozen list. */
function idSet(items: List): Set<unknown> {
  let known = idSets.get(items);
  if (known === undefined) {
    known = new Set(items.map(idOf));
    if (Object.isFrozen(items)) idSets.set(items, known);
  }
  return known;
}

const NONE: SegmentFigures = { maxStart: -Infinity, maxEnd: -Infinity, total: 0 };

function extend(figures: SegmentFigures, start: number, end: number, duration: number): SegmentFigures {
  return { maxStart: Math.max(figures.maxStart, start), maxEnd: Math.max(figures.maxEnd, end), total: figures.total + duration };
}

const durationOf = (item: unknown) => (item as { durationMs: number }).durationMs;

function segmentSummary(segments: List): SegmentSummary {
  let known = segmentSummaries.get(segments);
  if (known === undefined) {
    let head = NONE;
    let all = NONE;
    for (let i = 0; i < segments.length; i++) {
      head = all;
      all = extend(all, startOf(segments[i]), endOf(segments[i]), durationOf(segments[i]));
    }
    known = { ids: KeyIndex.of(segments, idOf), all, head };
    segmentSummaries.set(segments, known);
  }
  return known;
}

function sessionSummary(sessions: List): SessionSummary {
  let known = sessionSummaries.get(sessions);
  if (known === undefined) {
    let open = 0;
    for (const s of sessions) if ((s as UnknownRecord).endedAt === null) open++;
    known = { ids: KeyIndex.of(sessions, idOf), open };
    sessionSummaries.set(sessions, known);
  }
  return known;
}

function keyIndex(items: List, keyOf: (item: unknown) => unknown): KeyIndex {
  let known = indexes.get(items);
  if (known === undefined) {
    known = KeyIndex.of(items, keyOf);
    indexes.set(items, known);
  }
  return known;
}

/** The latest end of the segments in milliseconds (-Infinity with none), remembered per list. */
export function latestEnd(segments: List): number {
  return segmentSummary(segments).all.maxEnd;
}

/**
 * The positions of `after` that differ from `before`, when `after` is `before` with records
 * changed in place under the same key and records added at the end; null for any other change.
 */
function edits(before: List, after: List, keyOf: (item: unknown) => unknown): number[] | null {
  if (after.length < before.length) return null;
  const changed: number[] = [];
  for (const i of changedPositions(before, after)) {
    if (keyOf(after[i]) !== keyOf(before[i])) return null;
    changed.push(i);
  }
  for (let i = before.length; i < after.length; i++) changed.push(i);
  return changed;
}

/**
 * Keys placed from position `kept` on must be new to the records before it and to each other;
 * records before `kept` are the earlier list's, or changed in place under their own key.
 */
function checkNewKeys(kept: number, after: List, changed: number[], index: KeyIndex, keyOf: (item: unknown) => unknown): void {
  const added = new Set<unknown>();
  for (const i of changed) {
    if (i < kept) continue;
    const key = keyOf(after[i]);
    if (typeof key !== "string" || added.has(key) || index.find(after, key, keyOf, kept) >= 0) fail("");
    added.add(key);
    index.add(key, i);
  }
}

/** Checks the changed records of the editable lists; true when a changed task takes part in the definitions' rules. */
function itemLists(doc: Doc, before: Doc, changedKeys: Set<string>): boolean {
  let planTasks = false;
  for (const key of ITEM_COLLECTIONS) {
    if (!changedKeys.has(key)) continue;
    const items = list(doc[key], key, MAX_ITEMS);
    const old = before[key] as List;
    const changed = edits(old, items, idOf);
    if (changed === null) fail("");
    for (const i of changed) validateItem(key, items[i]);
    if (key === "tasks") {
      for (const i of changed) {
        const task = items[i] as UnknownRecord;
        if (task.definitionPlanId !== undefined || task.definitionCardIds !== undefined) planTasks = true;
      }
    }
    checkNewKeys(old.length, items, changed, keyIndex(old, idOf), idOf);
    indexes.set(items, keyIndex(old, idOf));
    if (!REFERRING.includes(key)) continue;
    const subjects = idSet(doc.subjects as List);
    const habits = idSet(doc.habits as List);
    for (const i of changed) {
      const record = items[i] as UnknownRecord;
      if (record.subjectId !== "" && !subjects.has(record.subjectId)) fail("");
      if (key === "goals" && record.habitId !== "" && !habits.has(record.habitId)) fail("");
    }
  }
  if (changedKeys.has("topics")) checkTopicTree(doc.topics as unknown[]);
  return planTasks;
}

/** Sessions change in place without moving their span, or are added. */
function sessionList(doc: Doc, before: Doc, changedKeys: Set<string>): { summary: SessionSummary; spans: Map<number, SessionSpan> } {
  const old = before.sessions as List;
  const spans = new Map<number, SessionSpan>();
  if (!changedKeys.has("sessions")) return { summary: sessionSummary(old), spans };
  const sessions = list(doc.sessions, "Sesiones", MAX_ITEMS);
  const changed = edits(old, sessions, idOf);
  if (changed === null) fail("");
  const summary = sessionSummary(old);
  let open = summary.open;
  for (const i of changed) {
    const s = object(sessions[i]);
    id(s.id);
    const span: SessionSpan = { startMs: NaN, endMs: NaN, open: s.endedAt === null, lastEnd: -Infinity };
    checkSessionFields(s, span);
    if (i < old.length) {
      const was = old[i] as UnknownRecord;
      if (was.startedAt !== s.startedAt || was.endedAt !== s.endedAt) fail("");
    } else if (span.open) {
      open++;
    }
    spans.set(i, span);
  }
  checkNewKeys(old.length, sessions, changed, summary.ids, idOf);
  const next = { ids: summary.ids, open };
  sessionSummaries.set(sessions, next);
  return { summary: next, spans };
}

function spanOf(sessions: List, i: number, spans: Map<number, SessionSpan>): SessionSpan {
  const known = spans.get(i);
  if (known !== undefined) return known;
  const s = sessions[i] as UnknownRecord;
  const open = s.endedAt === null;
  return { startMs: instant(s.startedAt), endMs: open ? NaN : instant(s.endedAt), open, lastEnd: -Infinity };
}

/**
 * Segments change only at the end: the last one goes on or new ones follow. Each changed segment
 * starts after every segment before it has started and ended, so the order of visit and every
 * earlier comparison stay as they were.
 */
function segmentList(doc: Doc, before: Doc, sessions: SessionSummary, spans: Map<number, SessionSpan>, subjects: Set<unknown>): void {
  const old = before.segments as List;
  const segments = list(doc.segments, "Segmentos", MAX_ITEMS);
  const changed = edits(old, segments, idOf);
  if (changed === null || (changed.length > 0 && changed[0] < old.length - 1)) fail("");
  const summary = segmentSummary(old);
  const replacesLast = changed.length > 0 && changed[0] === old.length - 1;
  let figures = replacesLast ? summary.head : summary.all;
  // The replaced segment must have been the last one visited, so that the rest keep their order.
  if (replacesLast && startOf(old[old.length - 1]) < summary.head.maxStart) fail("");
  const sessionList = doc.sessions as List;
  let head = figures;
  for (const i of changed) {
    const s = object(segments[i]);
    id(s.id);
    if (typeof s.sessionId !== "string" || typeof s.subjectId !== "string" || !subjects.has(s.subjectId)) fail("");
    const at = sessions.ids.find(sessionList, s.sessionId, idOf);
    if (at < 0) fail("");
    if (s.taskId !== "") id(s.taskId, true);
    validDay(s.day);
    const start = instant(s.startedAt);
    const end = instant(s.endedAt);
    const duration = num(s.durationMs, "Tiempo efectivo", 0.001, 86_400_000);
    if (end <= start || Math.abs(end - start - duration) > 1) fail("");
    if (start < figures.maxStart || figures.maxEnd - start > 1) fail("");
    const span = spanOf(sessionList, at, spans);
    if (start < span.startMs - 1 || (!span.open && end > span.endMs + 1)) fail("");
    head = figures;
    figures = extend(figures, start, end, duration);
  }
  // The replaced segment is no longer among the earlier ones: its key may go or stay.
  checkNewKeys(replacesLast ? old.length - 1 : old.length, segments, changed, summary.ids, idOf);
  segmentSummaries.set(segments, changed.length > 0 ? { ids: summary.ids, all: figures, head } : summary);
}

function dailyGoalList(doc: Doc, before: Doc): void {
  const old = before.dailyGoals as List;
  const goals = list(doc.dailyGoals, "Objetivos diarios");
  const changed = edits(old, goals, dayOf);
  if (changed === null) fail("");
  for (const i of changed) checkDailyGoal(goals[i]);
  checkNewKeys(old.length, goals, changed, keyIndex(old, dayOf), dayOf);
  indexes.set(goals, keyIndex(old, dayOf));
}

/**
 * The definitions' rules after a change. The ratings may run to half a million, so when they only
 * gained records at the end and no round was removed or moved, the ratings checked are the new
 * ones and those of every round that changed or was rated; the other lists are checked whole.
 */
function definitionLists(doc: Doc, before: Doc): void {
  const old = (before.definitionReviews ?? []) as List;
  const reviews = list(doc.definitionReviews ?? [], "Historial de repaso", 500_000);
  const added = edits(old, reviews, idOf);
  const rounds = list(doc.definitionReviewSessions ?? [], "Sesiones de repaso", 100_000);
  const changedRounds = edits((before.definitionReviewSessions ?? []) as List, rounds, idOf);
  const noProfile = doc.profile === null || doc.profile === undefined;
  if (noProfile || added === null || changedRounds === null || (added.length > 0 && added[0] < old.length)) {
    validateDefinitions(doc as unknown as StudyData);
    return;
  }
  const touched = new Set<unknown>(changedRounds.map((i) => idOf(rounds[i])));
  for (const i of added) touched.add((object(reviews[i]) as UnknownRecord).sessionId);
  checkNewKeys(old.length, reviews, added, keyIndex(old, idOf), idOf);
  indexes.set(reviews, keyIndex(old, idOf));
  const rated = reviews.filter((review) => touched.has((review as UnknownRecord).sessionId));
  const roundIds = new Set([...touched].filter((roundId): roundId is string => typeof roundId === "string"));
  validateDefinitions({ ...(doc as unknown as StudyData), definitionReviews: rated as StudyData["definitionReviews"] }, roundIds);
}

/** True when `after` is surely valid by the changes alone; throws nothing. */
function changesHold(before: Doc, after: Doc): boolean {
  try {
    const changedKeys = new Set<string>();
    for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
      if (before[key] === after[key]) continue;
      if (!FOLLOWED.has(key)) return false;
      changedKeys.add(key);
    }
    if (changedKeys.size === 0) return true;
    if (after.profile === null || after.profile === undefined) {
      if (NEEDS_PROFILE.some((key) => (after[key] as List).length > 0)) return false;
    }
    const planTasks = itemLists(after, before, changedKeys);
    const { summary, spans } = sessionList(after, before, changedKeys);
    const subjects = idSet(after.subjects as List);
    if (changedKeys.has("segments")) segmentList(after, before, summary, spans, subjects);
    if (changedKeys.has("dailyGoals")) dailyGoalList(after, before);
    if (changedKeys.has("timer") || changedKeys.has("sessions") || changedKeys.has("subjects")) {
      const sessions = after.sessions as List;
      const sessionOf = (sessionId: string) => {
        const at = summary.ids.find(sessions, sessionId, idOf);
        return at < 0 ? undefined : spanOf(sessions, at, spans);
      };
      checkTimerAgainst(after.timer, sessionOf, summary.open, subjects as Set<string>);
    }
    const doc = after as unknown as StudyData;
    if (changedKeys.has("quonixPrints")) validateQuonixPrints(doc);
    // Subjects only keep or gain ids here, so the definitions' references still hold.
    if (planTasks || DEFINITION_KEYS.some((key) => changedKeys.has(key))) definitionLists(after, before);
    // The world's rules on study only ask for enough of it: more study keeps an unchanged world valid.
    const studyDropped =
      changedKeys.has("segments") && segmentSummary(after.segments as List).all.total < segmentSummary(before.segments as List).all.total;
    if (changedKeys.has("world") || studyDropped) validateWorld(doc);
    return true;
  } catch {
    return false;
  }
}

/**
 * Throws what `validateData(after)` throws, knowing that `before` passed it and that both are
 * deep-frozen copies sharing their unchanged records.
 */
export function validateChange(before: StudyData, after: StudyData): void {
  if (after === before) return;
  if (!changesHold(before as unknown as Doc, after as unknown as Doc)) validateData(after);
}
