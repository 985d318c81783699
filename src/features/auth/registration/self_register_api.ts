import { ApiError, ApiFailure, type ApiResult, type JsonMap } from "@/core/network/api_result";
import type { RegistrationClient } from "./registration_api";
import {
  OTP_SEND_PATH,
  OTP_VERIFY_PATH,
  readInstitute,
  readSelfRegisterResult,
  readVerificationToken,
  type OtpPurpose,
  type SearchableInstitute,
  type SelfRegisterResult,
} from "./registration_records";

export const INSTITUTE_SEARCH_PATH = "/institute/api/search/institutes/";
export const INSTITUTE_BY_CODE_PATH = "/institute/api/institutes/by-code/";
export const STUDENT_SELF_REGISTER_PATH = "/students/api/self-register/";
export const TEACHER_SELF_REGISTER_PATH = "/teachers/api/self-register/";

/** Institutes one search asks for; only the first page is ever read. */
export const SEARCH_PAGE_SIZE = 20;

/** What a student or teacher registers with. */
export interface SelfRegistration {
  /** Sent only when given and not empty. */
  email: string | null;
  mobile: string;
  name: string;
  otpToken: string;
  password: string;
}

/**
 * The path segment of an institute code: trimmed, upper-cased and encoded
 * as one URI component. Null for a code that would name another path
 * ("." or ".." stay as they are when encoded, and addresses resolve them).
 */
export function instituteCodeSegment(code: string): string | null {
  const segment = encodeURIComponent(code.trim().toUpperCase());
  return segment === "." || segment === ".." ? null : segment;
}

/**
 * The service calls of the institute chooser and the self-registration
 * pages. Nobody is signed in yet, so none carries an institute scope, and
 * nothing read here is cached.
 */
export class SelfRegisterApi {
  constructor(private readonly api: RegistrationClient) {}

  /** One page of institutes whose name matches; the reply as the service sent it. */
  searchInstitutes(query: string): Promise<ApiResult<JsonMap>> {
    const parameters: Record<string, string> = {};
    if (query !== "") parameters.name = query;
    parameters.page = "1";
    parameters.page_size = String(SEARCH_PAGE_SIZE);
    return this.api.getJson(INSTITUTE_SEARCH_PATH, { query: parameters, cache: "never" });
  }

  /** The institute with exactly this code; an unknown code is the service's 404. */
  async findInstituteByCode(code: string): Promise<ApiResult<SearchableInstitute>> {
    const segment = instituteCodeSegment(code);
    // No institute has such a code; answer as the service answers an unknown one.
    if (segment === null) return new ApiError(new ApiFailure("Not found.", 404));
    return readInstitute(await this.api.getJson(`${INSTITUTE_BY_CODE_PATH}${segment}/`, { cache: "never" }));
  }

  sendStudentOtp(mobile: string): Promise<ApiResult<JsonMap>> {
    return this.sendOtp(mobile, "student");
  }

  sendTeacherOtp(mobile: string): Promise<ApiResult<JsonMap>> {
    return this.sendOtp(mobile, "teacher");
  }

  verifyStudentOtp(mobile: string, code: string): Promise<ApiResult<string>> {
    return this.verifyOtp(mobile, code, "student");
  }

  verifyTeacherOtp(mobile: string, code: string): Promise<ApiResult<string>> {
    return this.verifyOtp(mobile, code, "teacher");
  }

  /** Registers a student; without an institute id, on the global platform. */
  async registerStudent(
    registration: SelfRegistration,
    instituteId: number | null,
  ): Promise<ApiResult<SelfRegisterResult>> {
    const body: JsonMap = {};
    if (instituteId !== null) body.institute_id = instituteId;
    return readSelfRegisterResult(
      await this.api.postJson(STUDENT_SELF_REGISTER_PATH, withPerson(body, registration)),
    );
  }

  /** Asks the institute to take the teacher on. */
  async registerTeacher(
    registration: SelfRegistration,
    instituteId: number,
  ): Promise<ApiResult<SelfRegisterResult>> {
    return readSelfRegisterResult(
      await this.api.postJson(
        TEACHER_SELF_REGISTER_PATH,
        withPerson({ institute_id: instituteId }, registration),
      ),
    );
  }

  private sendOtp(phone: string, purpose: OtpPurpose): Promise<ApiResult<JsonMap>> {
    return this.api.postJson(OTP_SEND_PATH, { phone, purpose });
  }

  private async verifyOtp(phone: string, code: string, purpose: OtpPurpose): Promise<ApiResult<string>> {
    return readVerificationToken(await this.api.postJson(OTP_VERIFY_PATH, { phone, otp: code, purpose }));
  }
}

/** The person's keys after the institute's, in the service's order; no "email" key without one. */
function withPerson(body: JsonMap, registration: SelfRegistration): JsonMap {
  body.mobile = registration.mobile;
  body.otp_token = registration.otpToken;
  body.name = registration.name;
  body.password = registration.password;
  if (registration.email !== null && registration.email !== "") body.email = registration.email;
  return body;
}
