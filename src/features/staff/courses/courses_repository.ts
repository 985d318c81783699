import type { ApiClient } from "@/core/network/api_client";
import {
  ApiFailure,
  done,
  failure,
  mapResult,
  success,
  type ApiResult,
  type JsonMap,
} from "@/core/network/api_result";
import { finiteNumber, readReply, textOr } from "@/core/network/json";
import { ListQuery } from "@/core/network/paged";
import { externalAddress } from "@/core/platform/external_open";
import { recordOptions } from "@/core/records/record_options";
import { optionalText, requiredId, type RecordId } from "@/core/records/typed_rows";
import type { FormOption } from "@/core/forms";

export const COURSES_PATH = "/lms/api/courses/";
export const TEMPLATES_PATH = "/lms/api/templates/";
export const TEST_PAPERS_PATH = "/academics/api/test-papers/";

type CoursesApi = Pick<ApiClient, "getList" | "postJson" | "patchJson" | "deleteJson">;

/** A row id as one path segment: whatever the service sent, it cannot reach another address. */
function segment(id: RecordId): string {
  return encodeURIComponent(textOr(id));
}

export const coursePath = (id: RecordId) => `${COURSES_PATH}${segment(id)}/`;
const courseBatchesPath = (id: RecordId) => `${coursePath(id)}batches/`;
export const lessonsPath = (courseId: RecordId) => `${coursePath(courseId)}lessons/`;
const lessonPath = (id: RecordId) => `/lms/api/lessons/${segment(id)}/`;
export const contentListPath = (lessonId: RecordId) => `${lessonPath(lessonId)}content/`;
const cloneTemplatePath = (id: RecordId) => `${TEMPLATES_PATH}${segment(id)}/clone/`;

/** One course of the catalogue, as its tile shows it and its form edits it. */
export interface Course {
  readonly id: RecordId;
  /** Empty when the service sent none. */
  readonly title: string;
  readonly description: string | null;
  /** "YYYY-MM-DD" as sent; empty when absent. */
  readonly validityFrom: string;
  readonly validityTo: string;
  /** The price as sent, for the form; null when absent. */
  readonly price: string | null;
  readonly isPublished: boolean;
  readonly showPrice: boolean;
  readonly lessonCount: number | null;
}

/** A course row of the list reply; a row without an id cannot be read. */
export function readCourse(row: JsonMap): Course {
  return {
    id: requiredId(row),
    title: textOr(row.title),
    description: optionalText(row.description),
    validityFrom: textOr(row.validity_from),
    validityTo: textOr(row.validity_to),
    price: optionalText(row.price),
    isPublished: isSet(row.is_published),
    showPrice: isSet(row.show_price),
    lessonCount: finiteNumber(row.lesson_count),
  };
}

/** One lesson of a course, as its tile shows it and its form edits it. */
export interface Lesson {
  readonly id: RecordId;
  /** Empty when the service sent none. */
  readonly title: string;
  /** Its place as a number; null when the service sent none. */
  readonly order: number | null;
  readonly videoCount: number | null;
  readonly materialCount: number | null;
  readonly testCount: number | null;
}

/** A lesson row of the list reply; a row without an id cannot be read. */
export function readLesson(row: JsonMap): Lesson {
  return {
    id: requiredId(row),
    title: textOr(row.title),
    order: finiteNumber(row.order),
    videoCount: finiteNumber(row.video_count),
    materialCount: finiteNumber(row.material_count),
    testCount: finiteNumber(row.test_count),
  };
}

/** The course area's named reads: every read of one institute's courses lies under `all`. */
export const coursesKeys = {
  all: (instituteId: number) => ["courses", instituteId] as const,
  list: (instituteId: number) => [...coursesKeys.all(instituteId), "list"] as const,
  lessons: (instituteId: number, courseId: RecordId) =>
    [...coursesKeys.all(instituteId), "lessons", courseId] as const,
  content: (instituteId: number, lessonId: RecordId) =>
    [...coursesKeys.all(instituteId), "content", lessonId] as const,
  templates: (instituteId: number) => [...coursesKeys.all(instituteId), "templates"] as const,
  batches: (instituteId: number, courseId: RecordId) =>
    [...coursesKeys.all(instituteId), "batches", courseId] as const,
};

