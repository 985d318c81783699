/*
 * Runs the API client against scripted replies, with a clock moved by hand and a cache, session
 * store and telemetry that the tests can inspect. Most cases build a fresh client with
 * `testApiClient`, start a call, and then compare the result, the recorded fetches and the stored
 * state. Where timing matters the call is left pending, `settle` lets it reach its waiting point,
 * and the test then advances the clock or answers a held reply. The refresh cases share
 * `rotatingService`, which accepts only the tokens of its current generation.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Session } from "@/core/auth/session";
import { offlineCacheKey } from "@/core/cache/offline_cache";
import type { ApiResult, JsonMap } from "./api_result";
import { JSON_TIMEOUT_MS, REFRESH_TIMEOUT_MS } from "./api_client";
import {
  bodyJson,
  connectionFailure,
  jsonReply,
  resetMidBody,
  type FakeReply,
  type RecordedCall,
} from "./fake_fetch";
import { settle } from "./fake_clock";
import { ListQuery } from "./paged";
import { testApiClient, TEST_BASE_URL } from "./test_support";
import { AuthRepository } from "@/core/auth/auth_repository";

/**
 * Sends raw bytes so that decoding is left wholly to the client. A byte body gives a `Response` no
 * content type of its own, so null really means no header. A 204 must be built with a null body,
 * since the constructor throws on any other.
 */
function bytesReply(status: number, bytes: number[] | Uint8Array, contentType: string | null): Response {
  const headers: Record<string, string> = {};
  if (contentType !== null) headers["content-type"] = contentType;
  return new Response(status === 204 ? null : new Uint8Array(bytes), { status, headers });
}

/**
 * The explicit header replaces the text/plain type that a string body would otherwise bring.
 */
function textReply(status: number, text: string, contentType: string): Response {
  return new Response(text, { status, headers: { "content-type": contentType } });
}

/**
 * Throws on a success, showing the value, so a wrong outcome fails with a readable message. It
 * copies four fields into a plain object, which the tests then match in part.
 */
function failureOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error(`expected a failure, got ${JSON.stringify(result.value)}`);
  const { message, status, code, details } = result.failure;
  return { message, status, code, details };
}

/**
 * The counterpart of `failureOf`: unwraps a success, or fails the test with the failure's message.
 */
