import type { Telemetry } from "@/core/telemetry/telemetry";
import { pushPlatform, type PushPlatform } from "@/core/platform/push";

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What listening for token refreshes needs of the registration. */
export interface RefreshableRegistration {
  refresh(): Promise<boolean>;
}

/**
 * The device token from the messaging service, asked for after the user's
 * notification permission. Without the service, without permission or
 * without a token it answers none, and push is silently absent.
 */
export class FcmPush {
  private initialized: Promise<boolean> | null = null;

  constructor(
    readonly telemetry: Pick<Telemetry, "record">,
    private readonly platform: PushPlatform = pushPlatform(),
  ) {}

  /** Starts the messaging service once; later calls answer the same outcome. */
  private init(): Promise<boolean> {
    this.initialized ??= this.platform.initialize().then(
      (available) => {
        if (!available) this.telemetry.record("push.firebase_unavailable", { error: "unsupported" });
        return available;
      },
      (error: unknown) => {
        this.telemetry.record("push.firebase_unavailable", { error: errorText(error) });
        return false;
      },
    );
    return this.initialized;
  }

  /**
   * The current device token, or none. Asks for permission at every call
   * (the platform answers at once once the user has decided). Bound, so it
   * can be handed over as the registration's token provider.
   */
  readonly token = async (): Promise<string | null> => {
    if (!(await this.init())) return null;
    try {
      if (!(await this.platform.requestPermission())) return null;
      return await this.platform.getToken();
    } catch (error) {
      this.telemetry.record("push.token_failed", { error: errorText(error) });
      return null;
    }
  };

  /** Re-registers through `registration` whenever the messaging service replaces the token. */
  async listenForRefresh(registration: RefreshableRegistration): Promise<void> {
    if (!(await this.init())) return;
    this.platform.onTokenRefresh(() => {
      void registration.refresh();
    });
  }
}
