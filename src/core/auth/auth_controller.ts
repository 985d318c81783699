import { ChangeNotifier } from "@/core/utils/change_notifier";
import { ClientFailures, type ApiClient } from "@/core/network/api_client";
import { ApiError, ApiFailure, ApiSuccess, type ApiResult } from "@/core/network/api_result";
import { SESSION_EXPIRED_MESSAGE } from "@/core/network/error_messages";
import type { OfflineCache } from "@/core/cache/offline_cache";
import type { Telemetry } from "@/core/telemetry/telemetry";
import type { PushRegistration } from "@/core/push/push_registration";
import { AppConfig } from "@/core/config/app_config";
import { AuthRepository, type SignInClient } from "./auth_repository";
import { Session } from "./session";
import type { SecureSessionStore } from "./secure_session_store";
import { AccountRole, AuthStatus, type Workspace } from "./workspace";
import { GLOBAL_INSTITUTE_CODE, SESSION_EXPIRED_CODE } from "./auth_codes";

/** What the account state uses of the HTTP client itself. */
export type AuthApi = Pick<ApiClient, "session" | "useSession">;
/** The service's sign-in and workspace calls (`AuthRepository`). */
export type AuthCalls = Pick<
  AuthRepository,
  "loginWithIdentifier" | "requestParentOtp" | "verifyParentOtp" | "loadWorkspaces"
> &
  Partial<Pick<AuthRepository, "savedWorkspaces">>;
export type AuthCache = Pick<OfflineCache, "clearAll" | "clearInstitute">;
export type AuthRegistration = Pick<PushRegistration, "register" | "release">;
export type AuthStore = Pick<
  SecureSessionStore,
  | "read"
  | "write"
  | "clear"
  | "readActiveWorkspaceId"
  | "writeActiveWorkspaceId"
  | "readActivePersona"
  | "writeActivePersona"
  | "readInstituteCode"
  | "writeInstituteCode"
  | "clearInstituteCode"
>;

/** Shown when the account belongs to no institute (English in every language). */
export const NO_WORKSPACE_MESSAGE = "This account has no institute workspace.";

export { GLOBAL_INSTITUTE_CODE, SESSION_EXPIRED_CODE };

/**
 * How a sign-in ended: the session once the account is signed in, or the
 * failure that stopped it (the service's refusal, a workspace load that
 * failed, an approval still awaited, a session that could not be stored).
 */
export type SignInResult = ApiResult<Session>;

/** Runs a step whose failure must not stop the steps after it. */
async function quietly<T>(step: () => Promise<T>): Promise<T | null> {
  try {
    return await step();
  } catch {
    return null;
  }
}

/** Statuses of a workspace load that say the service may answer later, not that the session is gone. */
function mayPass(status: number | null): boolean {
  return status === null || status >= 500 || status === 408 || status === 429;
}

/**
 * The app-wide state of the signed-in account: status, session, workspaces,
 * the active workspace and persona. An operation that sets `loading`
 * notifies at its start and once more at its end, after all its awaited
 * steps (persona resolved, push registration tried); the others notify once,
 * at their end.
 *
 * Whenever the state becomes `signedOut` the session is gone everywhere: from
 * here, from the client, from the secure store (persona choices and the
 * institute-code marker stay), and the offline cache is emptied, so the next
 * sign-in starts clean and no stale token is sent.
 */
export class AuthController<A extends AuthApi = ApiClient> extends ChangeNotifier {
  private _status: AuthStatus = AuthStatus.bootstrapping;
  private _session: Session | null = null;
  private _workspaces: readonly Workspace[] = Object.freeze([]);
  private _activeWorkspace: Workspace | null = null;
  private _activePersona: AccountRole | null = null;
  private _errorMessage: string | null = null;
  private _errorCode: string | null = null;
  private _pendingRole: AccountRole | null = null;
  private _workspacesSavedAt: Date | null = null;
  /** Bumped when the session is dropped or a sign-in starts; a workspace load of an older one is discarded. */
  private epoch = 0;
  private readFromDevice!: () => void;
  /**
   * Settles once `bootstrap` has read what the device keeps (the stored session and the account's
   * saved workspaces) and applied it, before any answer of the service: the state is then the
   * first one worth drawing, signed out, a shell from the saved workspaces, or still restoring.
   */
  readonly restoredFromDevice = new Promise<void>((resolve) => (this.readFromDevice = resolve));

