/*
 * Drives the account controller through starts, sign-ins, workspace and persona changes and
 * sign-outs, checking the status, the notifications, what is stored and the order of side effects.
 * Most tests use `setUp`, which joins a scripted client and logging wrappers to a real session
 * store; one shared log makes the order across these parts visible. A generated table crosses the
 * starting statuses with the outcomes of a workspace load. The last two groups use the real
 * client, cache and push registration, to check what is sent and what a second start finds on the
 * device.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { ApiClient } from "@/core/network/api_client";
import { FakeFetch, connectionFailure, jsonReply } from "@/core/network/fake_fetch";
import { overrideBuildSettings } from "@/core/config/build_settings";
import { PreferencesOfflineCache } from "@/core/cache/offline_cache";
import { SecureStoreCacheSealer } from "@/core/cache/cache_sealer";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { InMemorySecureStore } from "@/core/platform/secure_store";
import { FakePushPlatform } from "@/core/platform/push";
import { Telemetry } from "@/core/telemetry/telemetry";
import { FcmPush } from "@/core/push/fcm_token_provider";
import { PUSH_PENDING_RELEASE_KEY, PushRegistration } from "@/core/push/push_registration";
import {
  ACTIVE_PERSONA_PREFIX,
  ACTIVE_WORKSPACE_KEY,
  INSTITUTE_CODE_KEY,
  SESSION_KEY,
  SecureSessionStore,
} from "./secure_session_store";
import { Session } from "./session";
import { SAVED_WORKSPACES_KEY } from "./auth_repository";
import { Workspace, type AuthStatus } from "./workspace";
import { SESSION_EXPIRED_MESSAGE } from "@/core/network/error_messages";
import {
  AuthController,
  NO_WORKSPACE_MESSAGE,
  SESSION_EXPIRED_CODE,
  type AuthApi,
  type AuthCalls,
} from "./auth_controller";

/**
 * The teacher comes first, so it is the persona taken when no choice is stored. The student behind
 * it lets tests tell a stored or requested role from that default.
 */
const SUNRISE = Workspace.fromJson({
  institute_id: 1,
  institute: "Sunrise",
  capabilities: { can_mark_attendance: true },
  personas: [
    { type: "TEACHER", name: "Rahul" },
    { type: "STUDENT", student_id: 501 },
  ],
});
/**
 * Offers neither of Sunrise's roles, so switching here has to change the persona too, and a
 * student-only build leaves it with none.
 */
const HILLTOP = Workspace.fromJson({ institute_id: 2, institute: "Hilltop", personas: [{ type: "PARENT" }] });

const STORED = new Session("stored-access", "stored-refresh", "anna@quorvel.test");
const FRESH = new Session("fresh-access", "fresh-refresh", "anna@quorvel.test");

/**
 * A null status means that no HTTP answer came, as in OFFLINE; a number is the status of a reply.
 */
const failed = (message: string, status: number | null, code: string | null = null) =>
  failure(new ApiFailure(message, status, code));
/**
 * A later test uses another 403, `not_member`, which ends the session while this one keeps it. The
 * status alone therefore cannot decide between waiting and refusal.
 */
const WAITING = failed("Your account is waiting for approval.", 403, "waiting_for_approval");
const OFFLINE = failed("Unable to connect. Check your internet connection.", null, "network");

/** The part of the client the account state uses, scripted, writing what it is asked into a shared log. */
class FakeApi implements AuthApi, AuthCalls {
  session: Session | null = null;
  /**
   * A queue with one reply taken per load. Once it is empty, loads succeed with both workspaces,
   * so a test scripts only the loads it cares about.
   */
  loadResults: ApiResult<Workspace[]>[] = [];
  loginResult: ApiResult<Session> = success(FRESH);
  constructor(
    private readonly log: string[],
    private readonly persist: (s: Session) => Promise<void>,
  ) {}

  /**
   * A cleared session is logged as `none`, the entry by which the sign-out tests place this step
   * in the order.
   */
  useSession(session: Session | null): void {
    this.session = session;
    this.log.push(`api.useSession(${session?.accessToken ?? "none"})`);
  }
  loginWithIdentifier(identifier: string, code: string | null | undefined, password: string) {
    this.log.push(`api.login(${identifier},${code ?? "-"},${password})`);
    return this.signIn();
  }
  verifyParentOtp(code: string, mobile: string) {
    this.log.push(`api.otp(${code},${mobile})`);
    return this.signIn();
  }
  /**
   * Shared end of both sign-ins. A failed result touches neither the client's session nor the
   * store, so whatever changes after a failure is the controller's doing.
   */
  private async signIn(): Promise<ApiResult<Session>> {
    // As the client does: a new session is used and stored at once.
    if (this.loginResult.ok) {
      this.session = this.loginResult.value;
      // Awaited, so the session is already stored when the result reaches the controller.
      await this.persist(this.loginResult.value);
    }
    return this.loginResult;
  }
  requestParentOtp() {
    return Promise.resolve(success({}));
  }
  loadWorkspaces(): Promise<ApiResult<Workspace[]>> {
    this.log.push("api.loadWorkspaces");
    return Promise.resolve(this.loadResults.shift() ?? success([SUNRISE, HILLTOP]));
  }
}

