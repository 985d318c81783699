import type { ApiClient } from "@/core/network/api_client";
import type { Telemetry } from "@/core/telemetry/telemetry";

export const DEVICES_PATH = "/notifications/api/devices/";

/**
 * Tells the service which device token belongs to the signed-in account in
 * which institute. One registration (token and institute) is remembered in
 * memory only; after a restart the first workspace load registers again.
 * Failures are recorded, never shown, and not retried: the next workspace
 * load, institute switch or token refresh tries again.
 */
export class PushRegistration {
  private _token: string | null = null;
  private _instituteId: number | null = null;

  constructor(
    readonly api: Pick<ApiClient, "postJson" | "deleteJson">,
    private readonly tokenProvider: () => Promise<string | null>,
    readonly platform: string = "android",
    readonly appVersion: string = "",
    readonly telemetry: Pick<Telemetry, "record">,
  ) {}

  /** The token last registered successfully, or none. */
  get token(): string | null {
    return this._token;
  }

  /** The institute of that registration, or none. */
  get instituteId(): number | null {
    return this._instituteId;
  }

  /** Registers the device for the institute; true when it is (or already was) registered. */
  async register(instituteId: number): Promise<boolean> {
    const token = await this.tokenProvider();
    if (!token) return false;
    if (token === this._token && instituteId === this._instituteId) return true;
    const result = await this.api.postJson(
      DEVICES_PATH,
      { token, platform: this.platform, app: "institute", app_version: this.appVersion },
      { instituteId },
    );
    if (!result.ok) {
      this.telemetry.record("push.register_failed", { status: result.failure.status });
      return false;
    }
    this._token = token;
    this._instituteId = instituteId;
    this.telemetry.record("push.registered", { platform: this.platform });
    return true;
  }

  /** After the messaging service replaced the token: register again for the remembered institute. */
  async refresh(): Promise<boolean> {
    const instituteId = this._instituteId;
    if (instituteId === null) return false;
    this._token = null;
    return this.register(instituteId);
  }

  /**
   * At sign-out, while the session is still valid: removes the token on the
   * service (the outcome is ignored) and forgets the registration.
   */
  async release(): Promise<void> {
    const token = this._token ?? (await this.tokenProvider());
    this._token = null;
    this._instituteId = null;
    if (!token) return;
    await this.api.deleteJson(DEVICES_PATH, { body: { token } });
    this.telemetry.record("push.released");
  }
}
