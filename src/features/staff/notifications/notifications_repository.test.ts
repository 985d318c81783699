/*
 * Pins down the rules for announcements: who counts as teacher-only, which body is sent, how a row
 * is read and which batches are offered. Most tests call plain functions with literal values; the
 * last group runs the repository over a stubbed client. The teacher-only flag links them: the
 * first group derives it from capabilities, and later ones pass it in to see how it narrows the
 * audience and the batches.
 */
import { describe, expect, it, vi } from "vitest";
import { ReplyNotValid } from "@/core/network/json";
import { Capability } from "@/core/auth/capability";
import { ApiFailure, failure, success } from "@/core/network/api_result";
import { PagedResult } from "@/core/network/paged";
import { textsFor, type AppLanguage } from "@/l10n/texts";
import {
  INSTITUTE_BATCHES_PATH,
  MY_BATCHES_PATH,
  NotificationsRepository,
  announcementBatchesValid,
  announcementKey,
  announcementPath,
  announcementPayload,
  isTeacherOnlyAnnouncer,
  readAnnouncement,
} from "./notifications_repository";
import { notificationsTexts } from "./notifications_texts";

/**
 * Only `can` is asked of the workspace here, so a small object with that one method is enough.
 */
const workspaceWith = (...granted: Capability[]) => ({ can: (c: Capability) => granted.includes(c) });

describe("who is a teacher-only announcer", () => {
  // It takes both halves of the rule: the right to send and no right to manage students. The last
  // row lacks the first half and so is false.
  it.each<[string, Capability[], boolean]>([
    ["announcements without student management", [Capability.sendAnnouncements], true],
    ["both", [Capability.sendAnnouncements, Capability.manageStudents], false],
    ["student management only", [Capability.manageStudents], false],
  ])("%s", (_, granted, teacherOnly) => {
    expect(isTeacherOnlyAnnouncer(workspaceWith(...granted))).toBe(teacherOnly);
  });
});

describe("the body of a new announcement", () => {
  // Each row gives a name, the form's values, the teacher-only flag and the expected body. An
  // audience that is unknown or not permitted falls back to students instead of failing. Batch ids
  // keep their type, 73 as a number and "b-2" as text, while null is dropped.
  it.each<[string, Record<string, unknown>, boolean, Record<string, unknown>]>([
    [
      "trimmed, in order, batch ids as the options carried them",
      { title: "  Holiday ", body: " Closed Friday ", audience: " parents ", batches: [73, "b-2", null] },
      false,
      { title: "Holiday", body: "Closed Friday", audience: "parents", batches: [73, "b-2"] },
    ],
    [
      "staff is not for a teacher-only announcer",
      { title: "T", body: "B", audience: "staff", batches: [1] },
      true,
      { title: "T", body: "B", audience: "students", batches: [1] },
    ],
    [
      "an unknown audience and no batches field",
      { title: "T", body: "B", audience: "aliens" },
      false,
      { title: "T", body: "B", audience: "students", batches: [] },
    ],
    [
      "everyone for staff who manage students",
      { title: "T", body: "B", audience: "everyone", batches: [] },
      false,
      { title: "T", body: "B", audience: "everyone", batches: [] },
    ],
  ])("%s", (_, values, teacherOnly, body) => {
    const made = announcementPayload(values, teacherOnly);
    expect(made).toEqual(body);
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(made)).toEqual(["title", "body", "audience", "batches"]);
  });

  // Just one combination is invalid: a teacher-only announcer with no batch. For others an empty
  // list is accepted.
  it.each<[unknown[], boolean, boolean]>([
    [[], false, true],
    [[], true, false],
    [[5], true, true],
  ])("batches %j, teacher-only %s: valid %s", (batches, teacherOnly, valid) => {
    expect(announcementBatchesValid({ batches }, teacherOnly)).toBe(valid);
  });

  it("keys a send with the time in microseconds and keeps a row id inside its path", () => {
    // Milliseconds times 1000: 1700000000123 becomes 1700000000123000.
    expect(announcementKey(1_700_000_000_123)).toBe("announcement-1700000000123000");
    // The slash is encoded, so an id such as "../1" stays a single path segment and cannot lead to
    // another address.
    expect(announcementPath("../1")).toBe("/notifications/api/announcements/..%2F1/");
  });
});

