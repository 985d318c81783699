/*
 * Pins down what the in-memory log keeps of what it is given. The two redacting functions are
 * checked by themselves first, then the log, which passes each event's attributes through them as
 * it records. Attribute order is checked as well, because an event's text form follows it.
 */
import { describe, expect, it } from "vitest";
import { redactAttributes, redactPath, Telemetry, TelemetryEvent } from "./telemetry";

describe("redactPath", () => {
  // Only a segment made wholly of digits is replaced, so "42a" and the long hexadecimal id stay.
  // Everything from the first question mark on is cut, a second one included.
  it.each([
    ["/students/api/manage/42/notes/7/?search=ann", "/students/api/manage/:id/notes/:id/"],
    ["/students/api/manage/42a/", "/students/api/manage/42a/"],
    ["/files/3f2b8c1e-9d4a-4b7e-8f00-123456789abc/", "/files/3f2b8c1e-9d4a-4b7e-8f00-123456789abc/"],
    ["/api/v1/home/", "/api/v1/home/"],
    ["12/34", ":id/:id"],
    ["/a/?x=1?y=2", "/a/"],
  ])("%j is logged as %j", (path, logged) => {
    expect(redactPath(path)).toBe(logged);
  });
});

describe("redactAttributes", () => {
  it("drops keys that hint at personal data, whatever the value", () => {
    // Keys are matched in lower case and by part, so "studentId" falls to "student" and
    // "home_address" to "address". The key is judged before the value, which is why `phoneNumber`
    // goes although it is null while `status` stays as null.
    const kept = redactAttributes({
      user_name: "x",
      studentId: 4,
      Refresh: true,
      EMAIL: "a@b.c",
      phoneNumber: null,
      whatsapp: 1,
      teacher: "t",
      body: "{}",
      home_address: "x",
      Authorization: "Bearer x",
      status: null,
      ms: 12,
      cache: false,
    });
    expect(kept).toEqual({ status: null, ms: 12, cache: false });
  });

  it("redacts text that is long or has a space, and keeps short text", () => {
    // The limit is inclusive: 24 characters stay, 25 do not. A tab counts as a space, and `path`
    // takes the path rule instead of the length rule.
    expect(
      redactAttributes({
        error: "SocketException: Connection refused",
        code: "timeout",
        exactly24: "a".repeat(24),
        longer: "a".repeat(25),
        tab: "a\tb",
        platform: "android",
        path: "/x/55/?q=secret",
      }),
    ).toEqual({
      error: "redacted",
      code: "timeout",
      exactly24: "a".repeat(24),
      longer: "redacted",
      tab: "redacted",
      platform: "android",
      path: "/x/:id/",
    });
  });

  it("keeps the attribute order", () => {
    // Compared as a list of keys, since `toEqual` on objects ignores their order.
    expect(Object.keys(redactAttributes({ b: 1, a: 2, c: 3 }))).toEqual(["b", "a", "c"]);
  });
});

describe("Telemetry", () => {
  it("keeps the last 200 events in recording order", () => {
    const telemetry = new Telemetry();
    // With room for 200, the 50 oldest (0 to 49) are pushed out, leaving 50 first and 249 last.
    for (let i = 0; i < 250; i++) telemetry.record("e", { i });
    expect(telemetry.events).toHaveLength(200);
    expect(telemetry.events[0]!.attributes.i).toBe(50);
    expect(telemetry.events[199]!.attributes.i).toBe(249);
  });

  it("records requests with the attributes in their order, the path redacted", () => {
    const telemetry = new Telemetry();
    telemetry.request("GET", 12.6, "/students/api/manage/42/?search=ann", 200);
    // The null status is kept as null rather than left out, and the last argument overrides the
    // default of false seen in the first request.
    telemetry.request("GET", 0, "cache.v1.3./a/", null, true);
    const [first, second] = telemetry.events;
    expect(first!.name).toBe("api.request");
    expect(Object.entries(first!.attributes)).toEqual([
      ["method", "GET"],
      ["path", "/students/api/manage/:id/"],
      ["status", 200],
      ["ms", 13],
      ["cache", false],
    ]);
    expect(second!.attributes).toMatchObject({ status: null, cache: true });
  });

  it("writes events as name and key=value pairs; no attributes leave the trailing space", () => {
    const telemetry = new Telemetry();
    telemetry.record("auth.logged_out");
    telemetry.record("auth.workspace_ready", { capabilities: 3, x: null });
    expect(telemetry.events[0]!.attributes).toEqual({});
    // Name and pairs are joined by one space even when there are no pairs, hence the space at the
    // end.
    expect(String(telemetry.events[0])).toBe("auth.logged_out ");
    expect(String(telemetry.events[1])).toBe("auth.workspace_ready capabilities=3 x=null");
    expect(new TelemetryEvent("a", { k: "v" }).toString()).toBe("a k=v");
  });
});