function setUp(options: { stored?: Session | null; loads?: ApiResult<Workspace[]>[] } = {}) {
  const log: string[] = [];
  const secure = new InMemorySecureStore();
  const sessionStore = new SecureSessionStore(secure);
  // The scripted client saves straight to `sessionStore`, past the logging wrapper below. A
  // `store.write` entry in the log therefore comes from the controller itself.
  const api = new FakeApi(log, (s) => sessionStore.write(s));
  // Copied because loads empty the queue with `shift`, which would otherwise eat the caller's
  // array.
  api.loadResults = [...(options.loads ?? [])];
  // Undefined and null differ here: leaving `stored` out seeds STORED, while null starts with an
  // empty store.
  if (options.stored !== null)
    secure.values.set(SESSION_KEY, JSON.stringify((options.stored ?? STORED).toJson()));
  // The comma expression logs first and then yields the promise, so the entry stands at the moment
  // of the call, even if nobody awaits it.
  const cache = {
    clearAll: () => (log.push("cache.clearAll"), Promise.resolve()),
    clearInstitute: (id: number) => (log.push(`cache.clearInstitute(${id})`), Promise.resolve()),
  };
  const registration = {
    token: null as string | null,
    releaseFails: false,
    register(id: number) {
      log.push(`push.register(${id})`);
      this.token = "device-A";
      return Promise.resolve(true);
    },
    release() {
      log.push("push.release");
      this.token = null;
      // The call is logged and the token dropped before the rejection, so a failed release still
      // shows its place in the order.
      return this.releaseFails ? Promise.reject(new Error("offline")) : Promise.resolve();
    },
  };
  // Only `write` and `clear` are logged. Reads and the workspace, persona and marker writes pass
  // through silently, which keeps them out of the exact log comparisons; tests check those in
  // `secure.values` instead.
  const store = {
    read: () => sessionStore.read(),
    write: (s: Session) => (log.push("store.write"), sessionStore.write(s)),
    clear: () => (log.push("store.clear"), sessionStore.clear()),
    readActiveWorkspaceId: () => sessionStore.readActiveWorkspaceId(),
    writeActiveWorkspaceId: (id: number) => sessionStore.writeActiveWorkspaceId(id),
    readActivePersona: (id: number) => sessionStore.readActivePersona(id),
    writeActivePersona: (id: number, role: string) => sessionStore.writeActivePersona(id, role),
    readInstituteCode: () => sessionStore.readInstituteCode(),
    writeInstituteCode: (code: string) => sessionStore.writeInstituteCode(code),
    clearInstituteCode: () => sessionStore.clearInstituteCode(),
  };
  const telemetry = new Telemetry();
  // `api` is passed twice, as the client and as the sign-in calls. The set-ups over the real
  // client leave the last argument out.
  const auth = new AuthController(api, cache, registration, store, telemetry, api);
  const seen: string[] = [];
  // The status is taken at the moment of the notification, so `seen` holds the sequence the
  // listeners met and not just the final value. The copy in `log` places each notification among
  // the side effects.
  auth.addListener(() => {
    seen.push(auth.status);
    log.push(`notify(${auth.status})`);
  });
  const events = () => telemetry.events.map((e) => e.toString().trim());
  return { auth, api, secure, registration, log, seen, events };
}

afterEach(() => overrideBuildSettings(null));

/**
 * `loading` means a load run by a sign-in, the operation that has already set this status when the
 * load begins. `signedOut` is left out and has rows of its own.
 */
type From = "bootstrapping" | "loading" | "authenticated" | "connectionError" | "waitingForApproval";
type Load = "ok" | "waiting" | "401" | "404" | "offline" | "503" | "408" | "429";

const LOAD_RESULTS: Record<Load, () => ApiResult<Workspace[]>> = {
  ok: () => success([SUNRISE, HILLTOP]),
  waiting: () => WAITING,
  "401": () => failed("Token expired.", 401, "token_not_valid"),
  "404": () => failed("Not found.", 404),
  offline: () => OFFLINE,
  "503": () => failed("Service unavailable.", 503),
  "408": () => failed("Request timeout.", 408),
  "429": () => failed("Too many requests.", 429),
};

/** Brings a controller into a status, then runs the operation that loads the workspaces again from there. */
async function fromStatus(from: From, load: Load) {
  const t = setUp();
  const outcome = LOAD_RESULTS[load]();
  let run: () => Promise<unknown>;
  // A new controller is already `bootstrapping`, so the bootstrap is itself the run under test and
  // needs no preparation.
  if (from === "bootstrapping") {
    t.api.loadResults = [outcome];
    run = () => t.auth.bootstrap();
  } else if (from === "loading") {
    // Without a stored session the bootstrap ends signed out and loads nothing, so the outcome
    // queued afterwards is left for the sign-in to take.
    t.secure.values.delete(SESSION_KEY);
    await t.auth.bootstrap();
    t.api.loadResults = [outcome];
    run = () => t.auth.loginWithIdentifier("anna@quorvel.test", "pw", null, null);
  } else {
    // The first bootstrap gets the reply that leads to the wanted status. The outcome under test
    // is queued only after that, so the two loads cannot be mixed up.
    t.api.loadResults = [
      from === "connectionError" ? OFFLINE : from === "waitingForApproval" ? WAITING : success([SUNRISE]),
    ];
    await t.auth.bootstrap();
    // Guards the row's name: a status not reached here would make the row test a different start.
    expect(t.auth.status).toBe(from);
    t.api.loadResults = [outcome];
    // `retryConnection` notifies `loading` before it loads; `refreshWorkspaces` leaves the status
    // alone until the load has ended. `startsLoading` below encodes that difference.
    run = from === "connectionError" ? () => t.auth.retryConnection() : () => t.auth.refreshWorkspaces();
  }
  // Emptied in place, because the listener from `setUp` pushes into this same array; a new one
  // would stay empty.
  t.seen.length = 0;
  await run();
  return t;
}

/**
 * The expected end depends on the outcome alone, not on the starting status. 401 and 404 end the
 * session, while 408 and 429, although 4xx too, are treated like 503 and a lost connection: the
 * session is kept for a retry.
 */
