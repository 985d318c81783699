import { mapsOf, textOf } from "@/core/network/json";
import type { JsonMap } from "@/core/network/api_result";

export type CreationMode = "MANUAL" | "AUTO" | "EXPERT" | "BLUEPRINT";
export const CREATION_MODES: readonly CreationMode[] = ["MANUAL", "AUTO", "EXPERT", "BLUEPRINT"];

/** The exam patterns the service generates by; their names are the same in every language. */
export const EXPERT_PATTERNS: readonly { label: string; key: string }[] = [
  { label: "NEET (Medical)", key: "NEET" },
  { label: "JEE Main", key: "JEE_MAIN" },
  { label: "MHT CET (PCM)", key: "MHT_CET_PCM" },
  { label: "MHT CET (PCB)", key: "MHT_CET_PCB" },
  { label: "CBSE Unit Test", key: "CBSE_UNIT_TEST" },
  { label: "CBSE Term Test", key: "CBSE_TERM_TEST" },
  { label: "CTET", key: "CTET" },
  { label: "MAHATET", key: "MAHATET" },
];

export const START_TOTAL = 50;
export const NO_REPEAT_MONTHS = 6;

/** A number's integer part; other values read from their text; none when that does not parse. */
export function intOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = textOf(value)?.trim() ?? "";
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** A saved blueprint as the composer offers it. */
export class Blueprint {
  constructor(
    /** Null for a row without a readable id: it is listed, never chosen. */
    readonly id: number | null,
    readonly name: string,
    readonly totalQuestions: number,
    /** As the service wrote it ("22.5"). */
    readonly totalMarks: string,
  ) {}

  static fromJson(json: JsonMap): Blueprint {
    return new Blueprint(
      intOf(json.id),
      textOf(json.name) ?? "",
      intOf(json.total_questions) ?? 0,
      textOf(json.total_marks) ?? "0",
    );
  }
}

/** "Weekly drill (20 Q, 80 marks)": a blueprint as its drop-down entry shows it. */
export function blueprintEntry(blueprint: Blueprint): string {
  return `${blueprint.name} (${blueprint.totalQuestions} Q, ${blueprint.totalMarks} marks)`;
}

/** The blueprints of a list reply's `results`. */
export function blueprintsOf(reply: JsonMap): Blueprint[] {
  return mapsOf(reply.results).map((row) => Blueprint.fromJson(row));
}

/** What the composer reads of a paper it created or updated: its name and the service's warnings. */
export class SavedPaper {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly warnings: readonly string[],
  ) {}

  static fromJson(json: JsonMap): SavedPaper {
    const warnings = Array.isArray(json.warnings) ? json.warnings.map((w) => textOf(w) ?? "") : [];
    return new SavedPaper(intOf(json.id), textOf(json.name) ?? "", warnings);
  }
}

export interface Composition {
  name: string;
  standardId: number | null;
  subjectId: number | null;
  templateId: number | null;
  questionIds: readonly number[];
  subjectOrder: readonly string[];
  mode: CreationMode;
  noRepeat: boolean;
  total: number;
  chapters: ReadonlySet<number>;
  topics: ReadonlySet<number>;
  levels: ReadonlySet<number>;
  questionTypes: ReadonlySet<number>;
  exams: ReadonlySet<number>;
  expertPattern: string;
  blueprintId: number | null;
  /** A paper refined rather than made: it keeps its questions whatever the mode. */
  editing?: boolean;
}

export interface CompositionMessages {
  enterTitle: string;
  selectClassGroup: string;
  selectQuestion: string;
  needsQuestion: string;
}

/** Fixed English messages of the generation checks. */
export const CHOOSE_SUBJECT_FIRST = "Choose a subject first.";
export const CHOOSE_BLUEPRINT = "Choose or create a blueprint.";

/** The first rule a paper breaks, or null; a generated new paper needs no chosen question. */
export function compositionProblem(paper: Composition, m: CompositionMessages): string | null {
  if (paper.name.trim() === "") return m.enterTitle;
  if (paper.standardId === null) return m.selectClassGroup;
  if (paper.editing) return paper.questionIds.length === 0 ? m.needsQuestion : null;
  if (paper.mode !== "MANUAL" && paper.subjectId === null) return CHOOSE_SUBJECT_FIRST;
  if (paper.mode === "BLUEPRINT" && paper.blueprintId === null) return CHOOSE_BLUEPRINT;
  if (paper.mode === "MANUAL" && paper.questionIds.length === 0) return m.selectQuestion;
  return null;
}

/** The create or update body: keys in the service's order, none sent as null; only a new paper says its type. */
export function compositionBody(paper: Composition): JsonMap {
  const body: JsonMap = {
    name: paper.name.trim(),
    qstandard_id: paper.standardId,
    subject_id: paper.subjectId,
    template_id: paper.templateId,
    question_ids: [...paper.questionIds],
    subject_order: [...paper.subjectOrder],
    creation_mode: paper.mode,
    no_repeat_enabled: paper.noRepeat,
    no_repeat_months: NO_REPEAT_MONTHS,
  };
  if (paper.mode === "AUTO") {
    body.total_questions = paper.total;
    body.chapter_ids = [...paper.chapters];
    body.topic_ids = [...paper.topics];
    body.level_ids = [...paper.levels];
    body.qtype_ids = [...paper.questionTypes];
    body.exam_ids = [...paper.exams];
  } else if (paper.mode === "EXPERT") {
    body.expert_pattern = paper.expertPattern;
  } else if (paper.mode === "BLUEPRINT") {
    body.blueprint_id = paper.blueprintId;
  }
  if (!paper.editing) body.test_type = "OFFLINE";
  return body;
}

/** The success line, and on a second line the first of the reply's warnings when there are any. */
export function createdMessage(paper: SavedPaper, saved: (name: string) => string): string {
  const line = saved(paper.name);
  const first = paper.warnings[0];
  return first === undefined ? line : `${line}\n${first}`;
}

/** "test-paper-" and the current time in microseconds since the epoch, made anew for each submit. */
export function testPaperKey(now: number = Date.now()): string {
  return `test-paper-${Math.floor(now) * 1000}`;
}

/** A typed total counts only when it is a whole number above 0; otherwise the last one stays. */
export function typedTotal(text: string, last: number): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return last;
  const value = Number(trimmed);
  return value > 0 ? value : last;
}