describe("an announcement row", () => {
  // A missing or null audience reads as students. A count sent as text is not converted and gives
  // 0, while 3.9 is cut to 3.
  it.each<[Record<string, unknown>, string, number]>([
    [{ audience: "staff", recipient_count: 12 }, "staff", 12],
    [{ audience: null, recipient_count: "40" }, "students", 0],
    [{ recipient_count: 3.9 }, "students", 3],
  ])("%j", (row, audience, count) => {
    // The id is added here because a row without one is refused.
    const read = readAnnouncement({ id: 1, ...row });
    expect(read.audience).toBe(audience);
    expect(read.recipientCount).toBe(count);
  });

  it("reads the batches' names, a body that is text alone, and refuses a row without an id", () => {
    // Three entries give two names: "x" is not an object and is dropped, while the batch without a
    // name stays as an empty string. The numeric body becomes empty rather than "5".
    const read = readAnnouncement({ id: 2, body: 5, batches: [{ id: 1, name: " JEE " }, "x", { id: 3 }] });
    expect(read).toMatchObject({ title: null, body: "", batchNames: ["JEE", ""] });
    expect(() => readAnnouncement({ title: "No id" })).toThrow(ReplyNotValid);
  });

  // Arabic has more plural forms than English: 0 and 2 are worded without a numeral, and 5 and 11
  // take different forms of the noun.
  it.each<[AppLanguage, number, string]>([
    ["en", 0, "0 devices"],
    ["en", 1, "1 device"],
    ["en", 7, "7 devices"],
    ["hi", 1, "1 डिवाइस"],
    ["ar", 0, "لا أجهزة"],
    ["ar", 2, "جهازان"],
    ["ar", 5, "5 أجهزة"],
    ["ar", 11, "11 جهازًا"],
  ])("%s %s devices: %s", (language, n, text) => {
    expect(textsFor(notificationsTexts, language).devices(n)).toBe(text);
  });
});

describe("the batch choices of the send form", () => {
  // Same name, different codes, so the labels can be told apart by the code alone.
  const twins = [
    { id: 73, name: "Crash Course", batch_code: "CC-1" },
    { id: 74, name: "Crash Course", batch_code: "CC-2" },
  ];
  // The same refusal is used for both kinds of announcer: it stops a teacher-only one and sends
  // anyone else on to the institute's list.
  const refused = failure(new ApiFailure("Only teachers have batches of their own.", 403));

  // `taught` answers `getJson` and `all` answers `getList`. The client is returned too, so that a
  // test can look at the calls made.
  function repositoryWith(taught: unknown, all: unknown) {
    const api = {
      getJson: vi.fn().mockResolvedValue(taught),
      getList: vi.fn().mockResolvedValue(all),
      postJson: vi.fn(),
      deleteJson: vi.fn(),
    };
    return { api, repository: new NotificationsRepository(api, 1) };
  }

  it("are the taught batches, read past the saved copies, same-named ones told apart", async () => {
    const { api, repository } = repositoryWith(success({ results: twins }), null);
    expect(await repository.batchChoices(true, "Unnamed")).toEqual({
      kind: "ready",
      options: [
        { label: "Crash Course (CC-1)", value: 73 },
        { label: "Crash Course (CC-2)", value: 74 },
      ],
    });
    // The taught batches must come fresh from the service, whereas the institute's list below may
    // come from the cache.
    expect(api.getJson).toHaveBeenCalledWith(MY_BATCHES_PATH, { instituteId: 1, cache: "never" });
    expect(api.getList).not.toHaveBeenCalled();
  });

  it("stop a teacher-only announcer whose batches cannot be read", async () => {
    const { api, repository } = repositoryWith(refused, null);
    expect(await repository.batchChoices(true, "Unnamed")).toMatchObject({ kind: "stopped" });
    // Falling back to the institute's list would offer batches this person does not teach.
    expect(api.getList).not.toHaveBeenCalled();
  });

  it("fall back to the institute's first 100 batches for anyone else, and to none when that fails", async () => {
    const { api, repository } = repositoryWith(refused, success(new PagedResult(twins, 2, 1, 100, false)));
    const ready = await repository.batchChoices(false, "Unnamed");
    // The check of `kind` narrows the type so that `options` can be read. With any other kind the
    // expression is false and the comparison fails.
    expect(ready.kind === "ready" && ready.options.map((o) => o.value)).toEqual([73, 74]);
    const [path, query, options] = api.getList.mock.calls[0]!;
    // The query is an object, so it is compared through its parameters, where the numbers have
    // become text.
    expect([path, query.toParameters(), options]).toEqual([
      INSTITUTE_BATCHES_PATH,
      { page: "1", page_size: "100" },
      { instituteId: 1, cache: "allow" },
    ]);

    // With both reads failing the answer is still "ready", just without options, so the form can
    // open and leave the batches out.
    const failing = repositoryWith(refused, failure(new ApiFailure("down")));
    expect(await failing.repository.batchChoices(false, "Unnamed")).toEqual({ kind: "ready", options: [] });
  });
});