  /** The sign-in, one-time-code and workspace calls. */
  readonly repository: AuthCalls;

  constructor(
    api: A & SignInClient,
    cache: AuthCache,
    registration: AuthRegistration,
    store: AuthStore,
    telemetry: Pick<Telemetry, "record">,
  );
  /** Tests: a scripted client with its own scripted calls. */
  constructor(
    api: A,
    cache: AuthCache,
    registration: AuthRegistration,
    store: AuthStore,
    telemetry: Pick<Telemetry, "record">,
    calls: AuthCalls,
  );
  constructor(
    readonly api: A,
    readonly cache: AuthCache,
    readonly registration: AuthRegistration,
    readonly store: AuthStore,
    readonly telemetry: Pick<Telemetry, "record">,
    calls?: AuthCalls,
  ) {
    super();
    this.repository = calls ?? new AuthRepository(api as unknown as SignInClient);
  }

  /**
   * A write of a small marker (persona, workspace, institute code) whose
   * failure does not stop the account, but is recorded: the choice is then
   * forgotten at the next start.
   */
  private async remembered(what: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch {
      this.telemetry.record("auth.store_write_failed", { what });
    }
  }

  get status(): AuthStatus {
    return this._status;
  }
  get session(): Session | null {
    return this._session;
  }
  /** An unmodifiable copy of the account's workspaces. */
  get workspaces(): readonly Workspace[] {
    return this._workspaces;
  }
  get activeWorkspace(): Workspace | null {
    return this._activeWorkspace;
  }
  get activePersona(): AccountRole | null {
    return this._activePersona;
  }
  /** The active workspace as the active persona acts in it (`Workspace.actingAs`): what the staff shell shows. */
  get actingWorkspace(): Workspace | null {
    const workspace = this._activeWorkspace;
    if (!workspace) return null;
    // One object while the workspace and the persona stay, so screens keyed on it do not start over.
    const kept = this.acting;
    if (kept && kept.from === workspace && kept.persona === this._activePersona) return kept.view;
    const view = workspace.actingAs(this._activePersona);
    this.acting = { from: workspace, persona: this._activePersona, view };
    return view;
  }
  private acting: { from: Workspace; persona: AccountRole | null; view: Workspace } | null = null;
  /** The last failure's message, for the sign-in and waiting pages. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  /** The last sign-in failure's code ("email_unverified" opens the e-mail verification). */
  get errorCode(): string | null {
    return this._errorCode;
  }
  /**
   * When the workspaces shown were saved, while the service has not confirmed
   * them since the start (it has not answered yet, or could not be reached);
   * null once it has.
   */
  get workspacesSavedAt(): Date | null {
    return this._workspacesSavedAt;
  }
  /** The role the user signed in for, consumed by the next persona resolution. */
  get pendingRole(): AccountRole | null {
    return this._pendingRole;
  }

  /** The active workspace's roles that this build admits, in the workspace's order. */
  get availablePersonas(): AccountRole[] {
    const workspace = this._activeWorkspace;
    if (!workspace) return [];
    return [...workspace.availableRoles].filter((role) => AppConfig.allows(role));
  }

  /**
   * Restores the stored session at start-up; the status stays `bootstrapping`
   * until it is known. With the account's workspaces saved by an earlier load,
   * the account is `authenticated` with them at once, so its screens show
   * their saved data before the service answers; the service's answer then
   * replaces them, ends the session when it refuses it, or, when it cannot be
   * reached, leaves them as they are (`workspacesSavedAt`). Without them, the
   * start waits for the service as before (and an unreachable one shows the
   * connection error).
   */
  async bootstrap(): Promise<void> {
    try {
      await this.restore();
    } finally {
      this.readFromDevice();
    }
  }