const LOAD_EXPECTED: Record<Load, AuthStatus> = {
  ok: "authenticated",
  waiting: "waitingForApproval",
  "401": "signedOut",
  "404": "signedOut",
  offline: "connectionError",
  "503": "connectionError",
  "408": "connectionError",
  "429": "connectionError",
};
/**
 * Five starts crossed with eight outcomes make forty rows of the table below.
 */
const FROMS: From[] = ["bootstrapping", "loading", "authenticated", "connectionError", "waitingForApproval"];
/** Operations that set `loading` first notify twice; bootstrap and refresh once. */
const startsLoading = (from: From) => from === "loading" || from === "connectionError";

/**
 * The row's name, a function that runs the case and returns its set-up, and the exact list of
 * notified statuses, whose last entry is also the expected final status.
 */
type Row = [string, () => Promise<ReturnType<typeof setUp>>, AuthStatus[]];

const statusTable: Row[] = [
  [
    "bootstrapping, no stored session → signedOut",
    async () => {
      const t = setUp({ stored: null });
      await t.auth.bootstrap();
      expect(t.log).not.toContain("api.loadWorkspaces");
      return t;
    },
    ["signedOut"],
  ],
  ...FROMS.flatMap((from) =>
    (Object.keys(LOAD_EXPECTED) as Load[]).map((load): Row => [
      `${from}, workspace load ${load} → ${LOAD_EXPECTED[load]}`,
      () => fromStatus(from, load),
      [...(startsLoading(from) ? (["loading"] as AuthStatus[]) : []), LOAD_EXPECTED[load]],
    ]),
  ),
  [
    "no session held, workspace load 503 → signedOut",
    async () => {
      const t = setUp({ stored: null });
      await t.auth.bootstrap();
      // With a session held, a 503 gives `connectionError`. Here there is no session to keep for a
      // retry, so the same failure ends signed out.
      t.api.loadResults = [failed("Service unavailable.", 503)];
      t.seen.length = 0;
      await t.auth.refreshWorkspaces();
      return t;
    },
    ["signedOut"],
  ],
  ...(
    [
      ["identifier", (a: AuthController<FakeApi>) => a.loginWithIdentifier("anna", "pw", null, null)],
      ["parent code", (a: AuthController<FakeApi>) => a.loginWithParentOtp("123456", "9876500004")],
    ] as const
  ).map(([how, signIn]): Row => [
    `loading, sign-in by ${how} failed → signedOut`,
    async () => {
      const t = setUp({ stored: null });
      await t.auth.bootstrap();
      t.api.loginResult = failed("Invalid credentials.", 400, "invalid_credentials");
      // Drops the bootstrap's own `signedOut`, so the list shows only what the sign-in notified.
      t.seen.length = 0;
      expect((await signIn(t.auth)).ok).toBe(false);
      return t;
    },
    ["loading", "signedOut"],
  ]),
  [
    "signedOut, signInWithTokens → loading → authenticated",
    async () => {
      const t = setUp({ stored: null });
      await t.auth.bootstrap();
      t.seen.length = 0;
      expect((await t.auth.signInWithTokens("new-access", "owner@quorvel.test", "new-refresh")).ok).toBe(
        true,
      );
      return t;
    },
    ["loading", "authenticated"],
  ],
  ...(["authenticated", "connectionError", "waitingForApproval"] as const).map((from): Row => [
    `${from}, logout → signedOut`,
    async () => {
      // A successful bootstrap gives `authenticated` directly. The other two statuses are reached
      // in two steps: this call ends authenticated, and the failing refresh below then brings the
      // account back to `from`.
      const t = await fromStatus(from === "authenticated" ? "bootstrapping" : from, "ok");
      if (from !== "authenticated") {
        t.api.loadResults = [from === "connectionError" ? OFFLINE : WAITING];
        await t.auth.refreshWorkspaces();
      }
      expect(t.auth.status).toBe(from);
      t.seen.length = 0;
      await t.auth.logout();
      return t;
    },
    ["signedOut"],
  ]),
];

describe("AuthController status transitions", () => {
  it.each(statusTable)("%s", async (_name, run, notified) => {
    const t = await run();
    // The whole list is compared, so an extra notification fails a row just as a missing one does.
    expect(t.seen).toEqual(notified);
    const end = notified[notified.length - 1];
    expect(t.auth.status).toBe(end);
    if (end === "signedOut") {
      // Signed out means signed out everywhere: no session here, in the client or in the store.
      expect(t.auth.session).toBeNull();
      expect(t.api.session).toBeNull();
      expect(t.secure.values.has(SESSION_KEY)).toBe(false);
      expect(t.auth.workspaces).toEqual([]);
      expect(t.auth.activeWorkspace).toBeNull();
      expect(t.auth.activePersona).toBeNull();
    } else {
      expect(t.auth.session).not.toBeNull();
      // `toBe` asks for the same object: the client and the controller must hold one session, not
      // two with equal tokens.
      expect(t.api.session).toBe(t.auth.session);
    }
    // The stored session has to outlive a lost connection, or the next start would ask for a new
    // sign-in.
    if (end === "connectionError") expect(t.secure.values.has(SESSION_KEY)).toBe(true);
  });
});

