import { describe, expect, it } from "vitest";
import { InboxFeed, InboxNotification, Notice, NoticeFeed, parseRulesForTest } from "./inbox_models";

const { readInt, readText, readRows, readDate } = parseRulesForTest;

describe("parse rules", () => {
  it.each([
    [7, 0, 7],
    [7.9, 0, 7],
    [-7.9, 0, -7],
    ["12", 0, 12],
    [" -3 ", 0, -3],
    ["1.5", 4, 4],
    ["abc", -1, -1],
    [true, 0, 0],
    [null, 1, 1],
    [undefined, 1, 1],
    [{}, 2, 2],
  ])("readInt(%j, %j) is %j", (value, fallback, expected) => {
    expect(readInt(value, fallback)).toBe(expected);
  });

  it.each([
    [undefined, ""],
    [null, ""],
    [5, "5"],
    [false, "false"],
    ["  kept  ", "  kept  "],
  ])("readText(%j) is %j", (value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  it("readRows keeps only objects, in order", () => {
    expect(readRows([1, { a: 1 }, "x", null, [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(readRows({ a: 1 })).toEqual([]);
  });

  it("readDate honours the written offset and refuses what is not a date", () => {
    expect(readDate("2026-03-01T10:00:00+05:30")?.toISOString()).toBe("2026-03-01T04:30:00.000Z");
    expect(readDate("2026-03-01T10:00:00Z")?.toISOString()).toBe("2026-03-01T10:00:00.000Z");
    expect(readDate("2026-03-01T10:00:00.123456-02:00")?.toISOString()).toBe("2026-03-01T12:00:00.123Z");
    const local = readDate("2026-03-01 10:15");
    expect([
      local?.getFullYear(),
      local?.getMonth(),
      local?.getDate(),
      local?.getHours(),
      local?.getMinutes(),
    ]).toEqual([2026, 2, 1, 10, 15]);
    for (const bad of ["", "yesterday", "2026-02-30", "2026-13-01", "March 1, 2026", 1700000000, null]) {
      expect(readDate(bad)).toBeNull();
    }
  });
});

describe("InboxNotification.fromJson", () => {
  it("reads a complete row", () => {
    const n = InboxNotification.fromJson({
      id: "42",
      kind: "test_result",
      title: "Result out",
      body: "You scored 80",
      data: { student_id: 501, source: "lms" },
      institute_id: 1,
      created_at: "2026-03-01T10:00:00Z",
      read_at: null,
    });
    expect(n).toMatchObject({
      id: 42,
      kind: "test_result",
      title: "Result out",
      instituteId: 1,
      isRead: false,
    });
    expect(n.data).toEqual({ student_id: 501, source: "lms" });
    expect(n.createdAt?.toISOString()).toBe("2026-03-01T10:00:00.000Z");
    expect(n.dataId).toBe(501);
  });

  it.each([
    ["read_at alone makes it read", { read_at: "2026-03-01T10:00:00Z" }, true],
    ["the boolean wins over read_at", { is_read: false, read_at: "2026-03-01T10:00:00Z" }, false],
    ["text is_read does not count", { is_read: "true" }, false],
    ["text is_read leaves read_at to decide", { is_read: "false", read_at: "2026-03-01T10:00:00Z" }, true],
    ["nothing means unread", {}, false],
  ])("is read: %s", (_label, json, expected) => {
    expect(InboxNotification.fromJson(json).isRead).toBe(expected);
  });

  it.each([
    [{ student_id: "17" }, 17],
    [{ student_id: 0 }, 0],
    [{ student_id: -4 }, null],
    [{ student_id: "x" }, null],
    [{ student_id: null }, null],
    [{}, null],
  ])("dataId of %j is %j", (data, expected) => {
    expect(InboxNotification.fromJson({ data }).dataId).toBe(expected);
  });

  it.each([
    [{}, null],
    [{ institute_id: null }, null],
    [{ institute_id: "abc" }, 0],
    [{ institute_id: "3" }, 3],
  ])("institute id of %j is %j", (json, expected) => {
    expect(InboxNotification.fromJson(json).instituteId).toBe(expected);
  });

  it("survives anything that is not an object", () => {
    for (const value of [null, 3, "x", [1, 2]]) {
      expect(InboxNotification.fromJson(value)).toMatchObject({ id: 0, kind: "", title: "", isRead: false });
    }
  });

  it("markedRead keeps an earlier read time and sets one otherwise", () => {
    const earlier = InboxNotification.fromJson({ id: 1, is_read: false, read_at: "2026-01-01T00:00:00Z" });
    expect(earlier.markedRead().readAt?.toISOString()).toBe("2026-01-01T00:00:00.000Z");
    const now = new Date("2026-05-05T05:05:05Z");
    const fresh = InboxNotification.fromJson({ id: 2, title: "t" }).markedRead(now);
    expect(fresh).toMatchObject({ id: 2, title: "t", isRead: true, readAt: now });
  });
});

describe("feeds", () => {
  it("reads a notifications page tolerantly", () => {
    const feed = InboxFeed.fromJson({
      results: [1, { id: 1 }, "x", { id: 2 }],
      page: "2",
      has_next: true,
      unread_count: "5",
      count: 40,
      page_size: 20,
    });
    expect(feed.results.map((n) => n.id)).toEqual([1, 2]);
    expect([feed.page, feed.hasNext, feed.unreadCount]).toEqual([2, true, 5]);
  });

  it.each([
    [{ has_next: "true" }, false],
    [{ has_next: 1 }, false],
    [{}, false],
  ])("has next of %j is %j, page defaults to 1", (json, expected) => {
    const feed = InboxFeed.fromJson(json);
    expect([feed.hasNext, feed.page, feed.results]).toEqual([expected, 1, []]);
  });

  it("reads notices with their institute name", () => {
    const feed = NoticeFeed.fromJson({
      results: [
        {
          id: 9,
          title: "Holiday",
          body: "Closed",
          institute: { id: 1, name: "Sunrise" },
          sent_at: "2026-03-01T10:00:00Z",
        },
        { title: "No institute", institute: 4 },
      ],
      has_next: true,
    });
    expect(feed.results[0]).toEqual(
      new Notice("Holiday", "Closed", "Sunrise", new Date("2026-03-01T10:00:00Z")),
    );
    expect(feed.results[1]).toMatchObject({ instituteName: "", sentAt: null });
    expect(feed.hasNext).toBe(true);
  });
});
