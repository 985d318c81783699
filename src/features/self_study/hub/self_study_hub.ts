import type { JsonMap } from "@/core/network/api_result";
import { isJsonMap, textOf, truncatedInt } from "@/core/network/json";
import { SelfStudyException } from "../self_study_repository";

// The hub's reading of the self-study replies and the bodies it sends. A reply
// whose value has the wrong kind throws a plain error, which the hub words as
// the generic failure, as it does a failed call's own sentence otherwise.

export const GENERIC_FAILURE = "Something went wrong. Please try again.";

/** The sentence the hub shows for anything an action threw. */
export function hubFailureText(error: unknown): string {
  return error instanceof SelfStudyException ? error.message : GENERIC_FAILURE;
}

class ReplyShapeError extends Error {}

/** A list of maps under `key`: empty when absent, a copy of each map otherwise. */
export function mapList(reply: JsonMap, key: string): JsonMap[] {
  const value = reply[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new ReplyShapeError(`${key} is not a list`);
  return value.map((m) => ({ ...m }));
}

/** A number of the reply, `fallback` when absent; any other kind fails the action. */
export function numberOf(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value))
    throw new ReplyShapeError(`${key} is not a number`);
  return value;
}

/** A number for display: absent or of another kind shows the fallback. */
export function shownNumber(map: JsonMap | null | undefined, key: string, fallback = 0): string {
  const value = map?.[key];
  return typeof value === "number" && Number.isFinite(value) ? String(value) : String(fallback);
}

/** A copy of the map under `key`; absent or of another kind fails the action. */
export function requiredMap(reply: JsonMap, key: string): JsonMap {
  const value = reply[key];
  if (!isJsonMap(value)) throw new ReplyShapeError(`${key} is missing`);
  return { ...value };
}

/** The id of a test, attempt or challenge: a number, taken as an integer. */
export function idOf(map: JsonMap): number {
  const id = truncatedInt(map.id);
  if (id === null) throw new ReplyShapeError("id is not a number");
  return id;
}

/** Halves away from zero, as the hub rounds its percentages. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface HubOverview {
  standards: JsonMap[];
  streak: JsonMap;
  totalMistakes: number;
  chapters: JsonMap[];
}

/** The four first replies taken together; any of the wrong kind fails them all. */
export function overviewOf(
  taxonomy: JsonMap,
  streak: JsonMap,
  mistakes: JsonMap,
  radar: JsonMap,
): HubOverview {
  const total = mistakes.total_mistakes;
  if (total !== undefined && total !== null && typeof total !== "number")
    throw new ReplyShapeError("total_mistakes is not a number");
  return {
    standards: mapList(taxonomy, "standards"),
    streak: { ...streak },
    totalMistakes: truncatedInt(total) ?? 0,
    chapters: mapList(radar, "all_chapters"),
  };
}

/** The standard the hub works with: the chosen one, else the first listed. */
export function challengeStandard(chosen: number | null, standards: readonly JsonMap[]): number | null {
  if (chosen !== null) return chosen;
  const first = standards[0];
  return first ? truncatedInt(first.id) : null;
}

/** A taxonomy entry as a picker shows it: its name and its question count. */
export function entryLabel(entry: JsonMap): string {
  return `${textOf(entry.name) ?? ""} (${shownNumber(entry, "question_count")} Qs)`;
}

export interface TestPreset {
  label: string;
  detail: string;
  count: number;
  minutes: number;
}

export const TEST_PRESETS: readonly TestPreset[] = [
  { label: "Quick", detail: "10 Qs · 15 min", count: 10, minutes: 15 },
  { label: "Standard", detail: "25 Qs · 30 min", count: 25, minutes: 30 },
  { label: "Chapter", detail: "50 Qs · 60 min", count: 50, minutes: 60 },
];

export const DIFFICULTIES: readonly { value: string; label: string }[] = [
  { value: "", label: "Mixed" },
  { value: "easy", label: "Easy" },
  { value: "medium", label: "Medium" },
  { value: "hard", label: "Hard" },
];

export interface BuilderChoice {
  standardId: number | null;
  subjectId: number | null;
  /** In the order the student picked them. */
  chapterIds: readonly number[];
  preset: number;
  difficulty: string;
  pyqOnly: boolean;
}