describe("AuthController", () => {
  it("restores the stored workspace, or the first one when the stored id is gone", async () => {
    const t = setUp({ loads: [OFFLINE] });
    t.secure.values.set(ACTIVE_WORKSPACE_KEY, "2");
    await t.auth.bootstrap();
    expect(t.auth.status).toBe("connectionError");
    expect(t.auth.errorMessage).toBe("Unable to connect. Check your internet connection.");
    // The failed first load must leave the stored id 2 in place. The queue is empty by now, so
    // this load returns both workspaces and the id picks Hilltop, whose only persona is the
    // parent.
    await t.auth.retryConnection();
    expect(t.auth.activeWorkspace?.id).toBe(2);
    expect(t.auth.activePersona).toBe("parent");

    const other = setUp();
    // The loaded ids are 1 and 2; 99 matches neither, so the first in the list is taken.
    other.secure.values.set(ACTIVE_WORKSPACE_KEY, "99");
    await other.auth.bootstrap();
    expect(other.auth.activeWorkspace?.id).toBe(1);
  });

  it("notifies once at the end of a load, after the push registration has been tried", async () => {
    const t = setUp();
    await t.auth.bootstrap();
    // The exact list also shows what does not happen: a restored session is not written back, as
    // there is no `store.write`. Listeners hear of the account only after the registration, so a
    // page opened by the notification finds that step done.
    expect(t.log).toEqual([
      "api.useSession(stored-access)",
      "api.loadWorkspaces",
      "push.register(1)",
      "notify(authenticated)",
    ]);
    expect(t.events()).toContain("auth.workspace_ready capabilities=1");
  });

  it("ends authenticated with a message when the account has no workspace, without registering push", async () => {
    // An empty list is still a successful answer, so the account stays signed in. Without an
    // institute there is nothing to register the device for.
    const t = setUp({ loads: [success([])] });
    await t.auth.bootstrap();
    expect(t.auth.status).toBe("authenticated");
    expect(t.auth.activeWorkspace).toBeNull();
    expect(t.auth.errorMessage).toBe(NO_WORKSPACE_MESSAGE);
    expect(t.log).not.toContain("push.register(1)");
  });

  it("makes the role signed in for active and stores it; a later start restores it", async () => {
    const t = setUp({ stored: null });
    await t.auth.bootstrap();
    expect((await t.auth.loginWithIdentifier("anna", "pw", "SUNRISE", "student")).ok).toBe(true);
    expect(t.log).toContain("api.login(anna,SUNRISE,pw)");
    expect(t.auth.activePersona).toBe("student");
    // The role asked for is used up by the load that made it active, so it does not linger as
    // pending after the sign-in.
    expect(t.auth.pendingRole).toBeNull();
    expect(t.secure.values.get(`${ACTIVE_PERSONA_PREFIX}1`)).toBe("student");
    expect(t.events()).toContain("auth.login_succeeded");

    // Without a role the first persona (teacher) would win; the stored choice wins over it.
    const later = setUp({ stored: FRESH });
    // Copies everything the first run stored, which makes this a second start on the same device.
    // The persona entry is the one that matters here.
    for (const [k, v] of t.secure.values) later.secure.values.set(k, v);
    await later.auth.bootstrap();
    expect(later.auth.activePersona).toBe("student");
  });

  it.each([
    ["a workspace with a student persona", SUNRISE, "student"],
    ["a parent-only workspace", HILLTOP, null],
  ] as const)(
    "in a student-only build a parent sign-in to %s gives %s",
    async (_what, workspace, persona) => {
      overrideBuildSettings({ ALLOWED_ROLES: "student" });
      const t = setUp({ stored: null, loads: [success([workspace])] });
      await t.auth.bootstrap();
      // The sign-in succeeds in both rows; the build's roles only narrow the personas. Sunrise
      // loses its teacher and keeps the student, while Hilltop's parent is dropped and null
      // remains.
      expect((await t.auth.loginWithParentOtp("123456", "9876500004")).ok).toBe(true);
      expect(t.auth.activePersona).toBe(persona);
      expect(t.auth.availablePersonas).toEqual(persona ? [persona] : []);
      expect(t.events()).toContain("auth.parent_otp_succeeded");
    },
  );

  it("keeps the service's message and code after a failed sign-in", async () => {
    const t = setUp({ stored: null });
    await t.auth.bootstrap();
    t.api.loginResult = failed("Verify your e-mail first.", 403, "email_unverified");
    await t.auth.loginWithIdentifier("anna", "pw", null, "owner");
    expect([t.auth.errorMessage, t.auth.errorCode]).toEqual([
      "Verify your e-mail first.",
      "email_unverified",
    ]);
    expect(t.events()).toContain("auth.login_failed status=403");
    // Taking tokens leaves the code as it was but clears the message.
    await t.auth.signInWithTokens("a", "anna@quorvel.test", null);
    expect([t.auth.errorMessage, t.auth.errorCode]).toEqual([null, "email_unverified"]);
  });

  it("drops the session everywhere when a workspace load signs out, keeping persona choices and the marker", async () => {
    // The first reply serves the bootstrap and the second the refresh, so the refusal meets an
    // account that is already signed in with institute 1 active.
    const t = setUp({ loads: [success([SUNRISE]), failed("Not a member.", 403, "not_member")] });
    t.secure.values.set(`${ACTIVE_PERSONA_PREFIX}1`, "student");
    t.secure.values.set(INSTITUTE_CODE_KEY, "GLOBAL");
    await t.auth.bootstrap();
    t.log.length = 0;
    await t.auth.refreshWorkspaces();
    // The refresh drops the institute's saved replies before it loads. After the refusal the
    // device token is released while the client still holds its session, then the cache, the store
    // and the client are cleared, and listeners are told only when nothing is left.
    expect(t.log).toEqual([
      "cache.clearInstitute(1)",
      "api.loadWorkspaces",
      "push.release",
      "cache.clearAll",
      "store.clear",
      "api.useSession(none)",
      "notify(signedOut)",
    ]);
    expect(t.auth.errorMessage).toBe("Not a member.");
    // The session is gone, yet the persona choice and the marker stay on the device for the next
    // sign-in.
    expect(t.secure.values.get(`${ACTIVE_PERSONA_PREFIX}1`)).toBe("student");
    expect(t.secure.values.get(INSTITUTE_CODE_KEY)).toBe("GLOBAL");

    // The next sign-in runs without a session, so the sign-in page stays on screen.
    t.seen.length = 0;
    // Starts undefined, so the `toBeNull` check also fails if `loading` was never notified. A null
    // session under `loading` is what makes `chooseScreen` keep the gate.
    let sessionWhileLoading: Session | null | undefined;
    t.auth.addListener(() => {
      if (t.auth.status === "loading") sessionWhileLoading = t.auth.session;
    });
    await t.auth.loginWithIdentifier("anna", "pw", null, null);
    expect(sessionWhileLoading).toBeNull();
  });

  it("changes nothing and notifies nobody for a role not offered or a workspace not in the list", async () => {
    const t = setUp();
    await t.auth.bootstrap();
    t.seen.length = 0;
    // Sunrise offers a teacher and a student, so the parent role is not available. The workspace
    // on the next line has a valid persona but an id, 9, that the loaded list does not contain.
    await t.auth.selectPersona("parent");
    await t.auth.switchWorkspace(Workspace.fromJson({ institute_id: 9, personas: [{ type: "PARENT" }] }));
    expect(t.seen).toEqual([]);
    expect([t.auth.activeWorkspace?.id, t.auth.activePersona]).toEqual([1, "teacher"]);
  });

  it("switches institute and persona, storing both and registering push for the new institute", async () => {
    const t = setUp();
    await t.auth.bootstrap();
    await t.auth.selectPersona("student");
    expect(t.secure.values.get(`${ACTIVE_PERSONA_PREFIX}1`)).toBe("student");
    t.log.length = 0;
    await t.auth.switchWorkspace(HILLTOP);
    // Neither a load nor a cache clearing appears: the switch works from the list already held,
    // and as after a load, the registration comes before the notification.
    expect(t.log).toEqual(["push.register(2)", "notify(authenticated)"]);
    // The student choice was stored under institute 1 only, so it does not follow the account to
    // Hilltop.
    expect([t.auth.activeWorkspace?.id, t.auth.activePersona]).toEqual([2, "parent"]);
    expect(t.secure.values.get(ACTIVE_WORKSPACE_KEY)).toBe("2");
    expect(t.events()).toContain("auth.workspace_switched");
  });

  it("signs out in order, and clears everything even when the token release fails", async () => {
    const t = setUp();
    await t.auth.bootstrap();
    // The release rejects, as it would without a network. The remaining steps must still run, or
    // the session would stay on the device after a sign-out.
    t.registration.releaseFails = true;
    t.log.length = 0;
    await t.auth.logout();
    expect(t.log).toEqual([
      "push.release",
      "cache.clearAll",
      "store.clear",
      "api.useSession(none)",
      "notify(signedOut)",
    ]);
    expect(t.auth.session).toBeNull();
    expect(t.events()).toContain("auth.logged_out");
  });

  it("joins sign-outs that start while one runs, releasing the token once", async () => {
    const t = setUp();
    await t.auth.bootstrap();
    t.log.length = 0;
    // Neither call is awaited before the other begins, so the second finds a sign-out under way
    // and has to share it.
    await Promise.all([t.auth.logout(), t.auth.logout()]);
    expect(t.log.filter((entry) => entry === "push.release")).toHaveLength(1);
    expect(t.log.filter((entry) => entry === "notify(signedOut)")).toHaveLength(1);
    t.log.length = 0;
    // The joined run must be let go once it has finished; if it were kept, this later sign-out
    // would release nothing.
    await t.auth.logout();
    expect(t.log).toContain("push.release");
  });

  it("ignores a workspace load that finishes after a sign-out", async () => {
    const t = setUp({ loads: [OFFLINE] });
    await t.auth.bootstrap();
    let answer: (r: ApiResult<Workspace[]>) => void = () => {};
    // Holds the load open: the promise's resolve function is kept in `answer`, so the test chooses
    // when the reply arrives.
    t.api.loadWorkspaces = () => new Promise((r) => (answer = r));
    const retry = t.auth.retryConnection();
    // Completes while the load is still open. The success delivered next comes too late and must
    // not bring back a signed-out account.
    await t.auth.logout();
    answer(success([SUNRISE]));
    await retry;
    expect(t.auth.status).toBe("signedOut");
    expect(t.auth.workspaces).toEqual([]);
  });

  it("fails a sign-in with tokens that the secure store refuses, and says so", async () => {
    const t = setUp({ stored: null });
    await t.auth.bootstrap();
    // Turned on only after the bootstrap, so it is the write of the new session that fails and not
    // the read at the start.
    t.secure.failing = true;
    const result = await t.auth.signInWithTokens("new-access", "owner@quorvel.test", "new-refresh");
    expect(result.ok ? null : result.failure.code).toBe("session_not_saved");
    expect(t.auth.status).toBe("signedOut");
    expect(t.auth.errorMessage).toBe("The sign-in could not be saved on this device. Please try again.");
    // A session that could not be saved is not used for this run either, and the sign-in stops
    // before any workspaces are asked for.
    expect(t.api.session).toBeNull();
    expect(t.log).not.toContain("api.loadWorkspaces");
    expect(t.events()).toContain("auth.session_not_saved");
  });

  it("answers each sign-in's failure: the service's refusal, or the workspace load that stopped it", async () => {
    const t = setUp({ stored: null });
    await t.auth.bootstrap();
    t.api.loginResult = failed("Invalid credentials.", 400, "invalid_credentials");
    const refused = await t.auth.loginWithIdentifier("anna", "pw", null, null);
    expect(refused.ok ? null : refused.failure.code).toBe("invalid_credentials");
    t.api.loginResult = success(FRESH);
    // The credentials are accepted this time and the load is what fails, so the sign-in's answer
    // carries the load's failure. A caller thus learns of an account waiting for approval from the
    // result itself.
    t.api.loadResults = [WAITING];
    const waiting = await t.auth.loginWithParentOtp("123456", "9876500004");
    expect(!waiting.ok && waiting.failure.isWaitingForApproval).toBe(true);
    expect(t.auth.status).toBe("waitingForApproval");
    t.api.loadResults = [success([SUNRISE])];
    const signedIn = await t.auth.loginWithIdentifier("anna", "pw", null, null);
    expect(signedIn.ok && signedIn.value).toBe(FRESH);
  });

  it("reports failed writes of the persona, workspace and institute-code marker instead of hiding them", async () => {
    const t = setUp();
    await t.auth.bootstrap();
    // Set after the bootstrap, so the account is signed in and only the writes that follow fail.
    t.secure.failing = true;
    await t.auth.selectPersona("student");
    await t.auth.switchWorkspace(HILLTOP);
    await t.auth.rememberInstituteCode();
    await t.auth.forgetInstituteCode();
    // The account goes on with the choice made; only the next start forgets it.
    expect([t.auth.activeWorkspace?.id, t.auth.activePersona]).toEqual([2, "parent"]);
    // The four entries follow the order of the four calls above. Writing and clearing the marker
    // both report as `institute_code`, and the switch reports only the workspace, not a persona.
    expect(t.events().filter((e) => e.startsWith("auth.store_write_failed"))).toEqual([
      "auth.store_write_failed what=persona",
      "auth.store_write_failed what=workspace",
      "auth.store_write_failed what=institute_code",
      "auth.store_write_failed what=institute_code",
    ]);
  });

  it("says the session expired when the service refused to renew it, and a plain sign-out says nothing", async () => {
    const t = setUp();
    await t.auth.bootstrap();
    await t.auth.endExpiredSession();
    expect(t.auth.status).toBe("signedOut");
    expect([t.auth.errorMessage, t.auth.errorCode]).toEqual([SESSION_EXPIRED_MESSAGE, SESSION_EXPIRED_CODE]);
    expect(t.secure.values.has(SESSION_KEY)).toBe(false);

    // The refusal comes from the workspace load here. Its own text, "Token is invalid or expired",
    // is replaced by the message shown for a refused renewal, so the user reads the same words
    // either way.
    const revoked = setUp({ loads: [failed("Token is invalid or expired", 401, "token_not_valid")] });
    await revoked.auth.bootstrap();
    expect([revoked.auth.status, revoked.auth.errorMessage]).toEqual(["signedOut", SESSION_EXPIRED_MESSAGE]);

    const plain = setUp();
    await plain.auth.bootstrap();
    // The expiry comes first on purpose: it leaves a message and a code behind, which the later
    // sign-in and plain sign-out must not show again.
    await plain.auth.endExpiredSession();
    await plain.auth.loginWithIdentifier("anna", "pw", null, null);
    await plain.auth.logout();
    expect([plain.auth.errorMessage, plain.auth.errorCode]).toEqual([null, null]);
  });

  it("starts signed out when the secure store cannot be read", async () => {
    const t = setUp();
    // Set before the bootstrap, so the read itself fails. STORED is in the store, but a session
    // that cannot be read counts as none.
    t.secure.failing = true;
    await t.auth.bootstrap();
    expect(t.auth.status).toBe("signedOut");
  });

  it("remembers and forgets the global-platform marker", async () => {
    const t = setUp();
    // Neither marker call needs a bootstrap first, and no code is passed: what gets remembered is
    // the fixed GLOBAL marker.
    await t.auth.rememberInstituteCode();
    expect(await t.auth.readCachedInstituteCode()).toBe("GLOBAL");
    await t.auth.forgetInstituteCode();
    expect(await t.auth.readCachedInstituteCode()).toBeNull();
  });
});