  private async restore(): Promise<void> {
    // A store that cannot be read counts as no session: the user signs in again.
    const session = await quietly(() => this.store.read());
    if (!session) {
      this._session = null;
      this._status = AuthStatus.signedOut;
      this.notifyListeners();
      return;
    }
    this._session = session;
    this.api.useSession(session);
    // Asked at once; its answer is taken once the saved copy, if any, is on screen.
    const epoch = this.epoch;
    const request = this.repository.loadWorkspaces(session.email);
    const saved = await quietly(async () => (await this.repository.savedWorkspaces?.(session.email)) ?? null);
    if (saved && saved.workspaces.length > 0 && epoch === this.epoch) {
      await this.applyWorkspaces(saved.workspaces);
      // Unless the account was signed out meanwhile.
      if (epoch === this.epoch) {
        this._workspacesSavedAt = saved.savedAt;
        this._status = AuthStatus.authenticated;
        this.notifyListeners();
      }
    }
    this.readFromDevice();
    await this.loadWorkspaces(epoch, request);
  }

  /** Signs in with e-mail or WhatsApp number and password; a success once the account ends `authenticated`. */
  async loginWithIdentifier(
    identifier: string,
    password: string,
    instituteCode: string | null,
    role: AccountRole | null,
  ): Promise<SignInResult> {
    this._pendingRole = role;
    this.beginSignIn(true);
    const result = await this.repository.loginWithIdentifier(identifier, instituteCode, password);
    return this.finishSignIn(result, "auth.login_failed", "auth.login_succeeded");
  }

  /** Signs a parent in with the one-time code sent to the mobile number. */
  async loginWithParentOtp(code: string, mobile: string): Promise<SignInResult> {
    this._pendingRole = AccountRole.parent;
    this.beginSignIn(true);
    const result = await this.repository.verifyParentOtp(code, mobile);
    return this.finishSignIn(result, "auth.parent_otp_failed", "auth.parent_otp_succeeded");
  }

  /**
   * Takes the tokens that the institute sign-up or the staff e-mail
   * verification received. Tokens that cannot be kept in the secure store
   * fail the sign-in, as the other sign-ins do.
   */
  async signInWithTokens(
    accessToken: string,
    email: string,
    refreshToken: string | null,
  ): Promise<SignInResult> {
    this.beginSignIn(false);
    const session = new Session(accessToken, refreshToken, email);
    try {
      await this.store.write(session);
    } catch {
      this.telemetry.record("auth.session_not_saved");
      return this.failSignIn(ClientFailures.sessionNotSaved(), "auth.registration_sign_in_failed");
    }
    this._session = session;
    this.api.useSession(session);
    this.telemetry.record("auth.registration_signed_in");
    return this.settleSignIn(session);
  }

  private beginSignIn(clearCode: boolean): void {
    this.epoch++;
    this._status = AuthStatus.loading;
    this._errorMessage = null;
    if (clearCode) this._errorCode = null;
    this.notifyListeners();
  }

  private async finishSignIn(
    result: ApiResult<Session>,
    failedEvent: string,
    succeededEvent: string,
  ): Promise<SignInResult> {
    if (!result.ok) return this.failSignIn(result.failure, failedEvent);
    // The client already uses and stored the new session.
    this._session = result.value;
    this.telemetry.record(succeededEvent);
    return this.settleSignIn(result.value);
  }

  private async failSignIn(failure: ApiFailure, event: string): Promise<SignInResult> {
    await this.dropSession();
    this._status = AuthStatus.signedOut;
    this._errorMessage = failure.message;
    this._errorCode = failure.code;
    this.telemetry.record(event, { status: failure.status });
    this.notifyListeners();
    return new ApiError(failure);
  }

  /** Loads the new session's workspaces; a success only when the account ends signed in with it. */
  private async settleSignIn(session: Session): Promise<SignInResult> {
    const failure = await this.loadWorkspaces();
    if (this._status === AuthStatus.authenticated && this._session === session)
      return new ApiSuccess(session);
    return new ApiError(
      failure ?? new ApiFailure(this._errorMessage ?? "Sign-in failed.", null, this._errorCode),
    );
  }