/** One item of a lesson: a video, a material, a test or a live class. */
export interface LessonContent {
  readonly id: RecordId;
  /** As sent; "video" when the service sent none. */
  readonly kind: string;
  /** Texts as sent, empty when absent. */
  readonly name: string;
  readonly order: string;
  readonly isLocked: boolean;
  readonly provider: string;
  readonly testPaperTitle: string;
  readonly testPaperId: string;
  readonly testCategory: string;
  readonly topic: string;
  /** The form's starting values, null when absent. */
  readonly url: string | null;
  readonly durationMinutes: string | null;
  readonly startDate: string | null;
  readonly startTime: string | null;
  readonly startsAt: string | null;
}

/** A content row of the list reply; a row without an id cannot be read. */
export function readContent(row: JsonMap): LessonContent {
  return {
    id: requiredId(row),
    kind: kindOf(row),
    name: textOr(row.name),
    order: textOr(row.order),
    isLocked: isSet(row.is_locked),
    provider: textOr(row.provider),
    testPaperTitle: textOr(row.test_paper_title),
    testPaperId: textOr(row.test_paper_id),
    testCategory: textOr(row.test_category),
    topic: textOr(row.topic),
    url: optionalText(row.url),
    durationMinutes: optionalText(row.duration_minutes),
    startDate: optionalText(row.start_date),
    startTime: optionalText(row.start_time),
    startsAt: optionalText(row.start_datetime),
  };
}

/** A batch of the course's checklist. */
export interface CourseBatch {
  /** A whole id; null when the row has none, and then it cannot be ticked. */
  readonly id: number | null;
  /** Texts as sent, empty when absent. */
  readonly name: string;
  readonly code: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly assigned: boolean;
}

export function readCourseBatch(row: JsonMap): CourseBatch {
  const id = finiteNumber(row.id);
  return {
    id: id === null ? null : Math.trunc(id),
    name: textOr(row.name),
    code: textOr(row.batch_code),
    startDate: textOr(row.start_date),
    endDate: textOr(row.end_date),
    assigned: row.assigned === true,
  };
}

/** An approved course template, copied into the catalogue as a draft. */
export interface CourseTemplate {
  readonly id: RecordId;
  /** Texts as sent, empty when absent; the standard trimmed. */
  readonly title: string;
  readonly description: string;
  readonly standard: string;
  readonly lessonCount: number | null;
}

/** A template row; one without an id cannot be copied, so the list cannot be read. */
export function readTemplate(row: JsonMap): CourseTemplate {
  return {
    id: requiredId(row),
    title: textOr(row.title),
    description: textOr(row.description).trim(),
    standard: textOr(row.template_standard).trim(),
    lessonCount: finiteNumber(row.lesson_count),
  };
}

/** The sentence of a course area reply that cannot be read. */
export const COURSES_NOT_VALID = "The course reply was not valid.";

/** The content kinds a lesson holds, as `kind` sends them. */
export const CONTENT_KINDS = ["video", "material", "test", "live_class"] as const;
export type ContentKind = (typeof CONTENT_KINDS)[number];

/** A row's kind as sent; a row without one is a video. */
export function kindOf(row: JsonMap): string {
  const kind = textOr(row.kind);
  return kind === "" ? "video" : kind;
}

export const contentPath = (item: Pick<LessonContent, "kind" | "id">) =>
  `/lms/api/content/${segment(item.kind)}/${segment(item.id)}/`;

/** "<prefix>-" and the current time in microseconds, made anew at each submit. */
export function timeKey(prefix: string, now: number = Date.now()): string {
  return `${prefix}-${Math.floor(now) * 1000}`;
}

/** A flag counts as set only when it is exactly true. */
export const isSet = (value: unknown) => value === true;