describe("AuthController over the real client", () => {
  // Wires the controller as `createServices` does, with fakes only for the network, the stores and
  // the push platform, so requests carry the headers the real client gives them.
  function realSetUp(handler: ConstructorParameters<typeof FakeFetch>[0]) {
    const fake = new FakeFetch(handler);
    const secure = new InMemorySecureStore();
    const store = new SecureSessionStore(secure);
    // Seeded with one saved reply, so the empty key list after the sign-out proves that the cache
    // was cleared and not merely never filled.
    const prefs = new InMemoryPreferencesStore({
      "cache.v1.1./students/api/profile/": '{"stored_at":"x","body":{}}',
    });
    const cache = new PreferencesOfflineCache(prefs);
    const telemetry = new Telemetry();
    const api = new ApiClient({
      cache,
      store,
      telemetry,
      fetch: fake.fetch,
      baseUrl: "https://api.quorvel.test",
    });
    const fcm = new FcmPush(telemetry, new FakePushPlatform({ token: "device-A" }));
    const registration = new PushRegistration(api, fcm.token, "android", "", telemetry, secure);
    const auth = new AuthController(api, cache, registration, store, telemetry);
    // Lets the client end the session when a renewal is refused. The sign-out is not awaited here,
    // so a test has to wait for its result.
    api.onUnauthorized = () => void auth.endExpiredSession();
    return { fake, secure, prefs, api, auth };
  }
  const me = {
    workspaces: [{ institute_id: 1, institute: "Sunrise", personas: [{ type: "STUDENT", student_id: 501 }] }],
  };

  it("releases the device token with the session still valid, then clears everything, even offline", async () => {
    let offline = false;
    const t = realSetUp((call) => {
      if (offline) return connectionFailure();
      if (call.url.endsWith("/api/v1/auth/login/"))
        return jsonReply(200, { access: "acc-1", refresh: "ref-1" });
      if (call.url.endsWith("/api/v1/auth/me/")) return jsonReply(200, me);
      return jsonReply(201, {});
    });
    await t.auth.bootstrap();
    expect((await t.auth.loginWithIdentifier("student@quorvel.test", "pw", null, "student")).ok).toBe(true);
    // Flipped after the sign-in has registered the device, so the release is tried and fails while
    // the sign-out goes on.
    offline = true;
    await t.auth.logout();
    // The fake records a call even when its connection fails. The DELETE carries `acc-1`, which
    // shows that the release was sent before the session was cleared; unlike the POST, it names no
    // institute.
    const devices = t.fake.calls.filter((c) => c.url.endsWith("/notifications/api/devices/"));
    expect(
      devices.map((c) => [c.method, c.headers["x-institute-id"] ?? null, c.headers.authorization]),
    ).toEqual([
      ["POST", "1", "Bearer acc-1"],
      ["DELETE", null, "Bearer acc-1"],
    ]);
    expect(JSON.parse(devices[1]!.body as string)).toEqual({ token: "device-A" });
    expect(t.auth.status).toBe("signedOut");
    expect(t.api.session).toBeNull();
    expect(t.secure.values.has(SESSION_KEY)).toBe(false);
    expect(await t.prefs.keys()).toEqual([]);
  });

  it("a session the service revoked still releases the device, at the next sign-in, before it registers", async () => {
    let revoked = false;
    const t = realSetUp((call) => {
      const path = new URL(call.url).pathname;
      if (path === "/api/v1/auth/login/") return jsonReply(200, { access: "ben-1", refresh: "ben-r1" });
      // Only the old token is refused once `revoked` is set. The new account's requests pass,
      // while the old session can no longer release its own device.
      if (revoked && call.headers.authorization === "Bearer acc-1") return jsonReply(401, {});
      if (path === "/api/v1/auth/refresh/") return jsonReply(401, { detail: "Token is invalid or expired" });
      if (path === "/api/v1/auth/me/") return jsonReply(200, me);
      return jsonReply(call.method === "POST" ? 201 : 204, {});
    });
    t.secure.values.set(SESSION_KEY, JSON.stringify({ access_token: "acc-1", refresh_token: "ref-1" }));
    await t.auth.bootstrap();
    expect(t.auth.status).toBe("authenticated");

    revoked = true;
    // This request meets the 401, the refresh is refused as well, and the client then calls
    // `onUnauthorized`, which starts the sign-out.
    await t.api.getJson("/api/v1/home/", { cache: "never" });
    await vi.waitFor(() => expect(t.auth.status).toBe("signedOut"));
    expect(t.auth.errorCode).toBe("session_expired");
    // The release could not be sent with the revoked session, so the token is kept in the secure
    // store as still owed.
    expect(t.secure.values.get(PUSH_PENDING_RELEASE_KEY)).toBe("device-A");

    t.fake.calls.length = 0;
    expect((await t.auth.loginWithIdentifier("ben@quorvel.test", "pw", null, null)).ok).toBe(true);
    const devices = t.fake.calls.filter((c) => c.url.endsWith("/notifications/api/devices/"));
    // The owed release goes out first, with the new account's token. Both calls concern
    // `device-A`, so in the other order the DELETE would undo the registration just made.
    expect(devices.map((c) => [c.method, c.headers.authorization])).toEqual([
      ["DELETE", "Bearer ben-1"],
      ["POST", "Bearer ben-1"],
    ]);
    expect(t.secure.values.has(PUSH_PENDING_RELEASE_KEY)).toBe(false);
  });

  it("sends no stale token after a workspace load answered 401", async () => {
    const t = realSetUp((call) =>
      call.url.endsWith("/api/v1/auth/me/")
        ? jsonReply(401, { detail: "Token expired." })
        : jsonReply(200, {}),
    );
    // No refresh token is stored, so the client has nothing to renew the session with and the 401
    // decides the load.
    t.secure.values.set(SESSION_KEY, JSON.stringify({ access_token: "old", email: "a@b.c" }));
    await t.auth.bootstrap();
    expect(t.auth.status).toBe("signedOut");
    await t.api.getJson("/api/v1/home/", { cache: "allow" });
    // The last call is the home request. Without an authorization header it shows that the client
    // dropped the session too, and not only the store.
    expect(t.fake.calls.at(-1)!.headers.authorization).toBeUndefined();
    expect(t.secure.values.has(SESSION_KEY)).toBe(false);
  });
});

