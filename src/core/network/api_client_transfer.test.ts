/*
 * Checks how the API client sends and receives files, against a scripted fetch and a hand-moved
 * clock, so no network or real waiting is involved. Each client test builds its own client with
 * testApiClient, runs a transfer, then looks at the result and at the calls the fake recorded. The
 * first groups cover the shape of requests, failures and time limits, the middle one calls
 * filenameFromHeaders directly, and the last follows a transfer through a 401, the shared token
 * refresh and the second sending. Handlers pick their reply from the recorded call's address and
 * bearer token, which is how the expiry tests tell the first sending from the repeat.
 */
import { describe, expect, it } from "vitest";
import { Session } from "@/core/auth/session";
import type { ApiResult } from "./api_result";
import { DOWNLOAD_TIMEOUT_MS, REFRESH_PATH, UPLOAD_TIMEOUT_MS, type ApiClient } from "./api_client";
import { filenameFromHeaders } from "./download_names";
import { connectionFailure, jsonReply, resetMidBody, type FakeReply, type RecordedCall } from "./fake_fetch";
import { testApiClient, TEST_BASE_URL } from "./test_support";

/**
 * Throws on a success, so a test that expects a failure cannot pass by accident. The four fields
 * are copied into a plain object, which lets toEqual compare them exactly with a literal.
 */
function failureOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error("expected a failure");
  const { message, status, code, details } = result.failure;
  return { message, status, code, details };
}

/**
 * Puts the failure's message into the thrown error, so a broken test reports what the client
 * answered. Some tests call it only for this check and ignore the value.
 */
