/*
 * Checks the staff doubts desk from the requests it sends to the models it hands back, with a fake
 * fetch in place of the network. `desk` builds a repository for institute 7 whose client answers
 * with a chosen reply, so a test can look at the recorded call or unwrap the result with
 * `valueOf`. The lenient reading of rows, statuses and messages is tested on the model functions
 * directly, without a repository or a request.
 */
import { describe, expect, it } from "vitest";
import { bodyJson, jsonReply } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { doubtRowOf, doubtThreadOf, doubtTone } from "./doubt_models";
import { DoubtsDeskRepository } from "./doubts_desk_repository";

/**
 * The reply always comes with status 200, and is an empty list unless the test names another. The
 * kit is spread into the result so that `fake.calls` can be read beside the repository that made
 * them.
 */
function desk(reply: unknown = []) {
  const kit = testApiClient(() => jsonReply(200, reply));
  return { ...kit, repository: new DoubtsDeskRepository(kit.api, 7) };
}

/**
 * A failed result throws here, so a test stops at the failure instead of comparing an undefined
 * value.
 */
function valueOf<T>(result: { ok: boolean; value?: T }): T {
  if (!result.ok) throw new Error("expected a success");
  return result.value as T;
}

describe("the staff doubts queue", () => {
  // For null the question mark goes too, so the URL ends at `/doubts/api/`.
  it.each<[string, string | null, string]>([
    ["all statuses send no status", null, ""],
    ["a status is sent as its code", "ANSWERED", "?status=ANSWERED"],
  ])("%s", async (_case, status, query) => {
    const { repository, fake } = desk();
    await repository.queue(status);
    const call = fake.calls[0]!;
    expect(call.url).toBe(`https://api.test/doubts/api/${query}`);
    expect(call.headers["x-institute-id"]).toBe("7");
  });

  it("keeps the object rows of the list, and reads a reply without one as an empty queue", async () => {
    const rows = valueOf(
      await desk([{ id: 3, title: "Optics", status: "OPEN" }, 42, "x"]).repository.queue(null),
    );
    // 42 and "x" are dropped; the row that stays has its missing student and subject filled in as
    // empty strings.
    expect(rows).toEqual([{ id: 3, title: "Optics", student: "", subject: "", status: "OPEN" }]);
    // An object in place of the list is still a success, since `valueOf` would throw on a failure.
    expect(valueOf(await desk({ detail: "odd" }).repository.queue(null))).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["student_name first", { student_name: "Meera", student: { name: "Asha" } }, "Meera"],
    [
      "an empty student_name gives the student's name",
      { student_name: "", student: { name: "Asha" } },
      "Asha",
    ],
    ["a student that is no object shows as itself", { student: 42 }, "42"],
    ["neither shows nothing", {}, ""],
  ])("the student: %s", (_case, row, shown) => {
    expect(doubtRowOf(row).student).toBe(shown);
  });

  // The match is exact: lower-case `resolved` gets the same warning tone as OPEN and the empty
  // status.
  it.each<[string, string]>([
    ["RESOLVED", "success"],
    ["ANSWERED", "info"],
    ["OPEN", "warning"],
    ["resolved", "warning"],
    ["", "warning"],
  ])("the status %j has the %s tone", (status, tone) => {
    expect(doubtTone(status)).toBe(tone);
  });
});

describe("a doubt's thread", () => {
  // Entries that are no objects go before the split: of 1, 5, 2 and 3 in the last case, message 1
  // is the question and 2 and 3 are the replies.
  it.each<[string, unknown, number | null, number]>([
    ["no messages", undefined, null, 0],
    ["an empty list", [], null, 0],
    ["one message is the question", [{ id: 1, body: "Why?" }], 1, 0],
    ["the others are the replies, in order, objects only", [{ id: 1 }, 5, { id: 2 }, { id: 3 }], 1, 2],
  ])("%s", (_case, messages, question, replies) => {
    const thread = doubtThreadOf(messages);
    expect(thread.question?.id ?? null).toBe(question);
    expect(thread.replies).toHaveLength(replies);
  });

  it("reads a message's fields leniently, the teacher flag only from the JSON true", () => {
    const { question, replies } = doubtThreadOf([
      {
        id: "12",
        author_name: "Rahul",
        is_from_teacher: true,
        body: "See this",
        attachment: "  /m/a.pdf ",
        created_at: "2025-03-05T09:30:00Z",
      },
      { id: 4.8, is_from_teacher: "true", attachment: "   ", created_at: "yesterday" },
    ]);
    // The first message comes back as the question, the second as the only reply.
    const [a, b] = [question, replies[0]];
    expect(a).toEqual({
      id: 12,
      authorName: "Rahul",
      isFromTeacher: true,
      body: "See this",
      attachment: "/m/a.pdf",
      createdAt: new Date("2025-03-05T09:30:00Z"),
    });
    // 4.8 is cut to 4, the string "true" does not set the flag, and a blank attachment and an
    // unreadable date both become null.
    expect(b).toMatchObject({
      id: 4,
      isFromTeacher: false,
      attachment: null,
      createdAt: null,
      authorName: "",
      body: "",
    });
  });
});

describe("a reply", () => {
  it("without a file is JSON of the text", async () => {
    const { repository, fake } = desk({});
    await repository.reply(5, "Use the chain rule.", null);
    const call = fake.calls[0]!;
    expect([call.method, call.url]).toEqual(["POST", "https://api.test/doubts/api/5/reply/"]);
    expect(bodyJson(call)).toEqual({ body: "Use the chain rule." });
    expect(call.headers["idempotency-key"]).toBeUndefined();
  });

  it("with a file is one multipart POST: the text, and the file under its own name as octet-stream", async () => {
    const { repository, fake } = desk({});
    await repository.reply(5, "Worked sheet attached.", {
      name: "sheet.pdf",
      bytes: new Uint8Array([1, 2, 3]),
    });
    const call = fake.calls[0]!;
    expect(call.url).toBe("https://api.test/doubts/api/5/reply/");
    expect(call.headers["x-institute-id"]).toBe("7");
    const form = call.body as FormData;
    expect(form.get("body")).toBe("Worked sheet attached.");
    const file = form.get("attachment") as File;
    // The type stays octet-stream although the name ends in .pdf; the size matches the three bytes
    // given.
    expect([file.name, file.type, file.size]).toEqual(["sheet.pdf", "application/octet-stream", 3]);
  });

  it("resolve posts an empty object", async () => {
    const { repository, fake } = desk({});
    await repository.resolve(5);
    expect(fake.calls[0]!.url).toBe("https://api.test/doubts/api/5/resolve/");
    expect(bodyJson(fake.calls[0]!)).toEqual({});
  });
});