/** What "Start free practice" sends; Mixed goes as the empty text, never left out. */
export function builderBody(choice: BuilderChoice): JsonMap {
  const preset = TEST_PRESETS[choice.preset] ?? TEST_PRESETS[0]!;
  return {
    standard_id: choice.standardId,
    subject_id: choice.subjectId,
    chapter_ids: [...choice.chapterIds],
    question_count: preset.count,
    duration_minutes: preset.minutes,
    difficulty: choice.difficulty,
    pyq_only: choice.pyqOnly,
  };
}

/** A past-paper test of one weightage chapter, at the chosen length and of any difficulty. */
export function weightageBody(choice: BuilderChoice, chapterId: number): JsonMap | null {
  if (choice.standardId === null || choice.subjectId === null) return null;
  const preset = TEST_PRESETS[choice.preset] ?? TEST_PRESETS[0]!;
  return {
    standard_id: choice.standardId,
    subject_id: choice.subjectId,
    chapter_ids: [chapterId],
    question_count: preset.count,
    duration_minutes: preset.minutes,
    pyq_only: true,
  };
}

/** Twenty questions in thirty minutes of one weak chapter, as its row names it. */
export function weakChapterBody(row: JsonMap): JsonMap {
  return {
    standard_id: row.standard_id ?? null,
    subject_id: row.subject_id ?? null,
    chapter_ids: [row.chapter_id ?? null],
    question_count: 20,
    duration_minutes: 30,
  };
}

export interface HubTest {
  id: number;
  title: string;
  minutes: number;
}

/** The `test` of a generate, re-test or join reply. */
export function testOf(reply: JsonMap): HubTest {
  const test = requiredMap(reply, "test");
  return {
    id: idOf(test),
    title: textOf(test.title) ?? "Practice test",
    minutes: numberOf(test, "duration_minutes", 15),
  };
}

/** The `attempt` of a mock start: its id is the test id from then on. */
export function mockAttemptOf(reply: JsonMap): { id: number; minutes: number } {
  const attempt = requiredMap(reply, "attempt");
  return { id: idOf(attempt), minutes: numberOf(attempt, "duration_minutes", 60) };
}

/** The path piece of a typed challenge code: trimmed, then encoded as a URI component. */
export function challengeCodeSegment(typed: string): string {
  const code = typed.trim();
  if (code === "") throw new SelfStudyException("Enter the challenge code you received.");
  return encodeURIComponent(code);
}

/** What a friend is sent: the service's sentence and the code. */
export function challengeShareText(reply: JsonMap): string {
  const challenge = requiredMap(reply, "challenge");
  return `${textOf(challenge.share_text) ?? ""} Code: ${textOf(challenge.code) ?? ""}`;
}

export function percentileText(percentile: number): string {
  return `Better than ${roundHalfAway(percentile)}% of students`;
}

/** The one line of today's target. */
export function todayTargetLine(plan: JsonMap): string {
  const today = plan.today;
  if (!isJsonMap(today)) return "Nothing scheduled today.";
  const task = textOf(today.task) ?? "";
  const names = Array.isArray(today.chapter_names) ? today.chapter_names.map((n) => textOf(n) ?? "") : [];
  return `${task}: ${names.length === 0 ? "full-length mock test" : names.join(", ")}`;
}

/** The daily challenge card's status line and, once done, its rank line. */
export function dailyChallengeLines(challenge: JsonMap): { status: string; rank: string | null } {
  if (challenge.is_completed !== true) return { status: "Not started", rank: null };
  const rank = challenge.rank;
  return {
    status: `Done · Score ${textOf(challenge.score) ?? "0"}/${textOf(challenge.total_max) ?? "0"}`,
    rank: rank === undefined || rank === null ? null : `Rank #${textOf(rank)} today`,
  };
}

export function mockTemplateTitle(template: JsonMap): string {
  const named = [template.exam_type_display, template.name].map((v) => textOf(v) ?? "").find((v) => v !== "");
  return named ?? "Mock test";
}

export function mockTemplateSubtitle(t: JsonMap): string {
  const n = (key: string) => shownNumber(t, key);
  return `${n("question_count")} Qs · ${n("duration_minutes")} min · +${n("positive_marks")}/-${n("negative_marks")} marking`;
}

/** Filled share of a bar, from a percentage. */
export function barShare(percentage: unknown): number {
  const value = typeof percentage === "number" && Number.isFinite(percentage) ? percentage : 0;
  return Math.min(1, Math.max(0, value / 100));
}