describe("AuthController's start with the account's workspaces saved", () => {
  const ANNA = { access_token: "acc-1", refresh_token: "ref-1", email: "anna@quorvel.test" };
  // Only the institute's name varies between starts, which tells the saved list (Sunrise) from a
  // newer answer (Sunrise Coaching).
  const meWith = (institute: string) => ({
    workspaces: [{ institute_id: 1, institute, personas: [{ type: "STUDENT", student_id: 501 }] }],
  });

  /** One start of the app over stores kept from the run before; `/me` waits until `answer` is called. */
  function start(secure: InMemorySecureStore, prefs: InMemoryPreferencesStore, me: () => Response | Error) {
    // The `!` is needed because the assignment happens inside the promise's executor, which the
    // type checker does not follow. The executor runs at once, so `answer` is set before `start`
    // returns.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const fake = new FakeFetch(async (call) => {
      const path = new URL(call.url).pathname;
      if (path === "/api/v1/auth/me/") {
        await held;
        return me();
      }
      // The refresh is refused in each of these starts, so a 401 from `/me` cannot be mended and
      // ends the session.
      if (path === "/api/v1/auth/refresh/") return jsonReply(401, { detail: "Token is invalid or expired" });
      return jsonReply(call.method === "POST" ? 201 : 204, {});
    });
    const telemetry = new Telemetry();
    const store = new SecureSessionStore(secure);
    const cache = new PreferencesOfflineCache(
      prefs,
      undefined,
      undefined,
      new SecureStoreCacheSealer(secure),
    );
    const api = new ApiClient({
      cache,
      store,
      telemetry,
      fetch: fake.fetch,
      baseUrl: "https://api.quorvel.test",
    });
    const registration = new PushRegistration(
      api,
      new FcmPush(telemetry, new FakePushPlatform({ token: "device-A" })).token,
      "android",
      "",
      telemetry,
      secure,
    );
    const auth = new AuthController(api, cache, registration, store, telemetry);
    api.onUnauthorized = () => void auth.endExpiredSession();
    const seen: string[] = [];
    // The name is recorded beside the status, since the status alone would not show a saved list
    // being replaced: it is `authenticated` before and after.
    auth.addListener(() => seen.push(`${auth.status}:${auth.activeWorkspace?.name ?? "-"}`));
    // The bootstrap is already running and is handed back unawaited, so a test can look at the
    // account before it calls `answer`.
    return { auth, seen, answer, done: auth.bootstrap() };
  }

  /** Stores after a start whose service answered: the session, and the workspaces saved for it. */
  async function savedBefore(session: JsonMap = ANNA) {
    const secure = new InMemorySecureStore();
    const prefs = new InMemoryPreferencesStore();
    secure.values.set(SESSION_KEY, JSON.stringify(session));
    const first = start(secure, prefs, () => jsonReply(200, meWith("Sunrise")));
    first.answer();
    await first.done;
    expect(first.auth.status).toBe("authenticated");
    // Saved on the side, after the answer was taken.
    await vi.waitFor(async () => expect(await prefs.keys()).toContain(SAVED_WORKSPACES_KEY));
    return { secure, prefs };
  }

  it.each([
    [
      "the service's answer replaces them",
      () => jsonReply(200, meWith("Sunrise Coaching")),
      "authenticated:Sunrise Coaching",
      false,
    ],
    [
      "an unreachable service leaves them as they are",
      () => connectionFailure(),
      "authenticated:Sunrise",
      true,
    ],
    [
      "a service down for a moment leaves them as they are",
      () => jsonReply(503, {}),
      "authenticated:Sunrise",
      true,
    ],
    [
      "a session the service refuses ends",
      () => jsonReply(401, { detail: "Token expired." }),
      "signedOut:-",
      false,
    ],
  ] as const)("shows them before the service answers; %s", async (_name, me, end, stillSaved) => {
    const { secure, prefs } = await savedBefore();
    const next = start(secure, prefs, me);
    // What the device keeps is read and applied while the service has not answered.
    await next.auth.restoredFromDevice;
    // One notification, with the saved name, while `/me` is still held: the account is usable
    // before the service has said anything.
    expect(next.seen).toEqual(["authenticated:Sunrise"]);
    // A time here marks the list as coming from the device. It returns to null when the service's
    // answer replaces the list or the session ends, which is what `stillSaved` checks below.
    expect(next.auth.workspacesSavedAt).not.toBeNull();
    expect(next.auth.activePersona).toBe("student");
    next.answer();
    await next.done;
    // Waited for because the sign-out that follows a refused session may finish after the
    // bootstrap has settled.
    await vi.waitFor(() => expect(next.seen.at(-1)).toBe(end));
    // With a list already shown, a failed connection must not push the user back to the connection
    // page.
    expect(next.seen).not.toContain("connectionError:-");
    expect(next.auth.workspacesSavedAt !== null).toBe(stillSaved);
  });

  it("waits for the service when the saved workspaces are another account's or none are saved", async () => {
    const { secure, prefs } = await savedBefore({ ...ANNA, email: "ben@quorvel.test" });
    // Both sessions carry the same tokens and differ only in the e-mail address, so that is what
    // has to mark the saved list as another account's.
    secure.values.set(SESSION_KEY, JSON.stringify(ANNA));
    const next = start(secure, prefs, () => connectionFailure());
    // Nothing is shown until the service answers: the start says it cannot reach it.
    await next.auth.restoredFromDevice;
    expect(next.auth.status).toBe("bootstrapping");
    expect(next.seen).toEqual([]);
    next.answer();
    await next.done;
    // The same dropped connection that leaves a saved list on screen ends here on the connection
    // page, because there was no usable list to show.
    expect(next.seen).toEqual(["connectionError:-"]);
  });

  it("a sign-out forgets the saved workspaces", async () => {
    const { secure, prefs } = await savedBefore();
    const next = start(secure, prefs, () => jsonReply(200, meWith("Sunrise")));
    next.answer();
    await next.done;
    await next.auth.logout();
    // The sign-out cleared the session, so it is put back. Without it the next start would end
    // signed out and say nothing about the saved list.
    secure.values.set(SESSION_KEY, JSON.stringify(ANNA));
    const after = start(secure, prefs, () => connectionFailure());
    after.answer();
    await after.done;
    // Had the list survived the sign-out, this start would have shown `authenticated:Sunrise`
    // first, as the offline row above does.
    expect(after.seen).toEqual(["connectionError:-"]);
  });
});