  /**
   * Forgets the session on this device without the service: the push
   * registration is released while the token may still be accepted (only
   * when one was made, so no permission is asked; one that cannot be released
   * now is released at the next sign-in), the cache is emptied, the
   * stored session and active workspace are removed and the client stops
   * sending the token. Every step runs even when an earlier one fails.
   */
  private async dropSession(): Promise<void> {
    this.epoch++;
    const held = this._session !== null || this.api.session !== null;
    if (held) {
      // Only a registration this device made is released, so no permission is asked here.
      await quietly(() => this.registration.release(true));
      await quietly(() => this.cache.clearAll());
      await quietly(() => this.store.clear());
    }
    this.api.useSession(null);
    this.resetAccount();
  }

  private resetAccount(): void {
    this._session = null;
    this._workspacesSavedAt = null;
    this._workspaces = Object.freeze([]);
    this._activeWorkspace = null;
    this._activePersona = null;
    this._pendingRole = null;
  }

  /**
   * Loads the workspaces and settles the status; notifies once, at the end,
   * on every path. Answers the failure that stopped it, or none.
   */
  private async loadWorkspaces(
    epoch = this.epoch,
    request = this.repository.loadWorkspaces(this._session?.email),
  ): Promise<ApiFailure | null> {
    const result = await request;
    // Signed out (or signed in anew) meanwhile: this answer belongs to a session that is gone.
    if (epoch !== this.epoch) return result.ok ? null : result.failure;

    if (!result.ok) {
      const failure = result.failure;
      if (failure.isWaitingForApproval) {
        this._status = AuthStatus.waitingForApproval;
        this._errorMessage = failure.message;
        this.telemetry.record("auth.waiting_for_approval");
      } else if (
        this._session !== null &&
        mayPass(failure.status) &&
        this._workspacesSavedAt !== null &&
        this._status === AuthStatus.authenticated
      ) {
        // The saved workspaces stay on screen: the service could not be reached to confirm them.
        this.telemetry.record("auth.workspaces_unconfirmed", { status: failure.status });
      } else if (this._session !== null && mayPass(failure.status)) {
        // The saved session stays for a Retry: the service could not be reached or asked for patience.
        this._status = AuthStatus.connectionError;
        this._errorMessage = failure.message;
        this.telemetry.record("auth.workspaces_unreachable", { status: failure.status });
      } else {
        await this.dropSession();
        this._status = AuthStatus.signedOut;
        if (failure.status === 401) {
          this._errorMessage = SESSION_EXPIRED_MESSAGE;
          this._errorCode = SESSION_EXPIRED_CODE;
        } else {
          this._errorMessage = failure.message;
        }
      }
      this.notifyListeners();
      return failure;
    }

    const list = result.value;
    this._workspacesSavedAt = null;
    await this.applyWorkspaces(list);
    this._status = AuthStatus.authenticated;
    const active = this._activeWorkspace;
    if (active) {
      this.telemetry.record("auth.workspace_ready", { capabilities: active.capabilities.size });
      await quietly(() => this.registration.register(active.id));
    }
    this.notifyListeners();
    return null;
  }

  /** Takes the list, the stored active workspace (else the first) and its persona. */
  private async applyWorkspaces(list: readonly Workspace[]): Promise<void> {
    this._workspaces = Object.freeze([...list]);
    const storedId = await quietly(() => this.store.readActiveWorkspaceId());
    this._activeWorkspace = this.findWorkspace(storedId) ?? list[0] ?? null;
    if (list.length === 0) this._errorMessage = NO_WORKSPACE_MESSAGE;
    await this.resolveActivePersona();
  }

  private findWorkspace(id: number | null): Workspace | null {
    if (id === null) return null;
    return this._workspaces.find((w) => w.id === id) ?? null;
  }

  /** The role signed in for wins if admitted (and is stored); else the stored choice; else the first admitted role. */
  private async resolveActivePersona(): Promise<void> {
    const workspace = this._activeWorkspace;
    if (!workspace) {
      this._activePersona = null;
      return;
    }
    const allowed = this.availablePersonas;
    if (allowed.length === 0) {
      this._activePersona = null;
      return;
    }
    const storedName = await quietly(() => this.store.readActivePersona(workspace.id));
    const storedMatch = allowed.find((role) => role === storedName) ?? null;
    const pending = this._pendingRole;
    this._pendingRole = null;
    if (pending !== null && allowed.includes(pending)) {
      this._activePersona = pending;
      await this.remembered("persona", () => this.store.writeActivePersona(workspace.id, pending));
    } else {
      this._activePersona = storedMatch ?? allowed[0] ?? null;
    }
  }

