import type { JsonMap } from "@/core/network/api_result";
import {
  isJsonMap,
  optionalFlag,
  optionalNumber,
  ReplyNotValid,
  requiredNumber,
  textOf,
  textOr,
} from "@/core/network/json";
import { parseIsoDateTime } from "@/core/format";

/*
 * The student course replies are read strictly: a field that must be a number
 * and holds anything else (numeric text included) makes the whole reply
 * invalid, so a course list is never shown in part. Rows that are not objects
 * are skipped.
 */

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

function numberOr(json: JsonMap, key: string, integer: boolean, fallback: number): number {
  return optionalNumber(json, key, null, !integer) ?? fallback;
}

/** The first key that holds a value decides; a present first key that is no number invalidates. */
function firstNumber(json: JsonMap, keys: readonly string[]): number | null {
  for (const key of keys) {
    const value = optionalNumber(json, key, null);
    if (value !== null) return value;
  }
  return null;
}

/** Only the JSON boolean true; anything else is false and never invalid. */
function isTrue(json: JsonMap, key: string): boolean {
  return json[key] === true;
}

/** The object elements of a list (or null) under `key`, each decoded; other elements are skipped. */
function objectsOf<T>(json: JsonMap, key: string, decode: (row: JsonMap) => T): T[] {
  const value = json[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new ReplyNotValid(key);
  return value.filter(isJsonMap).map(decode);
}

/** Decodes every object row of a list; rows that are not objects are skipped. */
export function decodeRows<T>(rows: readonly unknown[], decode: (row: JsonMap) => T): T[] {
  return rows.filter(isJsonMap).map(decode);
}

/** One card of a course list. */
export class StudentCourse {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly price: number,
    readonly showPrice: boolean,
    readonly lessonCount: number,
    readonly isEnrolled: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): StudentCourse {
    return new StudentCourse(
      requiredNumber(json, "id"),
      textOr(json.title),
      numberOr(json, "price", false, 0),
      optionalFlag(json, "show_price", true),
      numberOr(json, "lesson_count", true, 0),
      optionalFlag(json, "is_enrolled", false),
    );
  }
}

export const LessonContentType = {
  video: "video",
  material: "material",
  test: "test",
  liveClass: "live_class",
} as const;

/** One item of a lesson: a video, a study material, a test or a live class. */
export class StudentLessonContent {
  constructor(
    /** "video", "material", "test", "live_class" or anything the service sends. */
    readonly type: string,
    readonly name: string,
    readonly isLocked: boolean,
    readonly youtubeUrl: string | null = null,
    readonly recordedVideoUrl: string | null = null,
    readonly gdriveLink: string | null = null,
    readonly materialId: number | null = null,
    readonly topic: string | null = null,
    readonly startDatetime: string | null = null,
    readonly meetingUrl: string | null = null,
    readonly recordedUrl: string | null = null,
    readonly lmstestId: number | null = null,
    readonly testId: number | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): StudentLessonContent {
    // Checked for the reply's sake, not kept.
    requiredNumber(json, "id");
    optionalNumber(json, "order", null, true);
    optionalNumber(json, "duration_minutes", null, true);
    return new StudentLessonContent(
      textOr(json.type),
      textOr(json.name),
      optionalFlag(json, "is_locked", false),
      textOf(json.youtube_url),
      textOf(json.recorded_video_url),
      textOf(json.gdrive_link),
      firstNumber(json, ["existing_material_id", "material_id"]),
      textOf(json.topic),
      textOf(json.start_datetime),
      textOf(json.meeting_url),
      textOf(json.recorded_url),
      firstNumber(json, ["lmstest_id", "lmstestId"]),
      optionalNumber(json, "test_id", null),
    );
  }

  get isVideo(): boolean {
    return this.type === LessonContentType.video;
  }

  get isMaterial(): boolean {
    return this.type === LessonContentType.material;
  }

  get isTest(): boolean {
    return this.type === LessonContentType.test;
  }

