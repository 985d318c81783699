import { Environment } from "@/core/config/environment";
import { decodeCachedBody, offlineCacheKey, type OfflineCache } from "@/core/cache/offline_cache";
import { Session } from "@/core/auth/session";
import type { SecureSessionStore } from "@/core/auth/secure_session_store";
import type { Telemetry } from "@/core/telemetry/telemetry";
import { ApiError, ApiFailure, ApiSuccess, mapResult, type ApiResult, type JsonMap } from "./api_result";
import { systemClock, type ApiClock } from "./clock";
import { DownloadedFile } from "./downloaded_file";
import { downloadErrorMessage, filenameFromHeaders } from "./download_names";
import { BodyFormatError, decodeBody } from "./http_text";
import { isJsonMap, parseJsonKeepingNumberForms, textOf } from "./json";
import { PagedResult, type ListQuery } from "./paged";

export { DownloadedFile } from "./downloaded_file";

/** Time-outs, each up to the complete reply unless said otherwise. */
export const JSON_TIMEOUT_MS = 20_000;
/**
 * A token refresh has its own, longer limit: the service may complete a slow
 * one and use up the single-use refresh token, so abandoning it early would
 * sign the user out at the next refresh.
 */
export const REFRESH_TIMEOUT_MS = 120_000;
/** Up to the start of the reply. */
export const UPLOAD_TIMEOUT_MS = 60_000;
export const DOWNLOAD_TIMEOUT_MS = 150_000;

export const REFRESH_PATH = "/api/v1/auth/refresh/";

// The client's own failures; English in every language.
export const ClientFailures = {
  timeout: () => new ApiFailure("The server took too long to respond.", null, "timeout"),
  network: () => new ApiFailure("Unable to connect. Check your internet connection.", null, "network"),
  invalidJson: () => new ApiFailure("The server returned invalid JSON.", null, "invalid_json"),
  unsupported: () => new ApiFailure("The server returned an unsupported response."),
  uploadTimeout: () => new ApiFailure("The upload took too long.", null, "timeout"),
  uploadNetwork: () => new ApiFailure("The upload failed. Check your connection.", null, "network"),
  downloadTimeout: () => new ApiFailure("The download took too long.", null, "timeout"),
  downloadNetwork: () => new ApiFailure("The download failed. Check your connection.", null, "network"),
  missingToken: () => new ApiFailure("The server did not return an access token."),
  invalidLogin: () => new ApiFailure("The login response was not valid."),
  invalidWorkspaces: () => new ApiFailure("Workspace response was not valid."),
  invalidWorkspaceData: () => new ApiFailure("Workspace data was not valid."),
  sessionNotSaved: () =>
    new ApiFailure(
      "The sign-in could not be saved on this device. Please try again.",
      null,
      "session_not_saved",
    ),
} as const;

/**
 * Whether a GET's reply is saved and served again offline. Every read says
 * which: a test being taken, a material address, a payment or a report must
 * never come back from a saved copy, so nothing is saved by default.
 */
export type CachePolicy = "allow" | "never";

export interface ScopeOptions {
  /** Sent as the institute scope; none for calls about the account itself. */
  instituteId?: number | null;
}

export interface ReadOptions extends ScopeOptions {
  cache: CachePolicy;
  /** Query parameters; a non-empty set replaces any query text the path carried. */
  query?: Readonly<Record<string, string>> | null;
}

export type ListOptions = Omit<ReadOptions, "query">;

export interface WriteOptions extends ScopeOptions {
  /** The service answers a repeated key with the first answer instead of acting twice. */
  idempotencyKey?: string | null;
}

export interface DeleteOptions extends WriteOptions {
  body?: JsonMap | null;
}

/** A file sent as one part of a multipart POST, beside text fields. */
export interface UploadPart {
  bytes: Uint8Array;
  contentType: string;
  fieldName: string;
  filename: string;
  fields?: Readonly<Record<string, string>>;
}

export type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  cache: OfflineCache;
  store: SecureSessionStore;
  telemetry: Telemetry;
  /** The platform's fetch (patched to native HTTP on Android); the global one by default. */
  fetch?: Fetch;
  clock?: ApiClock;
  /** Tests only: the service address, in place of the build's validated one. */
  baseUrl?: string;
}