  /**
   * Signs out, strictly in order: the device token is released while the
   * session is still valid, the cache emptied, the stored session removed,
   * the client's session dropped, the state reset. A failing step (offline,
   * say) does not stop the later ones.
   */
  private logoutInFlight: Promise<void> | null = null;

  /**
   * Signs out. Calls that come while a sign-out runs (two requests whose
   * refresh the service refused, a tap on "Sign out" meanwhile) join it, so
   * the device token is released once.
   */
  logout(): Promise<void> {
    return this.signOutOnce(false);
  }

  /**
   * Signs out because the service refused to renew the session: as `logout`,
   * and the sign-in page then says "Your session has expired. Please sign in
   * again." (code `SESSION_EXPIRED_CODE`).
   */
  endExpiredSession(): Promise<void> {
    return this.signOutOnce(true);
  }

  private signOutOnce(expired: boolean): Promise<void> {
    this.logoutInFlight ??= this.signOut(expired).finally(() => {
      this.logoutInFlight = null;
    });
    return this.logoutInFlight;
  }

  private async signOut(expired: boolean): Promise<void> {
    this.epoch++;
    // A sign-out the user did not ask for asks the device for nothing: it releases what was registered.
    await quietly(() => this.registration.release(expired));
    await quietly(() => this.cache.clearAll());
    await quietly(() => this.store.clear());
    this.api.useSession(null);
    this.resetAccount();
    if (expired) {
      this._errorMessage = SESSION_EXPIRED_MESSAGE;
      this._errorCode = SESSION_EXPIRED_CODE;
    } else {
      this._errorMessage = null;
      if (this._errorCode === SESSION_EXPIRED_CODE) this._errorCode = null;
    }
    this._status = AuthStatus.signedOut;
    this.telemetry.record(expired ? "auth.session_expired" : "auth.logged_out");
    this.notifyListeners();
  }

  /** The Retry of the connection-error page; nothing without a session. */
  async retryConnection(): Promise<void> {
    const session = this._session;
    if (!session) return;
    this._status = AuthStatus.loading;
    this._errorMessage = null;
    this.notifyListeners();
    // The client may hold a renewal of the session by now; the old tokens would be refused.
    if (this.api.session === null) this.api.useSession(session);
    await this.loadWorkspaces();
  }

  /** Reloads the workspaces, first emptying the active institute's part of the cache. */
  async refreshWorkspaces(): Promise<void> {
    const active = this._activeWorkspace;
    if (active) await quietly(() => this.cache.clearInstitute(active.id));
    await this.loadWorkspaces();
  }

  /** Makes a workspace of the list active; one not in the list changes nothing. */
  async switchWorkspace(workspace: Workspace): Promise<void> {
    if (!this._workspaces.some((w) => w.id === workspace.id)) return;
    this._activeWorkspace = workspace;
    await this.remembered("workspace", () => this.store.writeActiveWorkspaceId(workspace.id));
    await this.resolveActivePersona();
    this.telemetry.record("auth.workspace_switched");
    await quietly(() => this.registration.register(workspace.id));
    this.notifyListeners();
  }

  /** Acts as another of the active workspace's admitted roles; any other role changes nothing. */
  async selectPersona(role: AccountRole): Promise<void> {
    const workspace = this._activeWorkspace;
    if (!workspace || !this.availablePersonas.includes(role)) return;
    this._activePersona = role;
    await this.remembered("persona", () => this.store.writeActivePersona(workspace.id, role));
    this.notifyListeners();
  }

  /** The stored institute-code marker ("GLOBAL"), or none. */
  readCachedInstituteCode(): Promise<string | null> {
    return quietly(() => this.store.readInstituteCode());
  }

  /** Remembers that the student chose the global platform. */
  async rememberInstituteCode(): Promise<void> {
    await this.remembered("institute_code", () => this.store.writeInstituteCode(GLOBAL_INSTITUTE_CODE));
  }

  async forgetInstituteCode(): Promise<void> {
    await this.remembered("institute_code", () => this.store.clearInstituteCode());
  }
}