/** A row's order as an integer for sorting; a missing or unreadable one is 0. */
export function orderOf(row: JsonMap): number {
  const value = row.order;
  const n = typeof value === "number" ? value : Number.parseInt(textOr(value), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Whether two rows are the same item: lessons by id, content by id and kind together. */
export type SameItem = (a: JsonMap, b: JsonMap) => boolean;
export const sameLesson: SameItem = (a, b) => textOr(a.id) === textOr(b.id);
export const sameContent: SameItem = (a, b) => sameLesson(a, b) && kindOf(a) === kindOf(b);

/**
 * The whole list in its new sequence after moving one item a place up (-1)
 * or down (+1), or null when it cannot move (not found, first up, last down).
 * `all` must be every row of the collection, unfiltered: the rows are
 * renumbered from 1, so numbering only part of them would collide with the
 * orders of the rest. Rows of equal order keep the service's sequence.
 */
export function moved(
  all: readonly JsonMap[],
  item: JsonMap,
  delta: -1 | 1,
  same: SameItem,
): JsonMap[] | null {
  const sorted = all
    .map((row, index) => ({ row, index }))
    .sort((a, b) => orderOf(a.row) - orderOf(b.row) || a.index - b.index)
    .map((entry) => entry.row);
  const from = sorted.findIndex((row) => same(row, item));
  const to = from + delta;
  if (from < 0 || to < 0 || to >= sorted.length) return null;
  const [taken] = sorted.splice(from, 1);
  sorted.splice(to, 0, taken!);
  return sorted;
}

export function lessonOrderBody(sequence: readonly JsonMap[]): JsonMap {
  return { lesson_order: sequence.map((row, i) => ({ id: row.id, order: i + 1 })) };
}

export function contentOrderBody(sequence: readonly JsonMap[]): JsonMap {
  return { content_order: sequence.map((row, i) => ({ id: row.id, type: kindOf(row), order: i + 1 })) };
}

/** The page size of a full read before a reorder. */
const FULL_READ_PAGE = 100;
/** A guard against a service whose pages never end. */
const FULL_READ_MAX_PAGES = 50;

/** Why a web address was refused: only http and https addresses are taken. */
export function urlProblem(body: JsonMap, message: string): ApiResult<never> | null {
  if (!("url" in body)) return null;
  const address = externalAddress(textOr(body.url).trim());
  return address ? null : failure(new ApiFailure(message));
}

/** A paper list read: its choices by id, same names told apart; a failure apart from an empty library. */
export type PaperChoices = { ok: true; options: FormOption[] } | { ok: false; failure: ApiFailure };

export function paperOptions(rows: readonly JsonMap[], unnamed: string): FormOption[] {
  return recordOptions(rows, { unnamed, detail: (row) => textOr(row.created_at).slice(0, 10) });
}

/** The lesson area's calls for one institute. */
export class CoursesRepository {
  constructor(
    readonly api: CoursesApi,
    readonly instituteId: number,
  ) {}

  private get scope() {
    return { instituteId: this.instituteId };
  }

  async createCourse(body: JsonMap, key: string = timeKey("course")): Promise<ApiResult<void>> {
    return done(await this.api.postJson(COURSES_PATH, body, { ...this.scope, idempotencyKey: key }));
  }

  async updateCourse(id: RecordId, body: JsonMap): Promise<ApiResult<void>> {
    return done(await this.api.patchJson(coursePath(id), body, this.scope));
  }

  togglePublished(course: Course): Promise<ApiResult<void>> {
    return this.updateCourse(course.id, { is_published: !course.isPublished });
  }

  async deleteCourse(id: RecordId): Promise<ApiResult<void>> {
    return done(await this.api.deleteJson(coursePath(id), this.scope));
  }

  async courseBatches(id: RecordId): Promise<ApiResult<CourseBatch[]>> {
    const query = new ListQuery({ search: null, ordering: null, page: 1, pageSize: 200 });
    const result = await this.api.getList(courseBatchesPath(id), query, { ...this.scope, cache: "allow" });
    return mapResult(result, (page) => page.rows.map(readCourseBatch));
  }

  async saveBatches(id: RecordId, batchIds: readonly number[]): Promise<ApiResult<void>> {
    return done(await this.api.postJson(courseBatchesPath(id), { batch_ids: [...batchIds] }, this.scope));
  }

  async createLesson(
    courseId: RecordId,
    body: JsonMap,
    key: string = timeKey("lesson"),
  ): Promise<ApiResult<void>> {
    return done(await this.api.postJson(lessonsPath(courseId), body, { ...this.scope, idempotencyKey: key }));
  }

  async updateLesson(id: RecordId, body: JsonMap): Promise<ApiResult<void>> {
    return done(await this.api.patchJson(lessonPath(id), body, this.scope));
  }

  async deleteLesson(id: RecordId): Promise<ApiResult<void>> {
    return done(await this.api.deleteJson(lessonPath(id), this.scope));
  }

  /** Every row of a collection, page after page, without a search, never from the offline cache. */
  async readAll(path: string, ordering: string | null): Promise<ApiResult<JsonMap[]>> {
    const rows: JsonMap[] = [];
    for (let page = 1; page <= FULL_READ_MAX_PAGES; page++) {
      const query = new ListQuery({ search: null, ordering, page, pageSize: FULL_READ_PAGE });
      const result = await this.api.getList(path, query, { ...this.scope, cache: "never" });
      if (!result.ok) return result;
      rows.push(...result.value.rows);
      if (!result.value.hasNext) return success(rows);
    }
    return failure(new ApiFailure("The list is too long to reorder."));
  }

  /**
   * Moves one item a place in the full list and writes the orders of every
   * item: the list is read whole first, so a search or pages not yet loaded
   * never leave orders that collide. Null when it cannot move.
   */
  private async move(
    listPath: string,
    ordering: string | null,
    item: JsonMap,
    delta: -1 | 1,
    same: SameItem,
    body: (sequence: readonly JsonMap[]) => JsonMap,
  ): Promise<ApiResult<void> | null> {
    const all = await this.readAll(listPath, ordering);
    if (!all.ok) return all;
    const sequence = moved(all.value, item, delta, same);
    if (sequence === null) return null;
    return done(await this.api.postJson(`${listPath}reorder/`, body(sequence), this.scope));
  }

  moveLesson(
    courseId: RecordId,
    lesson: { readonly id: RecordId },
    delta: -1 | 1,
  ): Promise<ApiResult<void> | null> {
    return this.move(lessonsPath(courseId), "order", lesson, delta, sameLesson, lessonOrderBody);
  }

  async createContent(lessonId: RecordId, body: JsonMap, key: string): Promise<ApiResult<void>> {
    return done(
      await this.api.postJson(contentListPath(lessonId), body, { ...this.scope, idempotencyKey: key }),
    );
  }

  async updateContent(item: LessonContent, body: JsonMap): Promise<ApiResult<void>> {
    return done(await this.api.patchJson(contentPath(item), body, this.scope));
  }

  toggleLock(item: LessonContent): Promise<ApiResult<void>> {
    return this.updateContent(item, { is_locked: !item.isLocked });
  }

  async deleteContent(item: LessonContent): Promise<ApiResult<void>> {
    return done(await this.api.deleteJson(contentPath(item), this.scope));
  }

  moveContent(lessonId: RecordId, item: LessonContent, delta: -1 | 1): Promise<ApiResult<void> | null> {
    const key = { id: item.id, kind: item.kind };
    return this.move(contentListPath(lessonId), null, key, delta, sameContent, contentOrderBody);
  }

  async paperChoices(unnamed: string): Promise<PaperChoices> {
    const query = new ListQuery({ search: null, ordering: null, page: 1, pageSize: 100 });
    const result = await this.api.getList(TEST_PAPERS_PATH, query, { ...this.scope, cache: "allow" });
    if (!result.ok) return { ok: false, failure: result.failure };
    return { ok: true, options: paperOptions(result.value.rows, unnamed) };
  }

  async templates(): Promise<ApiResult<CourseTemplate[]>> {
    const query = new ListQuery({ search: null, ordering: null, page: 1, pageSize: 200 });
    const result = await this.api.getList(TEMPLATES_PATH, query, { ...this.scope, cache: "allow" });
    return readReply(result, (page) => page.rows.map(readTemplate), COURSES_NOT_VALID);
  }

  /** Copies a template into the catalogue; answers the new course's title (empty when the reply gives none). */
  async cloneTemplate(id: RecordId, key: string): Promise<ApiResult<string>> {
    const result = await this.api.postJson(cloneTemplatePath(id), {}, { ...this.scope, idempotencyKey: key });
    return mapResult(result, (course) => textOr(course.title));
  }
}

/** Templates grouped by their standard (blank is the group ""), groups in order of first appearance. */
export function groupedTemplates(
  rows: readonly CourseTemplate[],
): { standard: string; templates: CourseTemplate[] }[] {
  const groups = new Map<string, CourseTemplate[]>();
  for (const row of rows) {
    const { standard } = row;
    const group = groups.get(standard);
    if (group) group.push(row);
    else groups.set(standard, [row]);
  }
  return [...groups].map(([standard, templates]) => ({ standard, templates }));
}