class TimeoutError extends Error {
  constructor() {
    super("timed out");
    this.name = "TimeoutError";
  }
}

/** The reply body was not JSON (or not text in its charset). */
class JsonFormatError extends Error {
  constructor() {
    super("invalid JSON");
    this.name = "JsonFormatError";
  }
}

type Method = "GET" | "POST" | "PATCH" | "DELETE";

interface RequestSpec {
  method: Method;
  path: string;
  authenticated: boolean;
  allowRefresh: boolean;
  body?: JsonMap | null;
  idempotencyKey?: string | null;
  instituteId?: number | null;
  query?: Readonly<Record<string, string>> | null;
  useCache: boolean;
}

/**
 * How the renewal of a request's session ended: a session that renews it is
 * in use; the service refused it (or there is nothing to renew with); the
 * account changed meanwhile; or a failure that may pass.
 */
type RefreshOutcome = "renewed" | "refused" | "changed" | ApiFailure;

interface Reply {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

function hasEntries(query: Readonly<Record<string, string>> | null | undefined): boolean {
  return !!query && Object.keys(query).length > 0;
}

/**
 * The one gateway to the service's JSON interface: headers, bearer token,
 * institute scope, time-outs, one silent token refresh, telemetry and the
 * offline fallback for GET. Every outcome is an `ApiResult`; nothing raises.
 */
export class ApiClient {
  readonly store: SecureSessionStore;
  private readonly fetchFn: Fetch;
  readonly cache: OfflineCache;
  readonly telemetry: Telemetry;
  /** The validated service address without a trailing "/". */
  readonly baseUrl: string;
  private currentSession: Session | null = null;
  private sessionCookie: string | null = null;
  /**
   * When the saved copy that answered the latest GET was stored; null after a
   * GET the service answered. Screens read the time their own reply carries
   * (`ApiSuccess.savedAt`): this one belongs to whichever GET finished last.
   */
  servedFromCacheAt: Date | null = null;
  /** Starts the account's sign-out after the service refused a token refresh. */
  onUnauthorized: (() => void) | null = null;
  private notifying = false;
  private readonly clock: ApiClock;
  /** The refresh running for a session; requests that meet a 401 meanwhile wait for it instead of starting their own. */
  private readonly refreshes = new Map<Session, Promise<RefreshOutcome>>();
  /** Each session a refresh made, with the session it renewed. */
  private readonly renewedFrom = new WeakMap<Session, Session>();
  /** The session whose refresh the service refused: its 401s need no second try. */
  private refusedSession: Session | null = null;

  constructor(options: ApiClientOptions) {
    this.store = options.store;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.cache = options.cache;
    this.telemetry = options.telemetry;
    this.clock = options.clock ?? systemClock;
    const base = options.baseUrl ?? Environment.validatedApiBaseUri().href;
    this.baseUrl = base.endsWith("/") ? base.slice(0, -1) : base;
  }

  private savedOnly: ApiClient | null = null;

  /**
   * The same reads answered from the saved copies alone: nothing reaches the
   * service, a GET that allows the cache answers its saved copy (with its
   * `savedAt`) or the network failure, and every other call fails. A screen
   * draws from it while the service has not answered yet.
   */
  get savedCopies(): ApiClient {
    this.savedOnly ??= new ApiClient({
      cache: this.cache,
      store: this.store,
      telemetry: this.telemetry,
      clock: this.clock,
      baseUrl: this.baseUrl,
      fetch: () => Promise.reject(new TypeError("saved copies only")),
    });
    return this.savedOnly;
  }

  /** The tokens in use, or null. */
  get session(): Session | null {
    return this.currentSession;
  }

  /** Takes a session into use (null drops it); a session replaces the pre-sign-in cookie. */
  useSession(session: Session | null): void {
    this.currentSession = session;
    if (session) this.sessionCookie = null;
  }

  // ---- JSON road -------------------------------------------------------

  /** GET of a JSON object; the cache policy says whether it is saved for offline use. */
  getJson(path: string, options: ReadOptions): Promise<ApiResult<JsonMap>> {
    return this.request({
      method: "GET",
      path,
      authenticated: true,
      allowRefresh: true,
      instituteId: options.instituteId,
      query: options.query,
      useCache: options.cache === "allow",
    });
  }

