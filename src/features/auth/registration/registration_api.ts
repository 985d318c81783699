import type { ApiClient } from "@/core/network/api_client";
import type { ApiResult, JsonMap } from "@/core/network/api_result";
import {
  OTP_SEND_PATH,
  OTP_VERIFY_PATH,
  readRegistrationTokens,
  readStreams,
  readVerificationToken,
  type RegistrationTokens,
  type SignupStream,
} from "./registration_records";

export const STREAMS_PATH = "/accounts/api/qstandards/";
export const REGISTER_INSTITUTE_PATH = "/accounts/api/register/institute/";

/** What the wrappers of account creation use of the client. */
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

/**
 * The service calls of the institute sign-up. Nobody is signed in yet, so
 * none carries an institute scope, and nothing read here is cached.
 */
export class RegistrationApi {
  constructor(private readonly api: RegistrationClient) {}

  /** Texts the one-time code to the owner's number; the reply's content is not read. */
  sendOtp(phone: string): Promise<ApiResult<JsonMap>> {
    return this.api.postJson(OTP_SEND_PATH, { phone, purpose: "institute" });
  }

  /** Checks the code; answers the verification token the registration needs. */
  async verifyOtp(phone: string, code: string): Promise<ApiResult<string>> {
    return readVerificationToken(
      await this.api.postJson(OTP_VERIFY_PATH, { phone, otp: code, purpose: "institute" }),
    );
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
    return this._tokensFrom(result);
  }

  private _tokensFrom(result: ApiResult<JsonMap>): ApiResult<RegistrationTokens> {
    return readRegistrationTokens(result);
  }
}
