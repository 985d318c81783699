import { ApiError, ApiFailure, ApiSuccess, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { isJsonMap, textOf, textOr } from "@/core/network/json";

/*
 * The records of account creation and the shape checks of the replies that
 * carry them. A reply the client accepted but whose content breaks a rule is
 * a failure with one of these fixed messages (English in every language), no
 * status, no code and no details.
 */
export const ShapeFailures = {
  missingVerificationToken: () => new ApiFailure("The server did not return a verification token."),
  invalidStreams: () => new ApiFailure("The stream list was not valid."),
  missingAccessToken: () => new ApiFailure("The server did not return an access token."),
  invalidInstitute: () => new ApiFailure("The institute response was not valid."),
  invalidRegistration: () => new ApiFailure("The registration response was not valid."),
} as const;

/** What a refused registration says when the reply carries no message of its own (English only). */
export const REGISTRATION_NOT_ACCEPTED = "The registration was not accepted.";

export const OTP_SEND_PATH = "/accounts/api/otp/send/";
export const OTP_VERIFY_PATH = "/accounts/api/otp/verify/";

/** Who a one-time code is for; the service keeps the purposes apart. */
export type OtpPurpose = "institute" | "student" | "teacher";

/** A JSON integer (5.0 counts; 5.5, "5" and true do not). */
function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/** A stream (class) a new institute can choose to teach. */
export class SignupStream {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** One element of the stream list, or null when it breaks a rule. */
  static fromJson(value: unknown): SignupStream | null {
    if (!isJsonMap(value) || !isInteger(value.id)) return null;
    return new SignupStream(value.id, textOr(value.name, ""));
  }
}

/** An institute as the name search and the code lookup return it. */
export class SearchableInstitute {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly city: string,
    readonly address: string,
    readonly mobile: string,
    readonly code: string,
    readonly logo: string | null,
  ) {
    Object.freeze(this);
  }

  /** One institute of a reply, or null when its id is not an integer. */
  static fromJson(map: JsonMap): SearchableInstitute | null {
    if (!isInteger(map.id)) return null;
    return new SearchableInstitute(
      map.id,
      textOr(map.name, ""),
      textOr(map.city, ""),
      textOr(map.address, ""),
      textOr(map.mobile, ""),
      textOr(map.code, ""),
      textOf(map.logo),
    );
  }
}

/**
 * How the student page stands for the service's global platform. The
 * chooser never offers it; its name is the product's, the same in every
 * language, and its city is empty so that its row shows the code.
 */
export const GLOBAL_PSEUDO_INSTITUTE = new SearchableInstitute(0, "Quorvel", "", "", "", "GLOBAL", null);

/** What the institute registration answers: the new owner's tokens. */
export class RegistrationTokens {
  constructor(
    readonly access: string,
    readonly refresh: string | null,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}

/** What a student or teacher self-registration answers. */
export class SelfRegisterResult {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly accountId: number | null,
    readonly name: string,
    readonly mobile: string,
  ) {
    Object.freeze(this);
  }

  get succeeded(): boolean {
    return this.status === "success";
  }

  /** The reply read; null when the account id it carries is not an integer. */
  static fromJson(map: JsonMap): SelfRegisterResult | null {
    // The student's id is read first; the teacher's only when the student's is missing or null.
    const raw = map.student_id ?? map.teacher_id ?? null;
    if (raw !== null && !isInteger(raw)) return null;
    return new SelfRegisterResult(
      textOr(map.status, "success"),
      textOr(map.message, ""),
      raw,
      textOr(map.name, ""),
      textOr(map.mobile, ""),
    );
  }
}

/** The verification token of a code check: present and not empty, else a failure. */
export function readVerificationToken(result: ApiResult<JsonMap>): ApiResult<string> {
  if (!result.ok) return result;
  const token = textOf(result.value.otp_token);
  if (token === null || token === "") return new ApiError(ShapeFailures.missingVerificationToken());
  return new ApiSuccess(token);
}

/** The stream list, whole or not at all, in the service's order. */
export function readStreams(result: ApiResult<JsonMap>): ApiResult<SignupStream[]> {
  if (!result.ok) return result;
  const list = result.value.qstandards;
  if (!Array.isArray(list)) return new ApiError(ShapeFailures.invalidStreams());
  const streams: SignupStream[] = [];
  for (const element of list) {
    const stream = SignupStream.fromJson(element);
    if (!stream) return new ApiError(ShapeFailures.invalidStreams());
    streams.push(stream);
  }
  return new ApiSuccess(streams);
}

/** The new owner's tokens; a reply without an access token is a failure. */
export function readRegistrationTokens(result: ApiResult<JsonMap>): ApiResult<RegistrationTokens> {
  if (!result.ok) return result;
  const access = textOf(result.value.access);
  if (access === null || access === "") return new ApiError(ShapeFailures.missingAccessToken());
  return new ApiSuccess(
    new RegistrationTokens(access, textOf(result.value.refresh), textOr(result.value.message, "")),
  );
}

/**
 * The institutes of a search reply, in the service's order. A missing, null
 * or non-list "results" reads as none; elements that are not objects, or
 * whose id is not an integer, are skipped.
 */
export function readSearchResults(reply: JsonMap): SearchableInstitute[] {
  const list = reply.results;
  if (!Array.isArray(list)) return [];
  const institutes: SearchableInstitute[] = [];
  for (const element of list) {
    if (!isJsonMap(element)) continue;
    const institute = SearchableInstitute.fromJson(element);
    if (institute) institutes.push(institute);
  }
  return institutes;
}

/** The institute of a code lookup: an object with an integer id, else a failure. */
export function readInstitute(result: ApiResult<JsonMap>): ApiResult<SearchableInstitute> {
  if (!result.ok) return result;
  const institute = SearchableInstitute.fromJson(result.value);
  return institute ? new ApiSuccess(institute) : new ApiError(ShapeFailures.invalidInstitute());
}

/**
 * A self-registration's outcome. A reply that says anything but "success"
 * did not register anybody, whatever its HTTP status: it is a failure with
 * the reply's own message, like the service's other student envelopes.
 */
export function readSelfRegisterResult(result: ApiResult<JsonMap>): ApiResult<SelfRegisterResult> {
  if (!result.ok) return result;
  const read = SelfRegisterResult.fromJson(result.value);
  if (!read) return new ApiError(ShapeFailures.invalidRegistration());
  if (!read.succeeded) {
    return new ApiError(
      new ApiFailure(
        read.message || REGISTRATION_NOT_ACCEPTED,
        null,
        textOf(result.value.code),
        result.value,
      ),
    );
  }
  return new ApiSuccess(read);
}