  postJson(path: string, body?: JsonMap | null, options: WriteOptions = {}): Promise<ApiResult<JsonMap>> {
    return this.write("POST", path, body, options);
  }

  patchJson(path: string, body: JsonMap, options: WriteOptions = {}): Promise<ApiResult<JsonMap>> {
    return this.write("PATCH", path, body, options);
  }

  /** DELETE, with a JSON body only when `options.body` is given. */
  deleteJson(path: string, options: DeleteOptions = {}): Promise<ApiResult<JsonMap>> {
    return this.write("DELETE", path, options.body, options);
  }

  /** A signed-in write: sent each time, never answered from a saved copy. */
  private write(
    method: Method,
    path: string,
    body: JsonMap | null | undefined,
    options: WriteOptions,
  ): Promise<ApiResult<JsonMap>> {
    return this.request({
      method,
      path,
      authenticated: true,
      allowRefresh: true,
      body,
      idempotencyKey: options.idempotencyKey,
      instituteId: options.instituteId,
      useCache: false,
    });
  }

  /** One page of a list: the list query's parameters, then the page read from the reply. */
  async getList(path: string, list: ListQuery, options: ListOptions): Promise<ApiResult<PagedResult>> {
    const result = await this.getJson(path, { ...options, query: list.toParameters() });
    return mapResult(result, (json) => PagedResult.fromJson(json));
  }

  private async request(spec: RequestSpec): Promise<ApiResult<JsonMap>> {
    const headers: Record<string, string> = {
      Accept: "application/json",
      "Content-Type": "application/json",
    };
    const sentSession = spec.authenticated ? this.currentSession : null;
    if (sentSession !== null) headers.Authorization = `Bearer ${sentSession.accessToken}`;
    if (!this.currentSession && this.sessionCookie) headers.Cookie = this.sessionCookie;
    if (spec.instituteId !== undefined && spec.instituteId !== null) {
      headers["X-Institute-ID"] = String(spec.instituteId);
    }
    if (spec.idempotencyKey) headers["Idempotency-Key"] = spec.idempotencyKey;

    const cacheKey = offlineCacheKey(spec.instituteId, spec.path, spec.query);
    const started = this.clock.now();

    try {
      const url = this.address(spec.path, spec.query);
      let body: string | undefined;
      if (spec.method === "POST" || spec.method === "PATCH") body = JSON.stringify(spec.body ?? {});
      else if (spec.method === "DELETE" && spec.body) body = JSON.stringify(spec.body);

      const reply = await this.send(url, spec.method, headers, body, JSON_TIMEOUT_MS);
      if (!this.currentSession) this.rememberSessionCookie(reply.headers.get("set-cookie"));

      if (reply.status === 401 && spec.allowRefresh && sentSession !== null) {
        const outcome = await this.renewalOf(sentSession);
        if (outcome === "renewed") return await this.request({ ...spec, allowRefresh: false });
        if (outcome instanceof ApiFailure) {
          // The session stays: the caller meets a connection failure, and a GET its saved copy.
          this.telemetry.request(spec.method, this.clock.now() - started, spec.path, reply.status);
          return this.cachedOr(spec.method, cacheKey, spec.useCache, outcome);
        }
      }

      this.telemetry.request(spec.method, this.clock.now() - started, spec.path, reply.status);
      const result = this.decode(reply);
      if (spec.method === "GET" && result.ok) {
        this.servedFromCacheAt = null;
        // Saved on the side: the reply reaches its screen without waiting for the sealing and the store.
        if (spec.useCache) void this.cache.write(cacheKey, result.value);
      }
      return result;
    } catch (error) {
      if (error instanceof TimeoutError) {
        return this.cachedOr(spec.method, cacheKey, spec.useCache, ClientFailures.timeout());
      }
      if (error instanceof JsonFormatError) return new ApiError(ClientFailures.invalidJson());
      return this.cachedOr(spec.method, cacheKey, spec.useCache, ClientFailures.network());
    }
  }

  /** The base address and path; a non-empty query replaces any query text the path carried. */
  private address(path: string, query?: Readonly<Record<string, string>> | null): string {
    const url = new URL(this.baseUrl + path);
    if (query && hasEntries(query)) url.search = new URLSearchParams(query).toString();
    return url.href;
  }

