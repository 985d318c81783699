import type { ApiClient } from "@/core/network/api_client";
import { success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { isJsonMap, textOf, truncatedInt } from "@/core/network/json";

export const STUDENT_PROFILE_PATH = "/students/api/profile/";
export const STREAK_PATH = "/students/api/self-study/streak/";
export const MISTAKES_PATH = "/students/api/self-study/mistakes/";

/** The student's own record as the profile page shows it. */
export class StudentProfile {
  constructor(
    readonly name: string,
    readonly mobile: string,
    readonly email: string,
    readonly institute: string,
    readonly batch: string,
    /** Null when the reply does not say, or says it other than as JSON true or false. */
    readonly isApproved: boolean | null,
  ) {}

  static fromJson(map: JsonMap): StudentProfile {
    const student = objectOf(map.student);
    const text = (value: unknown) => textOf(value) ?? "";
    const approved = student.is_approved;
    return new StudentProfile(
      text(student.name),
      text(student.mobile),
      text(objectOf(student.user).email),
      text(objectOf(student.institute).name),
      text(objectOf(student.batch).name),
      typeof approved === "boolean" ? approved : null,
    );
  }
}

/** The self-study figures of the home's card; each whole, 0 when the reply leaves it out. */
export interface SelfStudySummary {
  currentStreak: number;
  totalTestsCompleted: number;
  totalMistakes: number;
}

/** The student's own named reads. */
export const studentKeys = {
  all: () => ["student"] as const,
  profile: () => [...studentKeys.all(), "profile"] as const,
  /** The home's streak and open mistakes, for one institute. */
  selfStudySummary: (instituteId: number | null) =>
    [...studentKeys.all(), "self_study_summary", instituteId] as const,
};

/** The student's own reads that are no course's or test's: the profile and the self-study figures. */
export class StudentRepository {
  constructor(readonly api: Pick<ApiClient, "getJson">) {}

  /** The account's own record, so it goes without an institute; offline the saved copy answers. */
  async profile(): Promise<ApiResult<StudentProfile>> {
    const result = await this.api.getJson(STUDENT_PROFILE_PATH, { cache: "allow" });
    if (!result.ok) return result;
    return success(StudentProfile.fromJson(result.value), result.savedAt);
  }

  /**
   * The streak and the mistakes, asked at once; a failure of either answers
   * that failure, so the card keeps the figures it had.
   */
  async selfStudySummary(instituteId: number | null): Promise<ApiResult<SelfStudySummary>> {
    const [streak, mistakes] = await Promise.all([
      this.api.getJson(STREAK_PATH, { instituteId, cache: "never" }),
      this.api.getJson(MISTAKES_PATH, { instituteId, cache: "never" }),
    ]);
    if (!streak.ok) return streak;
    if (!mistakes.ok) return mistakes;
    return success({
      currentStreak: truncatedInt(streak.value.current_streak) ?? 0,
      totalTestsCompleted: truncatedInt(streak.value.total_tests_completed) ?? 0,
      totalMistakes: truncatedInt(mistakes.value.total_mistakes) ?? 0,
    });
  }
}

function objectOf(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}
