import type { JsonMap } from "@/core/network/api_result";
import { isJsonMap, textOf, truncatedInt } from "@/core/network/json";
import { localIsoWithoutOffset } from "@/core/cache/offline_cache";
import { parseIsoDateTime } from "@/core/format/iso_date";

/**
 * Whose submission it is: the signed-in account (its e-mail, lower-cased),
 * the institute and the student. Stored beside the submission's own keys
 * under "owner" (a stored format).
 */
export interface QueueOwner {
  readonly account: string;
  readonly instituteId: number;
  readonly studentId: number | null;
}

export function sameOwner(a: QueueOwner, b: QueueOwner): boolean {
  return a.account === b.account && a.instituteId === b.instituteId && a.studentId === b.studentId;
}

/** The owner of submissions made now, from the account state; none while nobody is signed in. */
export function queueOwnerOf(state: {
  readonly session: { readonly email: string } | null;
  readonly activeWorkspace: {
    readonly id: number;
    readonly personaFor: { readonly studentId: number | null } | null;
  } | null;
}): QueueOwner | null {
  if (!state.session || !state.activeWorkspace) return null;
  return {
    account: state.session.email.trim().toLowerCase(),
    instituteId: state.activeWorkspace.id,
    studentId: state.activeWorkspace.personaFor?.studentId ?? null,
  };
}

/** Why the service refused a submission for good; stored under "refused". */
export interface SubmissionRefusal {
  readonly message: string;
  readonly status: number | null;
  readonly code: string | null;
}

/** An entry of the stored queue that cannot be read. */
export class UnreadableSubmission extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "UnreadableSubmission";
  }
}

/**
 * One test submission waiting to be sent. Persisted in the offline test
 * queue: the six keys `local_id`, `kind`, `test_id`, `lesson_id`, `answers`
 * and `queued_at` are shared with earlier versions of the app; `owner`,
 * `refused` and `title` are written beside them only when set.
 */
export class PendingTestSubmission {
  readonly answers: readonly JsonMap[];

  constructor(
    readonly localId: string,
    readonly kind: string,
    readonly testId: number,
    readonly lessonId: number | null,
    answers: readonly JsonMap[],
    readonly queuedAt: Date,
    readonly owner: QueueOwner | null = null,
    readonly refusal: SubmissionRefusal | null = null,
    /** The test's title as the student saw it, so a refusal can name the test. */
    readonly title: string | null = null,
  ) {
    this.answers = Object.freeze([...answers]);
    Object.freeze(this);
  }

  /**
   * A submission made now; its local id is the kind, the test id and the time
   * in milliseconds, joined by "_".
   */
  static create(
    kind: string,
    testId: number,
    lessonId: number | null,
    answers: readonly JsonMap[],
    now: Date = new Date(),
    title: string | null = null,
  ): PendingTestSubmission {
    return new PendingTestSubmission(
      `${kind}_${testId}_${now.getTime()}`,
      kind,
      testId,
      lessonId,
      answers,
      now,
      null,
      null,
      title,
    );
  }

  withOwner(owner: QueueOwner | null): PendingTestSubmission {
    return this.copyWith({ owner });
  }

  withRefusal(refusal: SubmissionRefusal | null): PendingTestSubmission {
    return this.copyWith({ refusal });
  }

  /** This submission with the named fields replaced; a field left out keeps its value. */
  private copyWith(change: {
    owner?: QueueOwner | null;
    refusal?: SubmissionRefusal | null;
  }): PendingTestSubmission {
    return new PendingTestSubmission(
      this.localId,
      this.kind,
      this.testId,
      this.lessonId,
      this.answers,
      this.queuedAt,
      change.owner === undefined ? this.owner : change.owner,
      change.refusal === undefined ? this.refusal : change.refusal,
      this.title,
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      local_id: this.localId,
      kind: this.kind,
      test_id: this.testId,
      lesson_id: this.lessonId,
      answers: this.answers.map((a) => ({ ...a })),
      queued_at: localIsoWithoutOffset(this.queuedAt),
    };
    if (this.owner) {
      json.owner = {
        account: this.owner.account,
        institute_id: this.owner.instituteId,
        student_id: this.owner.studentId,
      };
    }
    if (this.refusal) {
      json.refused = { message: this.refusal.message, status: this.refusal.status, code: this.refusal.code };
    }
    if (this.title !== null) json.title = this.title;
    return json;
  }

  /**
   * Reads a stored entry. Throws `UnreadableSubmission` when the entry lacks
   * what sending needs (its id, kind, test id or answers) or has a malformed
   * owner; a missing or unreadable `queued_at` counts as now.
   */
  static fromJson(map: JsonMap, now: () => Date = () => new Date()): PendingTestSubmission {
    const localId = textOf(map.local_id);
    const kind = textOf(map.kind);
    const testId = truncatedInt(map.test_id);
    if (localId === null || kind === null) throw new UnreadableSubmission("missing local_id or kind");
    if (testId === null) throw new UnreadableSubmission("test_id is not a number");
    let lessonId: number | null = null;
    if (map.lesson_id !== undefined && map.lesson_id !== null) {
      lessonId = truncatedInt(map.lesson_id);
      if (lessonId === null) throw new UnreadableSubmission("lesson_id is not a number");
    }
    if (!Array.isArray(map.answers) || !map.answers.every(isJsonMap)) {
      throw new UnreadableSubmission("answers is not a list of objects");
    }
    const queuedText = textOf(map.queued_at);
    const queuedAt = (queuedText === null ? null : parseIsoDateTime(queuedText)) ?? now();
    return new PendingTestSubmission(
      localId,
      kind,
      testId,
      lessonId,
      map.answers,
      queuedAt,
      readOwner(map.owner),
      readRefusal(map.refused),
      textOf(map.title),
    );
  }
}

function readOwner(value: unknown): QueueOwner | null {
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new UnreadableSubmission("owner is not an object");
  const account = textOf(value.account);
  const instituteId = truncatedInt(value.institute_id);
  const studentRaw = value.student_id;
  const studentId = studentRaw === undefined || studentRaw === null ? null : truncatedInt(studentRaw);
  if (account === null || instituteId === null || (studentRaw != null && studentId === null)) {
    throw new UnreadableSubmission("owner is malformed");
  }
  return { account, instituteId, studentId };
}

function readRefusal(value: unknown): SubmissionRefusal | null {
  if (!isJsonMap(value)) return null;
  return {
    message: textOf(value.message) ?? "",
    status: truncatedInt(value.status),
    code: textOf(value.code),
  };
}