  /** Runs `work` with an abort signal; after `ms` it is abandoned with a `TimeoutError`. */
  private withTimeout<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    return new Promise<T>((resolve, reject) => {
      const cancel = this.clock.schedule(ms, () => {
        reject(new TimeoutError());
        controller.abort();
      });
      work(controller.signal).then(
        (value) => {
          cancel();
          resolve(value);
        },
        (error: unknown) => {
          cancel();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /** One exchange, complete reply within `ms`. */
  private send(
    url: string,
    method: string,
    headers: Record<string, string>,
    body: string | FormData | undefined,
    ms: number,
  ): Promise<Reply> {
    return this.withTimeout(ms, async (signal) => {
      const response = await this.fetchFn(url, {
        method,
        headers,
        body,
        signal,
        // In a browser the session cookie travels with the browser's own cookie jar.
        credentials: "include",
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: response.headers, bytes };
    });
  }

  /** The reply as a result: a JSON object (an array arrives as {"_list": array}) or the service's failure. */
  private decode(reply: Reply): ApiResult<JsonMap> {
    let text: string;
    try {
      text = decodeBody(reply.bytes, reply.headers.get("content-type"), true);
    } catch (error) {
      if (error instanceof BodyFormatError) throw new JsonFormatError();
      throw error;
    }
    let value: unknown;
    if (text === "") {
      value = {};
    } else {
      try {
        value = parseJsonKeepingNumberForms(text);
      } catch {
        throw new JsonFormatError();
      }
    }
    if (reply.status >= 200 && reply.status <= 299) {
      if (Array.isArray(value)) return new ApiSuccess({ _list: value });
      if (isJsonMap(value)) return new ApiSuccess(value);
      return new ApiError(ClientFailures.unsupported());
    }
    const map = isJsonMap(value) ? value : {};
    return new ApiError(
      new ApiFailure(
        textOf(map.detail) ?? textOf(map.message) ?? "Request failed.",
        reply.status,
        textOf(map.code),
        map,
      ),
    );
  }

  private async cachedOr(
    method: Method,
    cacheKey: string,
    useCache: boolean,
    failure: ApiFailure,
  ): Promise<ApiResult<JsonMap>> {
    if (method === "GET" && useCache) {
      const cached = decodeCachedBody(await this.cache.read(cacheKey));
      if (cached) {
        this.servedFromCacheAt = cached.storedAt;
        this.telemetry.request(method, 0, cacheKey, null, true);
        return new ApiSuccess(cached.body, cached.storedAt);
      }
    }
    return new ApiError(failure);
  }

  /**
   * What a request sent with `sent` may do after its 401. It repeats only
   * when the session in use now is `sent` renewed (by this refresh or an
   * earlier one), never after a sign-out and a sign-in of another account.
   * It waits for the refresh no longer than a request's own time-out; a
   * refresh still running then goes on, and its answer is adopted.
   */
  private async renewalOf(sent: Session): Promise<RefreshOutcome> {
    const current = this.currentSession;
    if (current !== sent) return this.isRenewalOf(current, sent) ? "renewed" : "changed";
    if (!sent.refreshToken || this.refusedSession === sent) return "refused";
    const running = this.refreshOnce(sent);
    const outcome = await new Promise<RefreshOutcome>((resolve) => {
      const cancel = this.clock.schedule(JSON_TIMEOUT_MS, () => resolve(ClientFailures.timeout()));
      void running.then((answer) => {
        cancel();
        resolve(answer);
      });
    });
    if (outcome !== "renewed") return outcome;
    return this.isRenewalOf(this.currentSession, sent) ? "renewed" : "changed";
  }

  private isRenewalOf(session: Session | null, earlier: Session): boolean {
    for (let s: Session | undefined = session ?? undefined; s !== undefined; s = this.renewedFrom.get(s)) {
      if (s === earlier) return true;
    }
    return false;
  }

  /** One refresh per session, shared by every request that meets a 401 while it runs. */
  private refreshOnce(held: Session): Promise<RefreshOutcome> {
    let running = this.refreshes.get(held);
    if (!running) {
      running = this.runRefresh(held).finally(() => this.refreshes.delete(held));
      this.refreshes.set(held, running);
    }
    return running;
  }

  /**
   * Asks the service to renew `held`. Only a refusal (400, 401, 403) ends
   * the session; a time-out, a dropped connection, a 5xx, 408, 429 or a reply
   * that cannot be read may pass, and leave the session as it is.
   */
  private async runRefresh(held: Session): Promise<RefreshOutcome> {
    const refreshToken = held.refreshToken ?? "";
    let reply: Reply;
    try {
      reply = await this.send(
        this.address(REFRESH_PATH),
        "POST",
        { Accept: "application/json", "Content-Type": "application/json" },
        JSON.stringify({ refresh: refreshToken }),
        REFRESH_TIMEOUT_MS,
      );
    } catch (error) {
      return error instanceof TimeoutError ? ClientFailures.timeout() : ClientFailures.network();
    }

    if (reply.status === 400 || reply.status === 401 || reply.status === 403) {
      if (this.currentSession !== held) return "changed";
      this.refusedSession = held;
      this.notifyUnauthorized();
      return "refused";
    }
    if (reply.status < 200 || reply.status > 299) return ClientFailures.network();

    let json: unknown;
    try {
      json = JSON.parse(decodeBody(reply.bytes, reply.headers.get("content-type"), true));
    } catch {
      return ClientFailures.network();
    }
    const access = isJsonMap(json) ? (textOf(json.access_token) ?? textOf(json.access)) : null;
    if (!isJsonMap(json) || !access) return ClientFailures.network();
    // Signed out (or signed in anew) while the refresh ran: its tokens belong to nobody now.
    if (this.currentSession !== held) return "changed";
    const renewed = new Session(
      access,
      textOf(json.refresh_token) ?? textOf(json.refresh) ?? refreshToken,
      held.email,
    );
    this.renewedFrom.set(renewed, held);
    this.currentSession = renewed;
    try {
      await this.store.write(renewed);
    } catch {
      // The new tokens work for this run of the app; the next start may have to sign in again.
      this.telemetry.record("api.refreshed_session_not_saved");
    }
    return "renewed";
  }

  private notifyUnauthorized(): void {
    const action = this.onUnauthorized;
    if (!action || this.notifying || !this.currentSession) return;
    this.notifying = true;
    try {
      action();
    } finally {
      this.notifying = false;
    }
  }

  /** Remembers "sessionid=<value>" from a set-cookie header while no session is held. */
  private rememberSessionCookie(header: string | null): void {
    if (!header) return;
    const match = /(?:^|[,\s])sessionid=([^;,\s]*)/.exec(header);
    if (!match) return;
    const value = match[1] ?? "";
    this.sessionCookie = value === "" ? null : `sessionid=${value}`;
  }

  // ---- uploads and downloads ------------------------------------------

  /**
   * A multipart POST of text fields and one file. Never cached; a 401 takes
   * the one shared refresh and the file is sent once more, as a JSON call is.
   */
  async uploadFile(path: string, part: UploadPart, options: ScopeOptions = {}): Promise<ApiResult<JsonMap>> {
    const { bytes, contentType, fieldName, filename, fields = {} } = part;
    const instituteId = options.instituteId;
    const started = this.clock.now();
    const typed = contentType.split("/").length === 2 ? contentType : "";
    const url = this.address(path);

    const attempt = async (session: Session | null): Promise<Reply> => {
      const headers: Record<string, string> = { Accept: "application/json" };
      if (session) headers.Authorization = `Bearer ${session.accessToken}`;
      if (instituteId !== undefined && instituteId !== null) headers["X-Institute-ID"] = String(instituteId);
      // A form is built for each sending: a body that was sent once is not sent again.
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      form.append(fieldName, new Blob([bytes.slice()], typed ? { type: typed } : {}), filename);
      // Only the start of the reply is bounded; the body is then read in full.
      const response = await this.withTimeout(UPLOAD_TIMEOUT_MS, (signal) =>
        this.fetchFn(url, { method: "POST", headers, body: form, signal, credentials: "include" }),
      );
      return {
        status: response.status,
        headers: response.headers,
        bytes: new Uint8Array(await response.arrayBuffer()),
      };
    };

    try {
      const reply = await this.withRenewal(attempt);
      this.telemetry.request(
        "POST",
        this.clock.now() - started,
        path,
        reply instanceof ApiFailure ? 401 : reply.status,
      );
      if (reply instanceof ApiFailure) {
        return new ApiError(
          reply.code === "timeout" ? ClientFailures.uploadTimeout() : ClientFailures.uploadNetwork(),
        );
      }
      return this.decode(reply);
    } catch (error) {
      return new ApiError(
        error instanceof TimeoutError ? ClientFailures.uploadTimeout() : ClientFailures.uploadNetwork(),
      );
    }
  }

  /** GET of a file as bytes, with the name the service suggests. */
  getBytes(path: string, options: ScopeOptions = {}): Promise<ApiResult<DownloadedFile>> {
    return this.bytesOf("GET", path, options.instituteId);
  }

  /** POST of an empty JSON object answered with a file; no institute scope. */
  postBytes(path: string): Promise<ApiResult<DownloadedFile>> {
    return this.bytesOf("POST", path, null);
  }

  private async bytesOf(
    method: "GET" | "POST",
    path: string,
    instituteId: number | null | undefined,
  ): Promise<ApiResult<DownloadedFile>> {
    const started = this.clock.now();
    const url = this.address(path);
    const attempt = (session: Session | null): Promise<Reply> => {
      const headers: Record<string, string> = { Accept: "*/*" };
      if (session) headers.Authorization = `Bearer ${session.accessToken}`;
      if (instituteId !== undefined && instituteId !== null) headers["X-Institute-ID"] = String(instituteId);
      if (method === "POST") headers["Content-Type"] = "application/json";
      return this.send(url, method, headers, method === "POST" ? "{}" : undefined, DOWNLOAD_TIMEOUT_MS);
    };

    try {
      const reply = await this.withRenewal(attempt);
      this.telemetry.request(
        method,
        this.clock.now() - started,
        path,
        reply instanceof ApiFailure ? 401 : reply.status,
      );
      if (reply instanceof ApiFailure) {
        return new ApiError(
          reply.code === "timeout" ? ClientFailures.downloadTimeout() : ClientFailures.downloadNetwork(),
        );
      }
      const contentType = reply.headers.get("content-type");
      if (reply.status < 200 || reply.status > 299) {
        const text = decodeBody(reply.bytes, contentType, false);
        return new ApiError(new ApiFailure(downloadErrorMessage(contentType, text), reply.status));
      }
      return new ApiSuccess(
        new DownloadedFile(reply.bytes, filenameFromHeaders(reply.headers, path), contentType),
      );
    } catch (error) {
      return new ApiError(
        error instanceof TimeoutError ? ClientFailures.downloadTimeout() : ClientFailures.downloadNetwork(),
      );
    }
  }

  /**
   * One file exchange under the session in use; a 401 waits for the shared
   * refresh and, when that renewed the session it was sent with, sends once
   * more under the renewed one. A refresh that failed in a way that may pass
   * answers its failure (the session stays); a refused one answers the 401.
   */
  private async withRenewal(
    attempt: (session: Session | null) => Promise<Reply>,
  ): Promise<Reply | ApiFailure> {
    const sent = this.currentSession;
    const reply = await attempt(sent);
    if (reply.status !== 401 || sent === null) return reply;
    const outcome = await this.renewalOf(sent);
    if (outcome === "renewed") return attempt(this.currentSession);
    return outcome instanceof ApiFailure ? outcome : reply;
  }

  // ---- sign-in side road ----------------------------------------------

  /** A POST of the sign-in calls: no bearer token, never a refresh or a sign-out. */
  postWithoutSession(path: string, body: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.request({
      method: "POST",
      path,
      authenticated: false,
      allowRefresh: false,
      body,
      useCache: false,
    });
  }

  /**
   * Takes a new sign-in's session into use and keeps it in the secure store.
   * A session that could not be kept is not used: the sign-in fails, so
   * nobody works on in a sign-in that the next start would forget.
   */
  async adoptSession(session: Session): Promise<ApiResult<Session>> {
    const previous = this.currentSession;
    const previousCookie = this.sessionCookie;
    this.useSession(session);
    try {
      await this.store.write(session);
      return new ApiSuccess(session);
    } catch {
      this.currentSession = previous;
      this.sessionCookie = previousCookie;
      this.telemetry.record("auth.session_not_saved");
      return new ApiError(ClientFailures.sessionNotSaved());
    }
  }
}