  /** The start as an instant; none when absent or unreadable. */
  get startTime(): Date | null {
    return this.startDatetime === null ? null : parseIsoDateTime(this.startDatetime);
  }
}

export class StudentLesson {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly content: readonly StudentLessonContent[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): StudentLesson {
    optionalNumber(json, "order", null, true);
    return new StudentLesson(
      requiredNumber(json, "id"),
      textOr(json.title),
      objectsOf(json, "content", (row) => StudentLessonContent.fromJson(row)),
    );
  }
}

/** One course with its lessons, in the reply's order. */
export class StudentCourseDetail {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    readonly price: number,
    readonly isEnrolled: boolean,
    readonly lessons: readonly StudentLesson[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): StudentCourseDetail {
    optionalFlag(json, "show_price", true);
    return new StudentCourseDetail(
      requiredNumber(json, "id"),
      textOr(json.title),
      textOr(json.description),
      numberOr(json, "price", false, 0),
      optionalFlag(json, "is_enrolled", false),
      objectsOf(json, "lessons", (row) => StudentLesson.fromJson(row)),
    );
  }
}

/** A live class of an enrolled course, for the student home. */
export class StudentLiveClassEntry {
  constructor(readonly content: StudentLessonContent) {
    Object.freeze(this);
  }
}

/** The payment order the service creates for a paid course (the reply itself, no envelope). */
export class CoursePurchaseOrder {
  constructor(
    readonly orderId: string,
    readonly amount: number,
    readonly currency: string,
    /** The checkout key the service issues with the order. */
    readonly key: string,
    readonly courseTitle: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CoursePurchaseOrder {
    return new CoursePurchaseOrder(
      textOr(json.order_id),
      numberOr(json, "amount", true, 0),
      textOr(json.currency, "INR"),
      textOr(json.key),
      textOr(json.course_title),
    );
  }
}

/** A decimal read from a number or numeric text; anything else (a thousands comma too) is 0. */
function lenientDecimal(value: unknown): number {
  const text = textOf(value)?.trim() ?? "";
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A course offered by any institute on the marketplace. */
export class MarketplaceCourse {
  constructor(
    readonly id: number,
    readonly instituteId: number,
    readonly instituteName: string,
    readonly title: string,
    readonly description: string,
    readonly price: number,
    readonly isFree: boolean,
    readonly enrolled: boolean,
    readonly standardName: string | null,
    /** The student record under which this student is enrolled at the selling institute. */
    readonly studentId: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MarketplaceCourse {
    return new MarketplaceCourse(
      requiredNumber(json, "id"),
      requiredNumber(json, "institute_id"),
      textOr(json.institute_name),
      textOr(json.title),
      textOr(json.description),
      lenientDecimal(json.price),
      isTrue(json, "is_free"),
      isTrue(json, "enrolled"),
      textOf(json.standard_name),
      optionalNumber(json, "student_id", null),
    );
  }
}

/** The result of a marketplace enrolment or verified payment. */
export class MarketplaceEnrollment {
  constructor(
    readonly courseId: number,
    readonly courseTitle: string,
    readonly instituteId: number,
    readonly studentId: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MarketplaceEnrollment {
    return new MarketplaceEnrollment(
      requiredNumber(json, "course_id"),
      textOr(json.course_title),
      requiredNumber(json, "institute_id"),
      requiredNumber(json, "student_id"),
    );
  }
}

/** A class or exam the marketplace can be filtered by. Options are keyed by `id`. */
export class StandardOption {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): StandardOption {
    return new StandardOption(requiredNumber(json, "id"), textOr(json.name));
  }
}

/** One of the institute's own pages (about, terms…): its markup, for the sanitising renderer. */
export class InstitutePage {
  constructor(
    /** The page's `content`, else its `body`, else nothing. */
    readonly html: string,
  ) {}

  static fromJson(json: JsonMap): InstitutePage {
    return new InstitutePage(textOf(json.content) ?? textOf(json.body) ?? "");
  }
}
