import { formatPercent } from "@/core/format";
import type { JsonMap } from "@/core/network/api_result";
import type {
  DailyChallenge,
  MockTemplate,
  Streak,
  TaxonomyEntry,
  TodayPlan,
  WeakChapter,
} from "../self_study_models";

// The hub's wording of the self-study values and the bodies it sends.

export { GENERIC_FAILURE } from "../self_study_repository";

/** A number for display: none shows the fallback. */
export function shown(value: number | null, fallback = 0): string {
  return String(value ?? fallback);
}

/** Halves away from zero, as the hub rounds its percentages. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface HubOverview {
  standards: TaxonomyEntry[];
  streak: Streak;
  totalMistakes: number;
  chapters: WeakChapter[];
}

/** The standard the hub works with: the chosen one, else the first listed. */
export function challengeStandard(chosen: number | null, standards: readonly TaxonomyEntry[]): number | null {
  if (chosen !== null) return chosen;
  return standards[0]?.id ?? null;
}

/** A taxonomy entry as a picker shows it: its name and its question count. */
export function entryLabel(entry: TaxonomyEntry): string {
  return `${entry.name} (${shown(entry.questionCount)} Qs)`;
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
export function weakChapterBody(chapter: WeakChapter): JsonMap {
  return {
    standard_id: chapter.standardId,
    subject_id: chapter.subjectId,
    chapter_ids: [chapter.chapterId],
    question_count: 20,
    duration_minutes: 30,
  };
}

/** The path piece of a typed challenge code: trimmed, then encoded as a URI component; null when empty. */
export function challengeCodeSegment(typed: string): string | null {
  const code = typed.trim();
  return code === "" ? null : encodeURIComponent(code);
}

export const NO_CHALLENGE_CODE = "Enter the challenge code you received.";

export function percentileText(percentile: number): string {
  return `Better than ${formatPercent("en", roundHalfAway(percentile))} of students`;
}

/** The one line of today's target. */
export function todayTargetLine(plan: TodayPlan): string {
  if (plan.task === null) return "Nothing scheduled today.";
  const names = plan.chapterNames;
  return `${plan.task}: ${names.length === 0 ? "full-length mock test" : names.join(", ")}`;
}

/** The daily challenge card's status line and, once done, its rank line. */
export function dailyChallengeLines(challenge: DailyChallenge): { status: string; rank: string | null } {
  if (!challenge.completed) return { status: "Not started", rank: null };
  return {
    status: `Done · Score ${challenge.score ?? "0"}/${challenge.totalMax ?? "0"}`,
    rank: challenge.rank === null ? null : `Rank #${challenge.rank} today`,
  };
}

export function mockTemplateTitle(template: MockTemplate): string {
  const named = [template.examType, template.name].map((v) => v ?? "").find((v) => v !== "");
  return named ?? "Mock test";
}

export function mockTemplateSubtitle(t: MockTemplate): string {
  return `${shown(t.questionCount)} Qs · ${shown(t.minutes)} min · +${shown(t.positiveMarks)}/-${shown(t.negativeMarks)} marking`;
}

/** Filled share of a bar, from a percentage. */
export function barShare(percentage: number | null): number {
  const value = percentage ?? 0;
  return Math.min(1, Math.max(0, value / 100));
}