function valueOf<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.failure.message}`);
  return result.value;
}

/**
 * The status is null because no complete reply was received. Rows that use these constants are
 * matched in part, so `details` is left unchecked.
 */
const TIMEOUT = { message: "The server took too long to respond.", status: null, code: "timeout" };
const NETWORK = {
  message: "Unable to connect. Check your internet connection.",
  status: null,
  code: "network",
};
/**
 * The status stays null even where the reply had one, as the 502 row below shows.
 */
const INVALID_JSON = { message: "The server returned invalid JSON.", status: null, code: "invalid_json" };
/**
 * For a body that is valid JSON but neither an object nor an array; unlike invalid JSON it has no
 * code.
 */
const UNSUPPORTED = { message: "The server returned an unsupported response.", status: null, code: null };

describe("decoding replies", () => {
  // A row gives either `value` or `failure`; one with neither would pass without checking the
  // result.
  const cases: {
    name: string;
    reply: () => FakeReply;
    value?: JsonMap;
    failure?: Partial<ReturnType<typeof failureOf>>;
  }[] = [
    { name: "204 with an empty body", reply: () => bytesReply(204, [], null), value: {} },
    { name: "200 with an empty body", reply: () => bytesReply(200, [], "application/json"), value: {} },
    { name: "a bare array", reply: () => jsonReply(200, [1, { a: 2 }]), value: { _list: [1, { a: 2 }] } },
    { name: "an object", reply: () => jsonReply(201, { id: 3 }), value: { id: 3 } },
    { name: "a bare string", reply: () => jsonReply(200, '"hello"'), failure: UNSUPPORTED },
    { name: "a bare number", reply: () => jsonReply(200, "42"), failure: UNSUPPORTED },
    { name: "null", reply: () => jsonReply(200, "null"), failure: UNSUPPORTED },
    { name: "invalid JSON on 200", reply: () => jsonReply(200, "{oops"), failure: INVALID_JSON },
    { name: "blank text on 200", reply: () => jsonReply(200, "  "), failure: INVALID_JSON },
    {
      name: "an HTML page on 502",
      // Decoding comes before the status: an unreadable body yields the invalid JSON failure and
      // the 502 is not reported.
      reply: () => textReply(502, "<html>Bad gateway</html>", "text/html"),
      failure: INVALID_JSON,
    },
    {
      name: "detail as an array and code as a number",
      // A detail that is a list is turned into text with its brackets, and the number 12 into the
      // string "12", while `details` keeps the body as it was sent.
      reply: () => jsonReply(400, { detail: ["This field is required."], code: 12 }),
      failure: {
        message: "[This field is required.]",
        status: 400,
        code: "12",
        details: { detail: ["This field is required."], code: 12 },
      },
    },
    {
      name: "message when there is no detail",
      reply: () => jsonReply(409, { message: "Already taken", code: "taken" }),
      failure: { message: "Already taken", status: 409, code: "taken" },
    },
    {
      name: "a detail of null falls to message",
      // A null detail counts as absent rather than as an empty message, and the missing code is
      // reported as null.
      reply: () => jsonReply(422, { detail: null, message: "Bad date" }),
      failure: { message: "Bad date", status: 422, code: null },
    },
    {
      name: "no detail or message",
      // The `error` field is not used as a message; it can be read only through `details`.
      reply: () => jsonReply(500, { error: "x" }),
      failure: { message: "Request failed.", status: 500, details: { error: "x" } },
    },
    {
      name: "an error body that is an array",
      // On success an array is wrapped under `_list`, but on an error status it is dropped and
      // `details` is an empty object.
      reply: () => jsonReply(403, ["no"]),
      failure: { message: "Request failed.", status: 403, details: {} },
    },
    {
      name: "an empty error body",
      // The empty body reads as an empty object here too, so this is a 503 with the general
      // message and not a JSON failure.
      reply: () => bytesReply(503, [], "application/json"),
      failure: { message: "Request failed.", status: 503, code: null },
    },
    {
      name: "a waiting-for-approval refusal",
      reply: () => jsonReply(403, { detail: "Pending", code: "waiting_for_approval" }),
      failure: { status: 403, code: "waiting_for_approval" },
    },
    { name: "a connection failure", reply: () => connectionFailure(), failure: NETWORK },
    { name: "a reset in the middle of the body", reply: () => resetMidBody(), failure: NETWORK },
  ];

  // A POST is used because it is not answered from the offline cache, so the connection failures
  // come through as failures.
  it.each(cases)("$name", async ({ reply, value, failure }) => {
    const { api } = testApiClient(reply);
    const result = await api.postJson("/x/");
    if (value) expect(valueOf(result)).toEqual(value);
    if (failure) expect(failureOf(result)).toMatchObject(failure);
  });

  // Each row holds a label, the raw body, the content type header and the text expected in `n`. In
  // the text/plain row the two UTF-8 bytes of "é" are read one by one as Latin-1 and become "Ã©".
  const charsets: [string, number[], string | null, string][] = [
    [
      "UTF-8 is the default of application/json",
      [...new TextEncoder().encode('{"n":"é"}')],
      "application/json",
      "é",
    ],
    [
      "a named Latin-1 charset",
      [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d],
      "application/json; charset=ISO-8859-1",
      "é",
    ],
    [
      "a quoted charset",
      [...new TextEncoder().encode('{"n":"ह"}')],
      'application/json; charset="utf-8"',
      "ह",
    ],
    [
      "windows-1252",
      [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x80, 0x22, 0x7d],
      "application/json; charset=windows-1252",
      "€",
    ],
    [
      "another type without charset is Latin-1",
      [...new TextEncoder().encode('{"n":"é"}')],
      "text/plain",
      "Ã©",
    ],
    ["no content type is Latin-1", [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d], null, "é"],
    [
      "an unknown charset is Latin-1",
      [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d],
      "application/json; charset=x-martian",
      "é",
    ],
  ];
  it.each(charsets)("charset: %s", async (_label, bytes, contentType, text) => {
    const { api } = testApiClient(() => bytesReply(200, bytes, contentType));
    expect(valueOf(await api.getJson("/x/", { cache: "allow" }))).toEqual({ n: text });
  });

  // The byte 0xff cannot occur in UTF-8. The client has to refuse such a body rather than put a
  // replacement character in and return a damaged value.
  it("answers invalid UTF-8 as invalid JSON", async () => {
    const { api } = testApiClient(() =>
      bytesReply(200, [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d], "application/json"),
    );
    expect(failureOf(await api.getJson("/x/", { cache: "allow" }))).toMatchObject(INVALID_JSON);
  });
});

describe("time-outs", () => {
  it("abandons a JSON request with no complete reply after 20 seconds, not before", async () => {
    const { api, fake, clock } = testApiClient(() => "hang");
    let result: ApiResult<JsonMap> | undefined;
    // Not awaited, since the promise cannot settle until the clock moves; the result is kept in a
    // variable so its absence can be checked too.
    void api.getJson("/slow/", { cache: "never" }).then((r) => (result = r));
    // One millisecond short of the limit nothing may have settled; the next single millisecond
    // must end the request.
    await clock.advance(JSON_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await clock.advance(1);
    expect(failureOf(result!)).toMatchObject(TIMEOUT);
    // The fetch itself is cancelled through its signal, not merely ignored.
    expect(fake.calls[0]!.signal?.aborted).toBe(true);
  });

  it("counts the time to read the body toward the 20 seconds", async () => {
    let release: (() => void) | undefined;
    const { api, clock } = testApiClient(
      () =>
        new Response(
          new ReadableStream<Uint8Array>({
            // The headers and the opening brace arrive at once and the closing brace is held back,
            // so the request waits in the middle of its body.
            start(controller) {
              controller.enqueue(new TextEncoder().encode("{"));
              release = () => {
                controller.enqueue(new TextEncoder().encode("}"));
                controller.close();
              };
            },
          }),
          { status: 200, headers: { "content-type": "application/json" } },
        ),
    );
    let result: ApiResult<JsonMap> | undefined;
    void api.getJson("/slow-body/", { cache: "allow" }).then((r) => (result = r));
    await clock.advance(JSON_TIMEOUT_MS);
    // Completes the body after the limit has passed; the late end must not turn the time-out into
    // a success.
    release?.();
    await settle();
    expect(failureOf(result!)).toMatchObject(TIMEOUT);
  });

  it("leaves no time-out waiting once a reply is complete", async () => {
    const { api, clock } = testApiClient();
    await api.getJson("/x/", { cache: "allow" });
    // Shows that the timer is cancelled on completion; one left running would still be counted
    // here.
    expect(clock.pending).toBe(0);
  });
});

describe("requests", () => {
  it("sends the JSON headers, the bearer token, the institute and the idempotency key", async () => {
    const { api, fake } = testApiClient();
    api.useSession(new Session("acc-1", "ref-1", "a@x"));
    await api.postJson("/fees/api/payments/", { amount: 5 }, { idempotencyKey: "pay-7", instituteId: 12 });
    const call = fake.calls[0]!;
    expect(call.url).toBe(`${TEST_BASE_URL}/fees/api/payments/`);
    expect(call.method).toBe("POST");
    // Compared with `toEqual`, so an extra header fails the test as well as a missing one.
    expect(call.headers).toEqual({
      accept: "application/json",
      "content-type": "application/json",
      authorization: "Bearer acc-1",
      "x-institute-id": "12",
      "idempotency-key": "pay-7",
    });
    expect(call.body).toBe('{"amount":5}');
    expect(call.credentials).toBe("include");
  });

  // A POST always carries a JSON object, `{}` when none is given, whereas a DELETE has a body only
  // if one is passed. Null in the last column means that nothing was sent.
  it.each([
    ["POST without body sends {}", (api: Api) => api.postJson("/a/"), "POST", "{}"],
    ["PATCH sends its body", (api: Api) => api.patchJson("/a/", { x: 1 }), "PATCH", '{"x":1}'],
    ["DELETE sends no body", (api: Api) => api.deleteJson("/a/", { instituteId: 3 }), "DELETE", null],
    [
      "DELETE with body sends it",
      (api: Api) => api.deleteJson("/a/", { body: { token: "t" } }),
      "DELETE",
      '{"token":"t"}',
    ],
    ["GET sends no body", (api: Api) => api.getJson("/a/", { cache: "allow" }), "GET", null],
  ])("%s", async (_label, send, method, body) => {
    const { api, fake } = testApiClient();
    await send(api);
    expect(fake.calls[0]!.method).toBe(method);
    expect(fake.calls[0]!.body).toBe(body);
  });

  it("sends no empty idempotency key, no institute when none is given, and no bearer without a session", async () => {
    const { api, fake } = testApiClient();
    await api.postJson("/a/", {}, { idempotencyKey: "" });
    // An empty key is treated like no key, so only the two JSON headers remain.
    expect(Object.keys(fake.calls[0]!.headers).sort()).toEqual(["accept", "content-type"]);
  });

  // An empty query leaves the path's own query string alone, but a query with entries replaces it:
  // `kind=open` is gone in the last row. There the space is sent as `+` and the `&` as `%26`, so
  // the search stays one value.
  it.each([
    ["/list/", undefined, "/list/"],
    ["/list/", {}, "/list/"],
    ["/list/?kind=open", {}, "/list/?kind=open"],
    ["/list/?kind=open", { page: "2", search: "a b&c" }, "/list/?page=2&search=a+b%26c"],
  ])("path %j with query %j asks for %j", async (path, query, sent) => {
    const { api, fake } = testApiClient();
    await api.getJson(path, { query, cache: "allow" });
    expect(fake.calls[0]!.url).toBe(TEST_BASE_URL + sent);
  });

  it("asks a list with its query and reads the page", async () => {
    const { api, fake } = testApiClient(() =>
      jsonReply(200, { count: 1, results: [{ id: 1 }], has_next: false }),
    );
    const page = valueOf(
      await api.getList(
        "/students/api/manage/",
        new ListQuery({ search: " ann ", ordering: null, page: 2, pageSize: 25 }),
        { instituteId: 4, cache: "allow" },
      ),
    );
    // The search is trimmed from " ann " to "ann", and the null ordering adds no parameter.
    expect(fake.calls[0]!.url).toBe(`${TEST_BASE_URL}/students/api/manage/?page=2&page_size=25&search=ann`);
    expect(fake.calls[0]!.headers["x-institute-id"]).toBe("4");
    expect(page.rows).toEqual([{ id: 1 }]);
    // A refusal must pass through the list reader unchanged instead of being read as an empty
    // page.
    const failed = testApiClient(() => jsonReply(403, { detail: "No" }));
    expect(
      failureOf(
        await failed.api.getList(
          "/x/",
          new ListQuery({ search: null, ordering: null, page: 1, pageSize: 5 }),
          { instituteId: 1, cache: "allow" },
        ),
      ),
    ).toMatchObject({ message: "No", status: 403 });
  });

  it("records one telemetry event per request with its duration", async () => {
    const { api, telemetry, clock } = testApiClient(async () => {
      // `clock` is assigned by the same statement that receives this handler. That works because
      // the handler runs only once a request is made, after the assignment.
      await clock.advance(120);
      return jsonReply(404, { detail: "gone" });
    });
    await api.getJson("/students/api/manage/42/?q=x", { cache: "allow" });
    // The record id 42 becomes `:id` and the query is left out, so neither reaches telemetry. The
    // 120 ms are those the handler let pass on the test clock.
    expect(telemetry.events.map(String)).toEqual([
      "api.request method=GET path=/students/api/manage/:id/ status=404 ms=120 cache=false",
    ]);
  });
});

/**
 * Derived from the helper's return type so the callbacks in the tables follow the client. A type
 * may be used above its declaration, as the request table does.
 */
type Api = ReturnType<typeof testApiClient>["api"];

describe("offline fallback for GET", () => {
  // The institute, the path and the query together name a saved copy; changing any of the three
  // misses it.
  const key = offlineCacheKey(5, "/home/", { page: "1" });

  // Saves a copy under `key` before the client is used, so each test begins with something the
  // cache could serve.
  async function withEntry(reply: () => FakeReply) {
    const setup = testApiClient(reply);
    await setup.cache.write(key, { saved: true });
    return setup;
  }

  // The number is how far the clock must move before the reply fails: the full limit for a hanging
  // request, nothing for a broken connection.
  const served: [string, () => FakeReply, number][] = [
    ["a time-out", () => "hang", JSON_TIMEOUT_MS],
    ["a connection failure", () => connectionFailure(), 0],
    ["a reset mid-body", () => resetMidBody(), 0],
  ];
  it.each(served)("answers %s from the cache and says when it was saved", async (_label, reply, wait) => {
    const { api, clock, telemetry } = await withEntry(reply);
    // Left pending so the clock can move while the request waits; awaiting it here would block the
    // time-out row for good.
    const pending = api.getJson("/home/", { instituteId: 5, query: { page: "1" }, cache: "allow" });
    await clock.advance(wait);
    const result = await pending;
    expect(valueOf(result)).toEqual({ saved: true });
    // This is the time of the write, not of the answer: in the time-out row 20 seconds have passed
    // since and it still reads 10:30:00. Month 0 is January.
    expect(result.ok && result.savedAt).toEqual(new Date(2025, 0, 2, 10, 30, 0));
    expect(api.servedFromCacheAt).toEqual(new Date(2025, 0, 2, 10, 30, 0));
    // An answer from the cache is recorded under the cache entry's path without its query, with no
    // status and a duration of 0, even after a 20 second wait.
    expect(String(telemetry.events.at(-1))).toBe(
      "api.request method=GET path=cache.v1.5./home/ status=null ms=0 cache=true",
    );
  });

  // Each row differs in one respect from a request that would be served: the kind of reply, the
  // cache option, the query, the institute or the method. A reply that did arrive, even a broken
  // one, does not bring out the saved copy.
  const notServed: [string, () => FakeReply, (api: Api) => Promise<ApiResult<JsonMap>>, object][] = [
    [
      "invalid JSON",
      () => textReply(502, "<html/>", "text/html"),
      (api) => api.getJson("/home/", { instituteId: 5, query: { page: "1" }, cache: "allow" }),
      INVALID_JSON,
    ],
    [
      "a service failure",
      () => jsonReply(500, { detail: "down" }),
      (api) => api.getJson("/home/", { instituteId: 5, query: { page: "1" }, cache: "allow" }),
      { status: 500 },
    ],
    [
      "a GET that skips the cache",
      () => connectionFailure(),
      (api) => api.getJson("/home/", { instituteId: 5, query: { page: "1" }, cache: "never" }),
      NETWORK,
    ],
    [
      "another query",
      () => connectionFailure(),
      (api) => api.getJson("/home/", { instituteId: 5, query: { page: "2" }, cache: "allow" }),
      NETWORK,
    ],
    [
      "another institute",
      () => connectionFailure(),
      (api) => api.getJson("/home/", { instituteId: 6, query: { page: "1" }, cache: "allow" }),
      NETWORK,
    ],
    ["a POST", () => connectionFailure(), (api) => api.postJson("/home/", {}, { instituteId: 5 }), NETWORK],
  ];
  it.each(notServed)("never answers %s from the cache", async (_label, reply, send, failure) => {
    const { api } = await withEntry(reply);
    expect(failureOf(await send(api))).toMatchObject(failure);
    // A failure must not leave a saved-at time behind, as no saved copy was shown.
    expect(api.servedFromCacheAt).toBeNull();
  });

  it("carries each answer's own saved-at time, through a list read too, whichever GET finished last", async () => {
    let online = false;
    const { api, cache } = testApiClient(() =>
      online ? jsonReply(200, { results: [] }) : connectionFailure(),
    );
    // The key has to match what the `ListQuery` below sends, with the numbers as strings and
    // without the null fields.
    await cache.write(offlineCacheKey(5, "/home/", { page: "1", page_size: "25" }), { results: [{ id: 1 }] });
    const list = new ListQuery({ search: null, ordering: null, page: 1, pageSize: 25 });
    const offline = await api.getList("/home/", list, { instituteId: 5, cache: "allow" });
    online = true;
    // Finishes after the offline read and is answered by the service, so it would change any time
    // kept in one shared place.
    const answered = await api.getJson("/home/", { instituteId: 5, query: { page: "1" }, cache: "allow" });
    // The earlier result still holds its own saved-at time, while the later one has null.
    expect(offline.ok && offline.savedAt).toEqual(new Date(2025, 0, 2, 10, 30, 0));
    expect(offline.ok && offline.value.rows).toEqual([{ id: 1 }]);
    expect(answered.ok && answered.savedAt).toBeNull();
  });

  it("does not answer a time-out of a GET that skips the cache or of a PATCH from it", async () => {
    const { api, clock } = await withEntry(() => "hang");
    const get = api.getJson("/home/", { instituteId: 5, query: { page: "1" }, cache: "never" });
    const patch = api.patchJson("/home/", {}, { instituteId: 5 });
    // One advance ends both requests, since they were started at the same moment with the same
    // limit.
    await clock.advance(JSON_TIMEOUT_MS);
    expect(failureOf(await get)).toMatchObject(TIMEOUT);
    expect(failureOf(await patch)).toMatchObject(TIMEOUT);
  });

  it("saves successful GETs (a read after the answer sees them), and clears servedFromCacheAt on the next answered GET", async () => {
    let online = false;
    const { api, cache } = testApiClient(() => (online ? jsonReply(200, { fresh: 1 }) : connectionFailure()));
    await cache.write(key, { saved: true });
    // Offline, so this is served from the copy written above and sets `servedFromCacheAt`.
    await api.getJson("/home/", { instituteId: 5, query: { page: "1" }, cache: "allow" });
    expect(api.servedFromCacheAt).not.toBeNull();
    online = true;
    // Another path, and a GET that skips the cache: any answer from the service clears the time,
    // not just one for the same page.
    await api.getJson("/other/", { cache: "never" });
    expect(api.servedFromCacheAt).toBeNull();
    await api.getJson("/home/", { instituteId: 5, query: { page: "1" }, cache: "allow" });
    // The write has finished by the time the answer is returned, so no extra wait is needed before
    // `{ fresh: 1 }` replaces the old body.
    expect((await cache.read(key))?.body).toEqual({ fresh: 1 });
  });

  it("does not save a GET that skips the cache or a failed GET", async () => {
    const { api, preferences } = testApiClient(() => jsonReply(200, { a: 1 }));
    await api.getJson("/a/", { cache: "never" });
    // Looks at the underlying storage instead of one key, so a copy saved under any name would be
    // noticed.
    expect(preferences.values.size).toBe(0);
    const failing = testApiClient(() => jsonReply(400, { detail: "x" }));
    await failing.api.getJson("/a/", { cache: "allow" });
    expect(failing.preferences.values.size).toBe(0);
  });
});

describe("the pre-sign-in session cookie", () => {
  // A reply may carry several cookies joined by commas, so the value ends at a comma or a
  // semicolon: "abc,def" gives "abc". The name has to match in full, which is why "xsessionid"
  // gives nothing.
  it.each([
    ["sessionid=abc123; Path=/; HttpOnly", "sessionid=abc123"],
    ["csrftoken=x; Path=/, sessionid=zz9; Path=/", "sessionid=zz9"],
    ["a=1; sessionid=v2", "sessionid=v2"],
    ["xsessionid=1", null],
    ["sessionid=abc,def", "sessionid=abc"],
  ])("%j makes the next request carry %j", async (header, cookie) => {
    // Only the first reply sets a cookie, so what the second request carries can have come only
    // from there.
    let first = true;
    const { api, fake } = testApiClient(() => {
      const reply = jsonReply(200, {}, first ? { "set-cookie": header } : {});
      first = false;
      return reply;
    });
    await api.postJson("/accounts/api/otp/", {});
    await api.postJson("/accounts/api/otp/verify/", {});
    // A missing header is undefined; it is turned into null to compare with the table.
    expect(fake.calls[1]!.headers.cookie ?? null).toBe(cookie);
  });

  it("forgets the cookie on an empty value, keeps it without a match and drops it with a session", async () => {
    // Handed out one per reply, so each request shows the effect of the reply before it. After
    // "sessionid=one", "other=1" changes nothing, the empty value clears the cookie for the fourth
    // request, and "two" is sent with the fifth.
    const cookies = ["sessionid=one", "other=1", "sessionid=; Max-Age=0", "sessionid=two", ""];
    const { api, fake } = testApiClient(() => jsonReply(200, {}, { "set-cookie": cookies.shift() ?? "" }));
    for (let i = 0; i < 4; i++) await api.postJson("/a/");
    await api.postJson("/a/");
    expect(fake.calls.map((c) => c.headers.cookie ?? null)).toEqual([
      null,
      "sessionid=one",
      "sessionid=one",
      null,
      "sessionid=two",
    ]);
    // Taking a session drops the cookie "two", so the next request goes without it.
    api.useSession(new Session("acc"));
    await api.postJson("/a/");
    expect(fake.calls.at(-1)!.headers.cookie).toBeUndefined();
  });

  it("takes no cookie while a session is held", async () => {
    const { api, fake } = testApiClient(() => jsonReply(200, {}, { "set-cookie": "sessionid=late" }));
    api.useSession(new Session("acc"));
    await api.getJson("/a/", { cache: "allow" });
    // The session is given up before the second request, so a cookie taken from the first reply
    // would now show.
    api.useSession(null);
    await api.getJson("/a/", { cache: "allow" });
    expect(fake.calls[1]!.headers.cookie).toBeUndefined();
  });
});

/** A fake service whose refresh rotates tokens: each refresh token works once. */
function rotatingService(options: { refresh?: (call: RecordedCall) => FakeReply | Promise<FakeReply> } = {}) {
  // One number stands for both valid tokens: at 1 the service takes `acc-1` and `ref-1`. Tests
  // sign in with `acc-0` and `ref-1`, an expired access token with a refresh token that still
  // works.
  let generation = 1;
  const refreshBodies: unknown[] = [];
  const handler = async (call: RecordedCall): Promise<FakeReply> => {
    if (call.url.endsWith("/api/v1/auth/refresh/")) {
      // Recorded before any decision, so refused refreshes are counted as well.
      refreshBodies.push(bodyJson(call));
      // A custom answer bypasses the rotation and `generation` stays at 1, so only `acc-1` is then
      // accepted on other calls.
      if (options.refresh) return options.refresh(call);
      const sent = (bodyJson(call) as { refresh: string }).refresh;
      // Once `ref-1` has been used the generation is 2, and sending it again is refused. A client
      // that refreshed twice with one token would be caught here.
      if (sent !== `ref-${generation}`)
        return jsonReply(401, { detail: "Token is invalid or expired", code: "token_not_valid" });
      // Raised before the reply is built, so the first refresh returns `acc-2` and `ref-2`.
      generation += 1;
      return jsonReply(200, { access: `acc-${generation}`, refresh: `ref-${generation}` });
    }
    if (call.headers.authorization !== `Bearer acc-${generation}`) {
      return jsonReply(401, { detail: "Given token not valid", code: "token_not_valid" });
    }
    return jsonReply(200, { path: new URL(call.url).pathname });
  };
  // `generation` is returned as a function because a plain property would keep the number it had
  // at creation.
  return { handler, refreshBodies, generation: () => generation };
}

describe("token refresh", () => {
  it("refreshes once, repeats once with the new token, keeps the e-mail and stores the session", async () => {
    const service = rotatingService();
    const { api, fake, store, telemetry } = testApiClient(service.handler);
    api.useSession(new Session("acc-0", "ref-1", "me@x"));
    const result = await api.getJson("/a/", { instituteId: 3, query: { q: "1" }, cache: "allow" });
    expect(valueOf(result)).toEqual({ path: "/a/" });
    const refresh = fake.callsTo("/api/v1/auth/refresh/");
    expect(refresh).toHaveLength(1);
    // The refresh goes out without the expired bearer token and without the institute of the
    // request that caused it.
    expect(refresh[0]!.headers).toEqual({ accept: "application/json", "content-type": "application/json" });
    expect(service.refreshBodies).toEqual([{ refresh: "ref-1" }]);
    const repeat = fake.calls.at(-1)!;
    expect(repeat.headers).toMatchObject({ authorization: "Bearer acc-2", "x-institute-id": "3" });
    expect(repeat.url).toBe(`${TEST_BASE_URL}/a/?q=1`);
    // The reply has no e-mail, so it must be carried over from the old session.
    expect(api.session).toEqual(new Session("acc-2", "ref-2", "me@x"));
    expect(await store.read()).toEqual(new Session("acc-2", "ref-2", "me@x"));
    // Three fetches were made, but the caller asked once: one event is recorded, with the status
    // of the repeat and not the first 401.
    expect(telemetry.events).toHaveLength(1);
    expect(telemetry.events[0]!.attributes.status).toBe(200);
  });

  it("repeats a POST with the same body and idempotency key", async () => {
    const service = rotatingService();
    const { api, fake } = testApiClient(service.handler);
    api.useSession(new Session("acc-0", "ref-1"));
    await api.postJson("/pay/", { amount: 1 }, { idempotencyKey: "key-1", instituteId: 2 });
    // The calls are the first attempt, the refresh and the repeat; the middle one is skipped. The
    // same key lets the service recognise the repeat as the same payment.
    const [first, , repeat] = fake.calls;
    expect(repeat!.body).toBe(first!.body);
    expect(repeat!.headers["idempotency-key"]).toBe("key-1");
  });

  it("keeps the old refresh token when the reply carries only an access token", async () => {
    let refreshed = false;
    const { api } = testApiClient((call) => {
      if (call.url.endsWith("/refresh/")) {
        refreshed = true;
        // The reply uses `access_token` rather than `access`, and the client takes either name.
        return jsonReply(200, { access_token: "new" });
      }
      return refreshed ? jsonReply(200, {}) : jsonReply(401, {});
    });
    api.useSession(new Session("old", "keep-me", "e"));
    await api.getJson("/a/", { cache: "allow" });
    expect(api.session).toEqual(new Session("new", "keep-me", "e"));
  });

  it("answers a second 401 on the repeat as it is", async () => {
    const { api, fake } = testApiClient((call) =>
      call.url.endsWith("/refresh/")
        ? jsonReply(200, { access: "n" })
        : jsonReply(401, { detail: "Still no" }),
    );
    api.useSession(new Session("o", "r"));
    expect(failureOf(await api.getJson("/a/", { cache: "allow" }))).toMatchObject({
      status: 401,
      message: "Still no",
    });
    // The first attempt, the refresh and the repeat, and then it stops: a second 401 must not
    // start another round.
    expect(fake.calls).toHaveLength(3);
  });

  it.each([
    ["no session", null],
    ["no refresh token", new Session("acc", null)],
    ["an empty refresh token", new Session("acc", "")],
  ])("does not refresh or sign out with %s", async (_label, session) => {
    const { api, fake } = testApiClient(() => jsonReply(401, { detail: "No" }));
    const onUnauthorized = vi.fn();
    api.onUnauthorized = onUnauthorized;
    api.useSession(session);
    expect(failureOf(await api.getJson("/a/", { cache: "allow" }))).toMatchObject({ status: 401 });
    // With nothing to refresh with, the 401 is passed straight on after a single fetch.
    expect(fake.calls).toHaveLength(1);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // Only the service refusing the refresh ends the session; whatever may pass keeps it, and the
  // caller meets a connection failure (a GET its saved copy) instead of the first attempt's 401.
  const refreshFaults: [string, () => FakeReply, "ends" | "keeps"][] = [
    ["refused with 400", () => jsonReply(400, { detail: "Bad token" }), "ends"],
    ["refused with 401", () => jsonReply(401, { detail: "Token is invalid or expired" }), "ends"],
    ["refused with 403", () => jsonReply(403, {}), "ends"],
    ["a dropped connection", () => connectionFailure(), "keeps"],
    ["a 500", () => jsonReply(500, {}), "keeps"],
    ["a 503", () => jsonReply(503, { detail: "Maintenance" }), "keeps"],
    ["a 408", () => jsonReply(408, {}), "keeps"],
    ["a 429", () => jsonReply(429, { detail: "Slow down" }), "keeps"],
    ["a body that is no object", () => jsonReply(200, [1]), "keeps"],
    ["invalid JSON", () => jsonReply(200, "{x"), "keeps"],
    ["no access token", () => jsonReply(200, { refresh: "r2" }), "keeps"],
    ["an empty access token", () => jsonReply(200, { access: "" }), "keeps"],
  ];
  it.each(refreshFaults)("a refresh answered with %s %s the session", async (_what, reply, expected) => {
    const { api, store, cache } = testApiClient((call) =>
      call.url.endsWith("/refresh/") ? reply() : jsonReply(401, { detail: "Expired" }),
    );
    // Saved without an institute, as the GET below names none. It lets the "keeps" rows show the
    // saved copy, and the "ends" rows show that it is not used.
    await cache.write(offlineCacheKey(null, "/a/"), { saved: true });
    await store.write(new Session("o", "r"));
    const onUnauthorized = vi.fn();
    api.onUnauthorized = onUnauthorized;
    api.useSession(new Session("o", "r"));
    const read = await api.getJson("/a/", { cache: "allow" });
    const write = await api.postJson("/b/", {});
    // Even a refused refresh leaves the session in place here: the client only calls
    // `onUnauthorized`, and this mock does nothing, so dropping the session is the callback's
    // part.
    expect(api.session).toEqual(new Session("o", "r"));
    expect(await store.read()).toEqual(new Session("o", "r"));
    if (expected === "ends") {
      // Both the read and the write met a 401, yet the sign-out is asked for once.
      expect(onUnauthorized).toHaveBeenCalledTimes(1);
      expect(failureOf(read)).toMatchObject({ status: 401, message: "Expired" });
      expect(failureOf(write)).toMatchObject({ status: 401 });
    } else {
      expect(onUnauthorized).not.toHaveBeenCalled();
      // The GET falls back to its saved copy, while the POST, which has none, reports the
      // connection failure.
      expect(valueOf(read)).toEqual({ saved: true });
      expect(failureOf(write)).toMatchObject({ status: null, code: "network" });
    }
  });

  it("tries no second refresh for a session the service refused", async () => {
    const { api, fake } = testApiClient((call) =>
      call.url.endsWith("/refresh/") ? jsonReply(401, {}) : jsonReply(401, { detail: "Expired" }),
    );
    api.useSession(new Session("o", "r"));
    await api.getJson("/a/", { cache: "never" });
    await api.deleteJson("/devices/", { body: { token: "t" } });
    // The session is still held after the refusal, as no callback drops it, so the client must
    // remember that its refresh was refused.
    expect(fake.callsTo("/api/v1/auth/refresh/")).toHaveLength(1);
  });

  it("repeats a request only under a renewal of the session it was sent with, never under another account", async () => {
    let answer: ((r: Response) => void) | undefined;
    const { api, fake } = testApiClient((call) => {
      // Holds only the first such request. Once `answer` is set a repeat would be answered at once
      // and show up in the call count.
      if (call.url.endsWith("/mark-all-read/") && !answer) return new Promise<Response>((r) => (answer = r));
      if (call.url.endsWith("/refresh/")) return jsonReply(200, { access: "ben-2", refresh: "ben-r2" });
      return jsonReply(200, { by: call.headers.authorization });
    });
    api.useSession(new Session("anna-1", "anna-r1", "anna@quorvel.test"));
    const stale = api.postJson("/inbox/mark-all-read/", {});
    // Lets the request go out with the first account's token, which also sets `answer`, before the
    // session changes.
    await settle();
    // Anna signs out and Ben signs in while her request is on its way.
    api.useSession(null);
    api.useSession(new Session("ben-1", "ben-r1", "ben@quorvel.test"));
    // The 401 belongs to the earlier session, though a newer one with its own refresh token is now
    // held. Repeating would mark the second account's inbox as read.
    answer!(jsonReply(401, { detail: "Token is invalid or expired" }));
    expect(failureOf(await stale)).toMatchObject({ status: 401 });
    expect(fake.callsTo("/inbox/mark-all-read/")).toHaveLength(1);
    expect(fake.callsTo("/api/v1/auth/refresh/")).toHaveLength(0);
    expect(api.session?.accessToken).toBe("ben-1");
  });

  it("does not refresh for the sign-in calls, whatever they answer", async () => {
    const { api, fake } = testApiClient(() =>
      jsonReply(401, { detail: "Wrong password", code: "invalid_credentials" }),
    );
    api.onUnauthorized = vi.fn();
    api.useSession(new Session("o", "r"));
    // Here a 401 means a wrong password, not an expired token, so the held session must play no
    // part: no bearer is sent and no refresh follows.
    expect(failureOf(await new AuthRepository(api).loginWithIdentifier("a@x", null, "p"))).toMatchObject({
      status: 401,
      code: "invalid_credentials",
    });
    expect(fake.calls).toHaveLength(1);
    expect(fake.calls[0]!.headers.authorization).toBeUndefined();
    expect(api.onUnauthorized).not.toHaveBeenCalled();
  });

  it("does not bring back a session dropped while the refresh ran", async () => {
    let answer: ((r: Response) => void) | undefined;
    const { api, store } = testApiClient((call) =>
      call.url.endsWith("/refresh/") ? new Promise<Response>((r) => (answer = r)) : jsonReply(401, {}),
    );
    api.useSession(new Session("o", "r"));
    const pending = api.getJson("/a/", { cache: "allow" });
    await settle();
    // Dropped while the refresh waits for its answer; the new tokens that arrive next belong to a
    // session that has ended.
    api.useSession(null);
    answer!(jsonReply(200, { access: "n", refresh: "r2" }));
    // With no session to repeat under, the caller gets the 401 of its first attempt.
    expect(failureOf(await pending)).toMatchObject({ status: 401 });
    expect(api.session).toBeNull();
    // The store is checked as well, since a session written there could come back at the next
    // start.
    expect(await store.read()).toBeNull();
  });

  it("lets onUnauthorized start the sign-out only once while it runs and not without a session", async () => {
    const { api } = testApiClient((call) =>
      call.url.endsWith("/refresh/") ? jsonReply(401, {}) : jsonReply(401, {}),
    );
    let calls = 0;
    // Drops the session as a real sign-out would. The second GET is then sent without one, and its
    // 401 has nobody to sign out.
    api.onUnauthorized = () => {
      calls += 1;
      api.useSession(null);
    };
    api.useSession(new Session("o", "r"));
    await api.getJson("/a/", { cache: "allow" });
    await api.getJson("/b/", { cache: "allow" });
    expect(calls).toBe(1);
  });
});

describe("a storm of 401s", () => {
  // Starts five GETs with an expired token and holds the refresh behind a gate, so that all five
  // are waiting on it when the test takes over. Without `refresh` the rotating service answers
  // after the gate; with it, the given function does.
  async function storm(refresh?: (call: RecordedCall) => FakeReply | Promise<FakeReply>) {
    let openRefresh: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (openRefresh = resolve));
    const service = rotatingService({
      refresh: refresh
        ? async (call) => {
            await gate;
            return refresh(call);
          }
        : undefined,
    });
    const setup = testApiClient(async (call) => {
      // Used only for the default refresh; a custom one waits for the same gate inside the wrapper
      // above.
      if (call.url.endsWith("/refresh/") && !refresh) await gate;
      return service.handler(call);
    });
    // Clears the session as a sign-out does. `setup` is already assigned by the time this is
    // called.
    const onUnauthorized = vi.fn(() => setup.api.useSession(null));
    setup.api.onUnauthorized = onUnauthorized;
    setup.api.useSession(new Session("acc-0", "ref-1", "me@x"));
    const results = Promise.all(
      [1, 2, 3, 4, 5].map((n) => setup.api.getJson(`/r${n}/`, { instituteId: 1, cache: "never" })),
    );
    await settle();
    // `results` is handed over inside an object on purpose: returned alone, the async function
    // would wait for it, and the gate could never be opened.
    return { ...setup, service, results, openRefresh, onUnauthorized };
  }

  it("sends exactly one refresh and repeats each request once with the new token", async () => {
    const { fake, results, openRefresh, service, telemetry } = await storm();
    // All five first attempts have gone out before the refresh is let through.
    expect(fake.calls.filter((c) => !c.url.endsWith("/refresh/"))).toHaveLength(5);
    openRefresh();
    const answers = await results;
    expect(answers.map((r) => valueOf(r).path)).toEqual(["/r1/", "/r2/", "/r3/", "/r4/", "/r5/"]);
    expect(service.refreshBodies).toEqual([{ refresh: "ref-1" }]);
    // Five first attempts and one refresh make six calls, so the repeats start at index 6.
    const repeats = fake.calls.slice(6);
    expect(repeats).toHaveLength(5);
    for (const call of repeats) expect(call.headers.authorization).toBe("Bearer acc-2");
    expect(telemetry.events).toHaveLength(5);
  });

  it("repeats a request that meets its 401 after the refresh finished without refreshing again", async () => {
    let late: ((r: Response) => void) | undefined;
    const service = rotatingService();
    const { api, fake } = testApiClient((call) =>
      call.url.endsWith("/late/") && !late ? new Promise<Response>((r) => (late = r)) : service.handler(call),
    );
    api.useSession(new Session("acc-0", "ref-1"));
    const slow = api.getJson("/late/", { cache: "allow" });
    await settle();
    expect(valueOf(await api.getJson("/fast/", { cache: "allow" })).path).toBe("/fast/");
    // The 401 is for `acc-0`, but the session already holds `acc-2`, so the request only needs
    // repeating with the newer token.
    late!(jsonReply(401, {}));
    expect(valueOf(await slow).path).toBe("/late/");
    expect(service.refreshBodies).toHaveLength(1);
    expect(fake.calls.at(-1)!.headers.authorization).toBe("Bearer acc-2");
  });

  it.each([400, 401, 403])("a refresh refused with %i starts the sign-out exactly once", async (status) => {
    const { results, openRefresh, onUnauthorized, fake } = await storm(() => jsonReply(status, {}));
    openRefresh();
    // Each caller gets its own 401 back, though the refusal is dealt with once for them all.
    for (const result of await results) expect(failureOf(result)).toMatchObject({ status: 401 });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(fake.callsTo("/api/v1/auth/refresh/")).toHaveLength(1);
  });

  it("a refresh slower than a request's time-out goes on; its answer is adopted and no second one starts", async () => {
    let answerRefresh: (r: FakeReply) => void = () => {};
    // Opening the gate only lets the refresh reach this function; its answer stays pending until
    // the test gives one.
    const { results, onUnauthorized, clock, fake, api, store, openRefresh } = await storm(
      () => new Promise<FakeReply>((r) => (answerRefresh = r)),
    );
    openRefresh();
    await clock.advance(JSON_TIMEOUT_MS);
    // The five requests end at their own limit, but the shared refresh must outlive them: its
    // reply may carry the only refresh token that still works.
    for (const result of await results) expect(failureOf(result)).toMatchObject({ code: "timeout" });
    expect(api.session).toEqual(new Session("acc-0", "ref-1", "me@x"));

    // A request that meets its 401 meanwhile waits for the same refresh.
    const late = api.getJson("/late/", { cache: "never" });
    await settle();
    expect(fake.callsTo("/api/v1/auth/refresh/")).toHaveLength(1);
    // The fake service takes the access token of its current generation.
    answerRefresh(jsonReply(200, { access: "acc-1", refresh: "ref-2" }));
    expect(valueOf(await late).path).toBe("/late/");
    expect(api.session).toEqual(new Session("acc-1", "ref-2", "me@x"));
    // Adopted and stored, although the requests that started the refresh gave up long before.
    expect(await store.read()).toEqual(new Session("acc-1", "ref-2", "me@x"));
    expect(fake.callsTo("/api/v1/auth/refresh/")).toHaveLength(1);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it("a refresh that never answers is given up at its own limit, keeping the session", async () => {
    const { results, onUnauthorized, clock, fake, api, openRefresh } = await storm(() => "hang");
    openRefresh();
    // The refresh has a limit of its own, so a service that stays silent cannot hold it open for
    // ever. An unanswered refresh is no refusal, hence no sign-out.
    await clock.advance(REFRESH_TIMEOUT_MS);
    for (const result of await results) expect(failureOf(result)).toMatchObject({ code: "timeout" });
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(fake.callsTo("/api/v1/auth/refresh/")).toHaveLength(1);
    expect(api.session).toEqual(new Session("acc-0", "ref-1", "me@x"));
  });
});

describe("telemetry canary", () => {
  // Marked values that occur nowhere else, so finding one in the output proves that it came from a
  // request, a reply or a recorded attribute.
  const CANARY = {
    token: "CANARY-TOKEN-7f3a",
    refresh: "CANARY-REFRESH-9c1d",
    email: "canary.person@example.org",
    phone: "9876512345",
    password: "Canary-Pass-42",
  };

  // Puts the real console methods back, as they are replaced inside the test.
  afterEach(() => vi.restoreAllMocks());

  it("keeps tokens, e-mail, phone and password out of every event and the console", async () => {
    const printed: unknown[] = [];
    for (const level of ["log", "info", "warn", "error", "debug"] as const) {
      // Collects what is printed and keeps it off the real console; each argument is stored
      // separately.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(...args));
    }
    // Until the refresh has run, the general answer is a 401 quoting the token; afterwards it is a
    // 400 quoting the phone and e-mail. Both kinds of failure text thus pass through the client.
    let refreshed = false;
    const { api, clock, telemetry } = testApiClient((call) => {
      const path = new URL(call.url).pathname;
      if (path === "/api/v1/auth/login/") {
        return jsonReply(
          200,
          { access: CANARY.token, refresh: CANARY.refresh, user: { email: CANARY.email } },
          { "set-cookie": `sessionid=${CANARY.token}` },
        );
      }
      if (path === "/api/v1/auth/refresh/") {
        refreshed = true;
        return jsonReply(200, { access: `${CANARY.token}-2` });
      }
      if (path.startsWith("/slow/")) return "hang";
      if (path === "/down/")
        return textReply(500, `failed for ${CANARY.email} ${CANARY.phone}`, "text/plain");
      if (!refreshed) return jsonReply(401, { detail: `token ${CANARY.token} expired` });
      return jsonReply(400, { detail: `Bad phone ${CANARY.phone}`, email: CANARY.email });
    });

    // The calls that follow put the values in different places: request bodies, a query, the path
    // itself, a form field and a file name.
    await new AuthRepository(api).loginWithIdentifier(` ${CANARY.email} `, "SUN", CANARY.password);
    await new AuthRepository(api).requestParentOtp(CANARY.phone);
    await api.getJson(`/students/api/manage/`, {
      instituteId: 1,
      query: { search: CANARY.email, mobile: CANARY.phone },
      cache: "allow",
    });
    await api.getJson(`/parents/${CANARY.phone}/`, { cache: "allow" });
    await api.getBytes("/down/");
    await api.uploadFile("/doubts/api/", {
      bytes: new Uint8Array([1]),
      contentType: "image/png",
      fieldName: "file",
      fields: { note: CANARY.email },
      filename: `${CANARY.email}.png`,
    });
    // A hanging request with the token in its query, so the time-out path is covered too.
    const slow = api.getJson(`/slow/?token=${CANARY.token}`, { cache: "allow" });
    await clock.advance(JSON_TIMEOUT_MS);
    await slow;
    // Recorded directly with forbidden attributes, to show that the event log filters them itself
    // and does not rely on its callers.
    telemetry.record("auth.login_failed", {
      status: 400,
      email: CANARY.email,
      password: CANARY.password,
      token: CANARY.token,
    });

    // Guards against an empty pass: with no events recorded, the checks below would succeed
    // without proving anything.
    expect(telemetry.events.length).toBeGreaterThan(5);
    // Both forms are searched, since a value left out of an event's text could still sit in its
    // attributes.
    const recorded = telemetry.events.map(String).join("\n") + JSON.stringify(telemetry.events);
    const consoleText = printed
      .map((p) => (typeof p === "string" ? p : (JSON.stringify(p) ?? String(p))))
      .join("\n");
    for (const secret of Object.values(CANARY)) {
      expect(recorded).not.toContain(secret);
      expect(consoleText).not.toContain(secret);
    }
  });
});
