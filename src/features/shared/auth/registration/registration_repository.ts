import type { ApiClient } from "@/core/network/api_client";
import { ApiError, ApiFailure, ApiSuccess, type ApiResult, type JsonMap } from "@/core/network/api_result";
import {
  OTP_SEND_PATH,
  OTP_VERIFY_PATH,
  readInstitute,
  readRegistrationTokens,
  readSearchResults,
  readSelfRegisterResult,
  readStreams,
  readVerificationToken,
  type OtpPurpose,
  type RegistrationTokens,
  type SearchableInstitute,
  type SelfRegisterResult,
  type SignupStream,
} from "./registration_records";

export const STREAMS_PATH = "/accounts/api/qstandards/";
export const REGISTER_INSTITUTE_PATH = "/accounts/api/register/institute/";
export const INSTITUTE_SEARCH_PATH = "/institute/api/search/institutes/";
export const INSTITUTE_BY_CODE_PATH = "/institute/api/institutes/by-code/";
export const STUDENT_SELF_REGISTER_PATH = "/students/api/self-register/";
export const TEACHER_SELF_REGISTER_PATH = "/teachers/api/self-register/";

/** Institutes one search asks for; only the first page is ever read. */
export const SEARCH_PAGE_SIZE = 20;

/** What account creation uses of the client. */
export type RegistrationClient = Pick<ApiClient, "getJson" | "postJson">;

/** What a new institute and its owner are registered with. */
export interface InstituteRegistration {
  address: string;
  email: string;
  mobile: string;
  name: string;
  otpToken: string;
  password: string;
  /** In the order the owner chose them. */
  streamIds: readonly number[];
}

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
 * Account creation's way to the service: the institute sign-up, the
 * institute chooser and the self-registrations. It reads every reply into
 * records; the screens see no JSON. Nobody is signed in yet, so no call
 * carries an institute scope, and nothing read here is cached.
 */
/** The sign-up's named read: the streams a new institute can choose (the same for everyone). */
export const registrationKeys = {
  streams: () => ["registration", "streams"] as const,
};

export class RegistrationRepository {
  constructor(private readonly api: RegistrationClient) {}

  /** Texts a one-time code to the number; the reply's content is not read. */
  async sendOtp(phone: string, purpose: OtpPurpose): Promise<ApiResult<null>> {
    const result = await this.api.postJson(OTP_SEND_PATH, { phone, purpose });
    return result.ok ? new ApiSuccess(null) : result;
  }

  /** Checks the code; answers the verification token the registration needs. */
  async verifyOtp(phone: string, code: string, purpose: OtpPurpose): Promise<ApiResult<string>> {
    return readVerificationToken(await this.api.postJson(OTP_VERIFY_PATH, { phone, otp: code, purpose }));
  }

  /** The streams a new institute can choose, in the service's order. */
  async fetchStreams(): Promise<ApiResult<SignupStream[]>> {
    return readStreams(await this.api.getJson(STREAMS_PATH, { cache: "never" }));
  }

  /** Creates the institute with its owner; answers the owner's tokens. */
  async registerInstitute(registration: InstituteRegistration): Promise<ApiResult<RegistrationTokens>> {
    const result = await this.api.postJson(REGISTER_INSTITUTE_PATH, {
      requested_qstandards: [...registration.streamIds],
      name: registration.name,
      email: registration.email,
      password: registration.password,
      mobile: registration.mobile,
      address: registration.address,
      product_interest: "question_bank",
      otp_token: registration.otpToken,
    });
    return readRegistrationTokens(result);
  }

  /** The first page of institutes whose name matches, in the service's order. */
  async searchInstitutes(query: string): Promise<ApiResult<SearchableInstitute[]>> {
    const parameters: Record<string, string> = {};
    if (query !== "") parameters.name = query;
    parameters.page = "1";
    parameters.page_size = String(SEARCH_PAGE_SIZE);
    const result = await this.api.getJson(INSTITUTE_SEARCH_PATH, { query: parameters, cache: "never" });
    return result.ok ? new ApiSuccess(readSearchResults(result.value)) : result;
  }

  /** The institute with exactly this code; an unknown code is the service's 404. */
  async findInstituteByCode(code: string): Promise<ApiResult<SearchableInstitute>> {
    const segment = instituteCodeSegment(code);
    // No institute has such a code; answer as the service answers an unknown one.
    if (segment === null) return new ApiError(new ApiFailure("Not found.", 404));
    return readInstitute(await this.api.getJson(`${INSTITUTE_BY_CODE_PATH}${segment}/`, { cache: "never" }));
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
