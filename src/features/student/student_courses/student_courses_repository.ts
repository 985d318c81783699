import type { ApiClient, CachePolicy } from "@/core/network/api_client";
import { ApiError, ApiFailure, ApiSuccess, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { isJsonMap, ReplyNotValid, textOf } from "@/core/network/json";
import {
  CoursePurchaseOrder,
  decodeRows,
  InstitutePage,
  LessonContentType,
  MarketplaceCourse,
  MarketplaceEnrollment,
  StandardOption,
  StudentCourse,
  StudentCourseDetail,
  StudentLiveClassEntry,
} from "./student_course_models";

/** The calls of the shared client the student course screens use. */
export type StudentCoursesApi = Pick<ApiClient, "getJson" | "postJson" | "baseUrl">;

/** The repository's own failure texts: English in every language. */
export const StudentCourseFailures = {
  loadCourses: "Failed to load courses",
  invalidCourses: "The course list was not valid.",
  loadCourse: "Failed to load the course",
  invalidCourse: "The course data was not valid.",
  loadPage: "Failed to load this page",
  purchase: "Purchase failed",
  verify: "Payment could not be verified",
  enrol: "Enrolment failed",
  invalidEnrolment: "The enrolment data was not valid.",
  invalidOrder: "The payment order was not valid.",
  noMaterialUrl: "No material URL returned.",
  invalidStandards: "The class list was not valid.",
} as const;

export type MarketplacePriceFilter = "free" | "paid";

export interface MarketplaceQuery {
  price?: MarketplacePriceFilter | null;
  search?: string;
  standardId?: number | null;
}

type Payload = "list" | "object";

interface EnvelopeRead<T> {
  /** The key that carries the payload and the shape it must have; none takes the whole reply. */
  payload?: { key: string; shape: Payload };
  decode: (payload: unknown, reply: JsonMap) => T;
  fallback: string;
  /** The failure of a payload that does not decode; none when decoding cannot fail. */
  invalid?: string;
}

function failed(message: string): ApiError {
  return new ApiError(new ApiFailure(message));
}

function hasShape(value: unknown, shape: Payload): boolean {
  return shape === "list" ? Array.isArray(value) : isJsonMap(value);
}

/** A reply of the "status": "success" envelope, read as the operation says. */
function readEnvelope<T>(result: ApiResult<JsonMap>, read: EnvelopeRead<T>): ApiResult<T> {
  if (!result.ok) return result;
  const reply = result.value;
  const payload = read.payload ? reply[read.payload.key] : reply;
  if (reply.status !== "success" || (read.payload && !hasShape(payload, read.payload.shape))) {
    return failed(textOf(reply.message) ?? read.fallback);
  }
  return decoded(() => read.decode(payload, reply), read.invalid ?? read.fallback, result.savedAt);
}

/** Runs a decoder; a field of the wrong type fails the whole reply with `invalid`. */
function decoded<T>(decode: () => T, invalid: string, savedAt: Date | null = null): ApiResult<T> {
  try {
    return new ApiSuccess(decode(), savedAt);
  } catch (error) {
    if (error instanceof ReplyNotValid) return failed(invalid);
    throw error;
  }
}

const courseRows = (payload: unknown) =>
  decodeRows(payload as unknown[], (row) => StudentCourse.fromJson(row));
const marketplaceRows = (payload: unknown) =>
  decodeRows(payload as unknown[], (row) => MarketplaceCourse.fromJson(row));
const enrollmentOf = (payload: unknown) => MarketplaceEnrollment.fromJson(payload as JsonMap);

/**
 * The student side's road to the service for courses, the store, the
 * marketplace and lesson material. No institute header: the institute is
 * named in the path. Keeps nothing between calls.
 */
/**
 * The names of the course reads a student's screens share: an enrolment
 * changes every one of them (the store's "Enroll", My Courses, the marketplace
 * lists), so it invalidates `all`.
 */
export const studentCoursesKeys = {
  all: () => ["student_courses"] as const,
  store: (instituteId: number, studentId: number) =>
    [...studentCoursesKeys.all(), instituteId, studentId, "store"] as const,
  course: (instituteId: number, studentId: number, courseId: number) =>
    [...studentCoursesKeys.all(), instituteId, studentId, "course", courseId] as const,
  mine: (instituteId: number, studentId: number) =>
    [...studentCoursesKeys.all(), instituteId, studentId, "mine"] as const,
  /** One of the institute's own pages, by its slug. */
  page: (instituteId: number, slug: string) =>
    [...studentCoursesKeys.all(), instituteId, "page", slug] as const,
  /** The classes the marketplace filters by (the self-study taxonomy's). */
  marketplaceStandards: () => [...studentCoursesKeys.all(), "marketplace", "standards"] as const,
  marketplaceMine: () => [...studentCoursesKeys.all(), "marketplace", "mine"] as const,
  marketplace: (price: MarketplacePriceFilter | null, search: string, standardId: number | null) =>
    [...studentCoursesKeys.all(), "marketplace", "explore", price, search, standardId] as const,
};

export class StudentCoursesRepository {
  constructor(readonly api: StudentCoursesApi) {}

  private static institutePath(instituteId: number, rest: string): string {
    return `/students/api/institutes/${instituteId}/${rest}`;
  }

  private get(path: string, query: Record<string, string> | null, cache: CachePolicy) {
    return this.api.getJson(path, { cache, query });
  }

  private post(path: string, body: JsonMap = {}) {
    return this.api.postJson(path, body);
  }

  private async courseList(path: string, studentId: number): Promise<ApiResult<StudentCourse[]>> {
    const result = await this.get(path, { student_id: String(studentId) }, "allow");
    return readEnvelope(result, {
      payload: { key: "courses", shape: "list" },
      decode: courseRows,
      fallback: StudentCourseFailures.loadCourses,
      invalid: StudentCourseFailures.invalidCourses,
    });
  }

  getMyCourses(instituteId: number, studentId: number): Promise<ApiResult<StudentCourse[]>> {
    return this.courseList(StudentCoursesRepository.institutePath(instituteId, "courses/"), studentId);
  }

  getStoreCourses(instituteId: number, studentId: number): Promise<ApiResult<StudentCourse[]>> {
    return this.courseList(StudentCoursesRepository.institutePath(instituteId, "store/courses/"), studentId);
  }

  async getCourseDetail(
    courseId: number,
    instituteId: number,
    studentId: number,
  ): Promise<ApiResult<StudentCourseDetail>> {
    const path = StudentCoursesRepository.institutePath(instituteId, `courses/${courseId}/`);
    const result = await this.get(path, { student_id: String(studentId) }, "allow");
    return readEnvelope(result, {
      payload: { key: "course", shape: "object" },
      decode: (payload) => StudentCourseDetail.fromJson(payload as JsonMap),
      fallback: StudentCourseFailures.loadCourse,
      invalid: StudentCourseFailures.invalidCourse,
    });
  }

  /**
   * Every live class of the student's courses, earliest first. Details are
   * loaded one after another; a course whose detail fails is left out.
   */
  async getLiveClassEntries(
    instituteId: number,
    studentId: number,
  ): Promise<ApiResult<StudentLiveClassEntry[]>> {
    const courses = await this.getMyCourses(instituteId, studentId);
    if (!courses.ok) return courses;
    const entries: StudentLiveClassEntry[] = [];
    for (const course of courses.value) {
      const detail = await this.getCourseDetail(course.id, instituteId, studentId);
      if (!detail.ok) continue;
      for (const lesson of detail.value.lessons) {
        for (const item of lesson.content) {
          if (item.type === LessonContentType.liveClass) entries.push(new StudentLiveClassEntry(item));
        }
      }
    }
    // An entry without a readable start is equal to every other; only two starts are compared.
    entries.sort((a, b) => {
      const x = a.content.startTime;
      const y = b.content.startTime;
      return x && y ? x.getTime() - y.getTime() : 0;
    });
    return new ApiSuccess(entries);
  }

  async getPageContent(instituteId: number, slug: string): Promise<ApiResult<InstitutePage>> {
    const path = StudentCoursesRepository.institutePath(instituteId, `page/${encodeURIComponent(slug)}/`);
    return readEnvelope(await this.get(path, null, "allow"), {
      payload: { key: "page", shape: "object" },
      decode: (payload) => InstitutePage.fromJson(payload as JsonMap),
      fallback: StudentCourseFailures.loadPage,
    });
  }

  /** Joins a free course; the envelope's success is the answer, the course is read again by its key. */
  async purchaseFreeCourse(courseId: number, instituteId: number): Promise<ApiResult<null>> {
    const path = StudentCoursesRepository.institutePath(instituteId, `store/courses/${courseId}/purchase/`);
    return readEnvelope(await this.post(path), {
      decode: () => null,
      fallback: StudentCourseFailures.purchase,
    });
  }

  async createPurchaseOrder(courseId: number, instituteId: number): Promise<ApiResult<CoursePurchaseOrder>> {
    const path = StudentCoursesRepository.institutePath(
      instituteId,
      `store/courses/${courseId}/purchase/order/`,
    );
    return StudentCoursesRepository.order(await this.post(path));
  }

  async verifyPurchase(
    courseId: number,
    instituteId: number,
    orderId: string,
    paymentId: string,
    signature: string,
  ): Promise<ApiResult<null>> {
    const path = StudentCoursesRepository.institutePath(
      instituteId,
      `store/courses/${courseId}/purchase/verify/`,
    );
    return readEnvelope(
      await this.post(path, StudentCoursesRepository.proof(orderId, paymentId, signature)),
      {
        decode: () => null,
        fallback: StudentCourseFailures.verify,
      },
    );
  }

  /** The marketplace's first page; never cached, so it always shows the service's offer. */
  async getMarketplaceCourses({
    price = null,
    search = "",
    standardId = null,
  }: MarketplaceQuery = {}): Promise<ApiResult<MarketplaceCourse[]>> {
    const query: Record<string, string> = {};
    const q = search.trim();
    if (q !== "") query.q = q;
    if (price) query.price = price;
    if (standardId !== null) query.standard_id = String(standardId);
    query.page = "1";
    return StudentCoursesRepository.marketplace(
      await this.get("/students/api/marketplace/courses/", query, "never"),
    );
  }

  async getMarketplaceMyCourses(): Promise<ApiResult<MarketplaceCourse[]>> {
    return StudentCoursesRepository.marketplace(
      await this.get("/students/api/marketplace/my-courses/", null, "never"),
    );
  }

  async getMarketplaceStandards(): Promise<ApiResult<StandardOption[]>> {
    const result = await this.get("/students/api/self-study/taxonomy/", null, "allow");
    if (!result.ok) return result;
    const standards = result.value.standards;
    if (standards === undefined || standards === null) return new ApiSuccess([]);
    if (!Array.isArray(standards)) return failed(StudentCourseFailures.invalidStandards);
    return decoded(
      () => decodeRows(standards, (row) => StandardOption.fromJson(row)),
      StudentCourseFailures.invalidStandards,
    );
  }

  async enrollMarketplaceFree(courseId: number): Promise<ApiResult<MarketplaceEnrollment>> {
    const result = await this.post(`/students/api/marketplace/courses/${courseId}/enroll/`);
    return StudentCoursesRepository.enrollment(result);
  }

  async createMarketplaceOrder(courseId: number): Promise<ApiResult<CoursePurchaseOrder>> {
    return StudentCoursesRepository.order(
      await this.post(`/students/api/marketplace/courses/${courseId}/order/`),
    );
  }

  async verifyMarketplacePayment(
    courseId: number,
    orderId: string,
    paymentId: string,
    signature: string,
  ): Promise<ApiResult<MarketplaceEnrollment>> {
    const result = await this.post(
      `/students/api/marketplace/courses/${courseId}/verify/`,
      StudentCoursesRepository.proof(orderId, paymentId, signature),
    );
    return StudentCoursesRepository.enrollment(result);
  }

  /**
   * The short-lived path of a lesson's material. Asked of the service every
   * time and never stored: the path is itself the access grant, and a stored
   * copy would hand an expired grant to an offline start.
   */
  async getSecureMaterialUrl(materialId: number): Promise<ApiResult<string>> {
    const result = await this.get(`/content/api/material/${materialId}/token/`, null, "never");
    if (!result.ok) return result;
    const url = textOf(result.value.url);
    return url === null ? failed(StudentCourseFailures.noMaterialUrl) : new ApiSuccess(url);
  }

  /** The service's base address followed directly by the path. */
  resolveUrl(path: string): string {
    return this.api.baseUrl + path;
  }

  private static proof(orderId: string, paymentId: string, signature: string): JsonMap {
    return { razorpay_order_id: orderId, razorpay_payment_id: paymentId, razorpay_signature: signature };
  }

  private static order(result: ApiResult<JsonMap>): ApiResult<CoursePurchaseOrder> {
    if (!result.ok) return result;
    const reply = result.value;
    return decoded(() => CoursePurchaseOrder.fromJson(reply), StudentCourseFailures.invalidOrder);
  }

  private static marketplace(result: ApiResult<JsonMap>): ApiResult<MarketplaceCourse[]> {
    return readEnvelope(result, {
      payload: { key: "courses", shape: "list" },
      decode: marketplaceRows,
      fallback: StudentCourseFailures.loadCourses,
      invalid: StudentCourseFailures.invalidCourses,
    });
  }

  private static enrollment(result: ApiResult<JsonMap>): ApiResult<MarketplaceEnrollment> {
    return readEnvelope(result, {
      payload: { key: "enrollment", shape: "object" },
      decode: enrollmentOf,
      fallback: StudentCourseFailures.enrol,
      invalid: StudentCourseFailures.invalidEnrolment,
    });
  }
}

const shared = new WeakMap<StudentCoursesApi, StudentCoursesRepository>();

/** The one repository of the student screens over the signed-in client. */
export function studentCoursesRepositoryFor(api: StudentCoursesApi): StudentCoursesRepository {
  let repository = shared.get(api);
  if (!repository) {
    repository = new StudentCoursesRepository(api);
    shared.set(api, repository);
  }
  return repository;
}
