import type { ApiClient } from "@/core/network/api_client";
import type { SecureStore } from "@/core/platform/secure_store";
import type { Telemetry } from "@/core/telemetry/telemetry";

export const DEVICES_PATH = "/notifications/api/devices/";

// Secure store keys (a stored format): the token this device registered for
// an account, and a token whose release the service has not confirmed yet.
export const PUSH_REGISTERED_KEY = "qvl.operations.push.registered_token";
export const PUSH_PENDING_RELEASE_KEY = "qvl.operations.push.pending_release";

/** A store that keeps nothing, for callers that do not persist registrations. */
const forgetful: SecureStore = {
  read: () => Promise.resolve(null),
  write: () => Promise.resolve(),
  delete: () => Promise.resolve(),
};

/**
 * Tells the service which device token belongs to the signed-in account in
 * which institute. The registration in use (token and institute) is kept in
 * memory; the token is also kept in the secure store, so that a session that
 * ends after a restart can still release it. A release the service did not
 * confirm (offline, or a session it had already refused) is kept as pending
 * and sent before the next registration, so that one account's notifications
 * never keep arriving for the next person. Registration failures are
 * recorded, never shown, and not retried: the next workspace load, institute
 * switch or token refresh tries again.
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
    private readonly memory: SecureStore = forgetful,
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
    await this.sendPendingRelease();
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
    await this.keep("registered", () => this.memory.write(PUSH_REGISTERED_KEY, token));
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
   * At sign-out, while the session may still be accepted: removes the token
   * on the service and forgets the registration. With `onlyIfRegistered`
   * only a token this device registered is released (no permission is
   * asked); otherwise the messaging service is asked for the token. A
   * release the service does not confirm is kept as pending.
   */
  async release(onlyIfRegistered = false): Promise<void> {
    const registered = this._token ?? (await this.readKept(PUSH_REGISTERED_KEY));
    const token = registered ?? (onlyIfRegistered ? null : await this.tokenProvider());
    this._token = null;
    this._instituteId = null;
    if (!token) return;
    await this.keep("registered", () => this.memory.delete(PUSH_REGISTERED_KEY));
    if (await this.sendRelease(token)) {
      this.telemetry.record("push.released");
      return;
    }
    await this.keep("pending_release", () => this.memory.write(PUSH_PENDING_RELEASE_KEY, token));
    this.telemetry.record("push.release_pending");
  }

  /** Sends a release left pending by an earlier session, with the session now held. */
  private async sendPendingRelease(): Promise<void> {
    const token = await this.readKept(PUSH_PENDING_RELEASE_KEY);
    if (!token || !(await this.sendRelease(token))) return;
    await this.keep("pending_release", () => this.memory.delete(PUSH_PENDING_RELEASE_KEY));
    this.telemetry.record("push.released");
  }

  /** True when the service no longer binds the token to an account (a 404: it never did). */
  private async sendRelease(token: string): Promise<boolean> {
    const result = await this.api.deleteJson(DEVICES_PATH, { body: { token } });
    return result.ok || result.failure.status === 404;
  }

  private async readKept(key: string): Promise<string | null> {
    try {
      return await this.memory.read(key);
    } catch {
      this.telemetry.record("push.store_read_failed");
      return null;
    }
  }

  private async keep(what: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch {
      this.telemetry.record("push.store_write_failed", { what });
    }
  }
}