function valueOf<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.failure.message}`);
  return result.value;
}

function reply(status: number, body: string | null, headers: Record<string, string>): Response {
  return new Response(body, { status, headers });
}

describe("uploads", () => {
  it("posts one multipart form with the fields and the file, bearer and institute", async () => {
    const { api, fake, telemetry } = testApiClient(() => jsonReply(201, { id: 9 }));
    api.useSession(new Session("acc", "ref"));
    const result = await api.uploadFile(
      "/doubts/api/7/attachments/",
      {
        bytes: new Uint8Array([1, 2, 3]),
        contentType: "image/png",
        fieldName: "attachment",
        fields: { caption: "Figure 1", kind: "image" },
        filename: "figure.png",
      },
      { instituteId: 4 },
    );
    expect(valueOf(result)).toEqual({ id: 9 });
    const call = fake.calls[0]!;
    expect(call.method).toBe("POST");
    expect(call.url).toBe(`${TEST_BASE_URL}/doubts/api/7/attachments/`);
    // The comparison is exact, so it also proves that the client sets no Content-Type. Fetch has
    // to write that header itself, because only it knows the boundary that separates the parts of
    // the form.
    expect(call.headers).toEqual({
      accept: "application/json",
      authorization: "Bearer acc",
      "x-institute-id": "4",
    });
    const form = call.body as FormData;
    expect(form.get("caption")).toBe("Figure 1");
    expect(form.get("kind")).toBe("image");
    const file = form.get("attachment") as File;
    expect(file.name).toBe("figure.png");
    expect(file.type).toBe("image/png");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // The clock is never advanced here, hence ms=0. The 7 in the path is reported as :id, so the
    // event does not carry the record's number.
    expect(String(telemetry.events[0])).toBe(
      "api.request method=POST path=/doubts/api/:id/attachments/ status=201 ms=0 cache=false",
    );
  });

  // uploadFile passes a content type on only when splitting it at "/" gives exactly two pieces.
  // "application" and the empty string give one and "a/b/c" gives three, so all of them leave the
  // part untyped while the upload still goes out.
  it.each([["application"], ["a/b/c"], [""]])(
    "gives the file part no type for content type %j",
    async (contentType) => {
      const { api, fake } = testApiClient(() => jsonReply(200, {}));
      await api.uploadFile("/u/", {
        bytes: new Uint8Array([1]),
        contentType,
        fieldName: "f",
        filename: "x.bin",
      });
      expect(((fake.calls[0]!.body as FormData).get("f") as File).type).toBe("");
    },
  );

  const outcomes: [string, () => FakeReply, object][] = [
    [
      "an HTML error page",
      () => reply(502, "<html>Bad gateway</html>", { "content-type": "text/html" }),
      { message: "The upload failed. Check your connection.", code: "network", status: null },
    ],
    ["a connection failure", () => connectionFailure(), { code: "network", status: null }],
    ["a reset mid-body", () => resetMidBody(), { code: "network" }],
    [
      "a 400 with detail",
      () => jsonReply(400, { detail: "Too large", code: "file_too_large" }),
      { message: "Too large", status: 400, code: "file_too_large" },
    ],
  ];
  // The HTML page is a 502, yet its status comes back as null: the body is parsed before the
  // status is looked at, the parse error lands in uploadFile's catch, and that answers the upload
  // network failure. The JSON 400 parses, so the service's own message, status and code survive.
  // toMatchObject compares just the fields a row lists.
  it.each(outcomes)("answers %s", async (_label, send, failure) => {
    const { api, fake } = testApiClient(send);
    api.useSession(new Session("acc", "ref"));
    expect(
      failureOf(
        await api.uploadFile("/u/", {
          bytes: new Uint8Array([1]),
          contentType: "text/plain",
          fieldName: "f",
          filename: "a.txt",
        }),
      ),
    ).toMatchObject(failure);
    // The session holds a refresh token, so a refresh would be possible, but only a 401 starts
    // one. Any other failure is answered after a single sending, since a repeat could store the
    // file twice.
    expect(fake.calls).toHaveLength(1);
  });

  it("gives up when the reply has not begun within 60 seconds", async () => {
    const { api, clock } = testApiClient(() => "hang");
    let result: ApiResult<unknown> | undefined;
    void api
      .uploadFile("/u/", {
        bytes: new Uint8Array([1]),
        contentType: "text/plain",
        fieldName: "f",
        filename: "a.txt",
      })
      .then((r) => (result = r));
    // One millisecond short of the limit, at 59,999, the call must still be pending; the next step
    // reaches 60,000 and fires the scheduled time-out. Checking both sides pins the limit exactly.
    await clock.advance(UPLOAD_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await clock.advance(1);
    expect(failureOf(result!)).toMatchObject({
      message: "The upload took too long.",
      code: "timeout",
      status: null,
    });
  });

  // The upload limit covers the wait for the response object alone; arrayBuffer is read after
  // withTimeout has settled and cancelled its timer. Moving that read inside the timed work would
  // make this test fail.
  it("reads a reply that began in time however long its body takes", async () => {
    let finish: (() => void) | undefined;
    const { api, clock } = testApiClient(
      () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(new TextEncoder().encode('{"ok":'));
              // The stream stays open after its first half, '{"ok":', until the test calls this
              // function. The response itself is already there, so the client has its headers
              // while the body is unfinished.
              finish = () => {
                controller.enqueue(new TextEncoder().encode("true}"));
                controller.close();
              };
            },
          }),
          { status: 200, headers: { "content-type": "application/json" } },
        ),
    );
    const pending = api.uploadFile("/u/", {
      bytes: new Uint8Array([1]),
      contentType: "text/plain",
      fieldName: "f",
      filename: "a.txt",
    });
    // Lets 120,000 ms pass, twice the upload limit, with the body still incomplete. A timer left
    // running after the headers arrived would fire in this step.
    await clock.advance(UPLOAD_TIMEOUT_MS * 2);
    finish!();
    expect(valueOf(await pending)).toEqual({ ok: true });
  });
});

describe("downloads", () => {
  it("GETs with Accept */*, bearer and institute, and answers the bytes and type", async () => {
    const { api, fake, telemetry } = testApiClient(() =>
      reply(200, "%PDF-1.4", { "content-type": "application/pdf" }),
    );
    api.useSession(new Session("acc"));
    const file = valueOf(await api.getBytes("/fees/api/invoices/7/pdf/", { instituteId: 3 }));
    expect(fake.calls[0]!.headers).toEqual({
      accept: "*/*",
      authorization: "Bearer acc",
      "x-institute-id": "3",
    });
    expect(fake.calls[0]!.method).toBe("GET");
    expect(new TextDecoder().decode(file.bytes)).toBe("%PDF-1.4");
    // No content-disposition is sent, so the name is the last path segment, "pdf", plus the
    // extension that belongs to application/pdf.
    expect(file.fileName).toBe("pdf.pdf");
    expect(file.contentType).toBe("application/pdf");
    expect(telemetry.events[0]!.attributes).toMatchObject({
      method: "GET",
      path: "/fees/api/invoices/:id/pdf/",
      status: 200,
    });
  });

  it("POSTs {} as JSON without an institute for postBytes", async () => {
    // The body is given as bytes on purpose. A Response built from a string gets a text/plain type
    // of its own, and the null content type expected below could not occur.
    const { api, fake } = testApiClient(() => new Response(new Uint8Array([120]), { status: 200 }));
    const file = valueOf(await api.postBytes("/exports/api/run/"));
    expect(fake.calls[0]!.method).toBe("POST");
    expect(fake.calls[0]!.body).toBe("{}");
    // No session was taken into use, so there is no authorization header, and postBytes passes
    // null as its institute, so that header is absent too.
    expect(fake.calls[0]!.headers).toEqual({ accept: "*/*", "content-type": "application/json" });
    expect(file.contentType).toBeNull();
  });

  const refusals: [string, number, string, Record<string, string>, string][] = [
    [
      "JSON detail",
      403,
      JSON.stringify({ detail: "Not allowed" }),
      { "content-type": "application/json" },
      "Not allowed",
    ],
    [
      "JSON message",
      400,
      JSON.stringify({ message: "Pick a term" }),
      { "content-type": "application/json; charset=utf-8" },
      "Pick a term",
    ],
    [
      "JSON without either",
      400,
      JSON.stringify({ error: "x" }),
      { "content-type": "application/json" },
      "The download failed.",
    ],
    ["unreadable JSON", 400, "{x", { "content-type": "application/json" }, "The download failed."],
    [
      "an HTML page",
      404,
      "<html><body>Not found</body></html>",
      { "content-type": "text/html" },
      "The download failed.",
    ],
    [
      "short plain text",
      500,
      "Report generation failed, try later",
      { "content-type": "text/plain" },
      "Report generation failed, try later",
    ],
    [
      "plain text of 301 characters",
      500,
      "x".repeat(301),
      { "content-type": "text/plain" },
      "The download failed.",
    ],
    ["an empty body", 500, "", {}, "The download failed."],
    ["text without a type", 502, "  upstream down  ", {}, "upstream down"],
  ];
  // Each row gives the label, status, body, headers and expected message. Unlike an upload, a
  // refused download keeps its status even when the body cannot be parsed, because the body is
  // used only to choose a message. Text is trimmed and shown when short: the 35-character sentence
  // passes, while 301 characters give way to the general message.
  it.each(refusals)("a refusal with %s", async (_label, status, body, headers, message) => {
    const { api } = testApiClient(() => reply(status, body, headers));
    // The exact comparison shows that a download failure carries only message and status: code
    // stays null and details stay empty even where the body was a JSON object.
    expect(failureOf(await api.getBytes("/file/"))).toEqual({ message, status, code: null, details: {} });
  });

  it("never uses the cache", async () => {
    const { api, fake, preferences } = testApiClient(() => reply(200, "x", {}));
    api.useSession(new Session("acc", "ref"));
    valueOf(await api.getBytes("/file/"));
    // The same path first succeeds and then loses its connection. If the first reply had been
    // saved, the second call could answer with it, and failureOf would throw.
    fake.handler = () => connectionFailure();
    failureOf(await api.getBytes("/file/"));
    expect(await preferences.keys()).toEqual([]);
  });

  // Both cases end alike because send reads the whole body inside the timed work, so a break
  // halfway rejects the same promise as a connection that never opened.
  it.each([
    ["a connection failure", () => connectionFailure()],
    ["a reset mid-body", () => resetMidBody()],
  ])("answers %s with the download network failure", async (_label, send) => {
    const { api } = testApiClient(send);
    expect(failureOf(await api.getBytes("/file/"))).toMatchObject({
      message: "The download failed. Check your connection.",
      code: "network",
      status: null,
    });
  });

  // A download's limit runs to the end of the body, not just to its start as for an upload. The
  // reply is still awaited at 149,999 ms and given up at 150,000.
  it("waits 150 seconds for the complete reply", async () => {
    const { api, clock } = testApiClient(() => "hang");
    let result: ApiResult<unknown> | undefined;
    void api.getBytes("/big/").then((r) => (result = r));
    await clock.advance(DOWNLOAD_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await clock.advance(1);
    expect(failureOf(result!)).toMatchObject({
      message: "The download took too long.",
      code: "timeout",
      status: null,
    });
  });
});

describe("download file names", () => {
  const cases: [string, Record<string, string>, string][] = [
    ["/fees/api/invoices/7/pdf/", { "content-type": "application/pdf" }, "pdf.pdf"],
    [
      "/fees/api/invoices/7/pdf/",
      { "content-type": "application/pdf", "content-disposition": 'attachment; filename="Invoice 7.pdf"' },
      "Invoice 7.pdf",
    ],
    [
      "/fees/api/invoices/7/pdf/",
      {
        "content-type": "application/pdf",
        "content-disposition": "attachment; filename*=UTF-8''Fee%20receipt.pdf",
      },
      "Fee receipt.pdf",
    ],
    [
      "/r/",
      {
        "content-disposition":
          "attachment; filename*=utf-8''%E0%A4%B0%E0%A4%BF.csv; filename=\"fallback.csv\"",
      },
      "रि.csv",
    ],
    ["/r/", { "content-disposition": 'attachment; filename="a/b:c.csv"' }, "a_b_c.csv"],
    ["/r/", { "content-disposition": 'attachment; filename="x\\\\y*?<>|z.txt"' }, "x_y_z.txt"],
    [
      "/r/",
      { "content-disposition": "attachment; filename=report", "content-type": "text/csv; charset=utf-8" },
      "report.csv",
    ],
    [
      "/r/",
      { "content-disposition": "attachment; filename=REPORT.CSV", "content-type": "text/csv" },
      "REPORT.CSV",
    ],
    ["/r/", { "content-disposition": "attachment; filename=plain.txt; size=3" }, "plain.txt"],
    ["/exports/api/9/download/", { "content-type": "application/zip" }, "download.zip"],
    [
      "/x/",
      { "content-type": "application/vnd.openxmlformats-officedocument.wordprocessingml.document" },
      "x.docx",
    ],
    [
      "/x/",
      { "content-type": " Application/Vnd.Openxmlformats-Officedocument.Spreadsheetml.Sheet ; q=1" },
      "x.xlsx",
    ],
    ["/x/", { "content-disposition": 'attachment; filename="=?UTF-8?B?cmVwb3J0LnBkZg==?="' }, "x"],
    ["/x/", { "content-type": "image/png" }, "x"],
    [
      "/r/",
      { "content-disposition": 'attachment; filename="  spaced.pdf  "', "content-type": "application/pdf" },
      "spaced.pdf",
    ],
  ];
  // Each row is a path, the reply's headers and the expected name. A filename* value wins over a
  // plain filename, whichever order they come in. Characters unfit for a file name become an
  // underscore, and a run of them becomes a single one, so "*?<>|" leaves one "_". The content
  // type adds an extension only to a name without one: "report" becomes "report.csv", but
  // "REPORT.CSV" stays. For image/png no extension is added.
  it.each(cases)("%s with %j is named %j", (path, headers, name) => {
    expect(filenameFromHeaders(new Headers(headers), path)).toBe(name);
  });

  const unusable: [string, string, Record<string, string>, string][] = [
    ["a suggested name of ..", "/files/7/", { "content-disposition": 'attachment; filename=".."' }, "7"],
    [
      "a suggested name of .",
      "/files/report/",
      { "content-disposition": "attachment; filename=." },
      "report",
    ],
    [
      "a name that cleans to nothing",
      "/files/report/",
      { "content-disposition": 'attachment; filename="   "' },
      "report",
    ],
    [
      "a name that cleans to ..",
      "/files/report/",
      { "content-disposition": "attachment; filename*=UTF-8''%2E%2E" },
      "report",
    ],
    [
      "a malformed percent-encoding",
      "/files/report/",
      {
        "content-disposition": "attachment; filename*=UTF-8''bad%E0%A4name.pdf",
        "content-type": "application/pdf",
      },
      "report.pdf",
    ],
    [
      "a malformed encoding beside a plain name",
      "/f/",
      { "content-disposition": "attachment; filename*=UTF-8''%ZZ; filename=\"plain.csv\"" },
      "plain.csv",
    ],
    ["an empty path and no name", "/", {}, "download"],
    ["a path of dots", "/files/../", { "content-type": "application/pdf" }, "download.pdf"],
    [
      "control characters",
      "/f/",
      { "content-disposition": "attachment; filename*=UTF-8''a%00b%1Fc.txt" },
      "a_b_c.txt",
    ],
  ];
  // The fallback goes step by step: a usable suggested name, then the last path segment, then
  // "download". So "/files/7/" with the name ".." gives "7", and "/" with no name gives
  // "download". Throwing matters because bytesOf calls this function inside its try: an exception
  // would turn a file that arrived complete into a download network failure.
  it.each(unusable)("never throws for %s", (_label, path, headers, name) => {
    expect(filenameFromHeaders(new Headers(headers), path)).toBe(name);
  });

  // A name the share sheet shows must read as what it is: "Invoice \u202Efdp.exe" is no PDF.
  const disguised: [string, string, string][] = [
    ["a right-to-left override", "Invoice%20%E2%80%AEfdp.exe%E2%80%AC", "Invoice fdp.exe"],
    ["a left-to-right override", "%E2%80%ADreport.csv", "report.csv"],
    ["embeddings", "%E2%80%AAa%E2%80%AB b.txt", "a b.txt"],
    ["isolates", "%E2%81%A6x%E2%81%A7y%E2%81%A8z%E2%81%A9.txt", "xyz.txt"],
    ["direction marks", "%E2%80%8Ea%E2%80%8Fb%D8%9Cc.txt", "abc.txt"],
    ["nothing but controls", "%E2%80%AE%E2%80%AC", "report"],
    ["Arabic and Hindi letters, kept", "%D8%AA%D9%82%D8%B1%D9%8A%D8%B1%20%E0%A4%B0.pdf", "تقرير र.pdf"],
  ];
  // The rows hold the controls as percent-encoded UTF-8, for example %E2%80%AE for U+202E. They
  // are removed outright, not replaced by an underscore as other control characters are, so "x",
  // "y" and "z" close up to "xyz.txt". A name made of nothing else is empty afterwards and falls
  // back to the path's "report". Letters of right-to-left scripts are kept.
  it.each(disguised)("drops %s from a suggested name", (_label, encoded, name) => {
    const headers = new Headers({ "content-disposition": `attachment; filename*=UTF-8''${encoded}` });
    expect(filenameFromHeaders(headers, "/files/report/")).toBe(name);
  });

  // The path gets the same cleaning as the header. The letters keep their stored order, "fdp", and
  // the extension from the content type is added after the cleaning.
  it("drops direction controls from a name taken from the path", () => {
    expect(
      filenameFromHeaders(new Headers({ "content-type": "application/pdf" }), "/f/\u202Efdp\u202C/"),
    ).toBe("fdp.pdf");
  });
});

/**
 * A service whose access tokens expire: "old" is refused, the refresh hands
 * out "new", and a file call under "new" succeeds.
 */
function expiringService(
  refresh: () => FakeReply = () => jsonReply(200, { access: "new", refresh: "ref-2" }),
) {
  return (call: RecordedCall): FakeReply => {
    // The refresh address has to be tested first: the client sends that call without a bearer
    // token, so the next check would answer it with a 401.
    if (call.url.endsWith(REFRESH_PATH)) return refresh();
    if (call.headers.authorization !== "Bearer new") return jsonReply(401, { detail: "Token expired" });
    return call.url.endsWith("/upload/")
      ? jsonReply(201, { id: 5 })
      : reply(200, "%PDF-1.4", { "content-type": "application/pdf" });
  };
}

/**
 * Each entry starts one kind of transfer on a given client, so the expiry tests run alike for all
 * of them. Some tests pick the upload as entry 0 and the download as entry 1, so new entries
 * belong at the end.
 */
const transfers: [string, (api: ApiClient) => Promise<ApiResult<unknown>>][] = [
  [
    "an upload",
    (api) =>
      api.uploadFile(
        "/upload/",
        {
          bytes: new Uint8Array([7, 8]),
          contentType: "image/png",
          fieldName: "image",
          filename: "a.png",
          fields: { text: "Why?" },
        },
        { instituteId: 3 },
      ),
  ],
  ["a download", (api) => api.getBytes("/report/", { instituteId: 3 })],
  ["a POSTed download", (api) => api.postBytes("/export/")],
];

describe("file transfers after the access token expired", () => {
  it.each(transfers)("%s takes the one refresh and is sent once more, whole", async (_label, transfer) => {
    const { api, fake, store } = testApiClient(expiringService());
    api.useSession(new Session("old", "ref-1", "a@b.c"));
    valueOf(await transfer(api));
    const sent = fake.calls.filter((c) => !c.url.endsWith(REFRESH_PATH));
    expect(sent.map((c) => c.headers.authorization)).toEqual(["Bearer old", "Bearer new"]);
    expect(fake.callsTo(REFRESH_PATH)).toHaveLength(1);
    // For the POSTed download both values are undefined, as it has no institute scope, and the
    // comparison still holds.
    expect(sent[1]!.headers["x-institute-id"]).toBe(sent[0]!.headers["x-institute-id"]);
    if (sent[1]!.body instanceof FormData) {
      // The repeat must carry a newly built form with the same content, since a body that was
      // already sent is not reused. The downloads have no form and skip this block.
      expect(sent[1]!.body).not.toBe(sent[0]!.body);
      expect(sent[1]!.body.get("text")).toBe("Why?");
      const file = sent[1]!.body.get("image") as File;
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([7, 8]));
    }
    // The store can be read straight away because the refresh waits for its write before the
    // transfer is repeated. The refresh reply holds no email; it is carried over from the old
    // session.
    expect((await store.read())?.accessToken).toBe("new");
    expect(api.session?.email).toBe("a@b.c");
  });

  it("shares one refresh between an upload, a download and a JSON read that meet a 401 together", async () => {
    // Only a "/home/" read under the new token is answered here. Everything else, including that
    // read's first 401 and the refresh, goes to the expiring service, which keeps no state and can
    // be built anew for each call.
    const { api, fake } = testApiClient((call) =>
      call.url.endsWith("/home/") && call.headers.authorization === "Bearer new"
        ? jsonReply(200, { ok: true })
        : expiringService()(call),
    );
    api.useSession(new Session("old", "ref-1"));
    const results = await Promise.all([
      transfers[0]![1](api),
      transfers[1]![1](api),
      api.getJson("/home/", { cache: "never" }),
    ]);
    for (const result of results) valueOf(result);
    // All three calls were sent under the same session object, and running refreshes are kept per
    // session, so the later ones wait for the first. A second refresh would present a single-use
    // token again.
    expect(fake.callsTo(REFRESH_PATH)).toHaveLength(1);
  });

  it.each(transfers)(
    "%s answers the 401 and ends the session when the service refuses the refresh",
    async (_label, transfer) => {
      const { api, fake } = testApiClient(
        expiringService(() => jsonReply(401, { detail: "Refresh expired" })),
      );
      api.useSession(new Session("old", "ref-1"));
      let endings = 0;
      // The client does not drop the session itself after a refusal; it calls this hook and leaves
      // the sign-out to it. Here the hook only counts, which shows it runs once.
      api.onUnauthorized = () => (endings += 1);
      // The status is that of the transfer's own 401, which withRenewal hands back when the
      // refresh was refused.
      expect(failureOf(await transfer(api))).toMatchObject({ status: 401 });
      expect(endings).toBe(1);
      expect(fake.calls.filter((c) => !c.url.endsWith(REFRESH_PATH))).toHaveLength(1);
    },
  );

  it.each(transfers)(
    "%s keeps the session and says the connection failed when the refresh cannot be reached",
    async (_label, transfer) => {
      const { api } = testApiClient(expiringService(() => connectionFailure()));
      api.useSession(new Session("old", "ref-1"));
      let endings = 0;
      api.onUnauthorized = () => (endings += 1);
      const failure = failureOf(await transfer(api));
      expect(failure).toMatchObject({ code: "network", status: null });
      // The refresh fails with the general connection message, but the caller must read about the
      // action it started, so uploadFile and bytesOf replace it with their own wording.
      expect(failure.message).toMatch(/^The (upload|download) failed\. Check your connection\.$/);
      expect(endings).toBe(0);
      expect(api.session?.accessToken).toBe("old");
    },
  );

  it("repeats only once when the renewed token is refused too", async () => {
    // Every call but the refresh gets a 401, whatever token it carries. The second reply is
    // returned without another look at its status, which is what stops an endless round of
    // refreshing and repeating.
    const { api, fake } = testApiClient((call) =>
      call.url.endsWith(REFRESH_PATH) ? jsonReply(200, { access: "new" }) : jsonReply(401, { detail: "No" }),
    );
    api.useSession(new Session("old", "ref-1"));
    expect(failureOf(await api.getBytes("/report/"))).toMatchObject({ status: 401 });
    // The refresh call has no authorization header, so the word "refresh" marks its place in the
    // order.
    expect(fake.calls.map((c) => c.headers.authorization ?? "refresh")).toEqual([
      "Bearer old",
      "refresh",
      "Bearer new",
    ]);
  });

  it("does not send a file of one account under another that signed in meanwhile", async () => {
    let answer: ((r: Response) => void) | undefined;
    // The upload's reply is held back until the test resolves it, which leaves room to switch
    // accounts while the request is under way.
    const { api, fake } = testApiClient((call) =>
      call.headers.authorization === "Bearer old"
        ? new Promise<Response>((r) => (answer = r))
        : jsonReply(200, {}),
    );
    api.useSession(new Session("old", "ref-1"));
    const pending = transfers[0]![1](api);
    await Promise.resolve();
    api.useSession(new Session("other", "ref-o"));
    answer!(jsonReply(401, { detail: "Expired" }));
    // The session in use was not made by renewing the one the file was sent with, so renewalOf
    // answers "changed" and the original 401 is returned.
    expect(failureOf(await pending)).toMatchObject({ status: 401 });
    // One entry proves two things: the file was not sent under "Bearer other", and no refresh was
    // tried, as that would show up as a second call without a token.
    expect(fake.calls.map((c) => c.headers.authorization)).toEqual(["Bearer old"]);
  });
});
