/*
 * Checks the repository against canned HTTP replies, from the request it sends to the value or
 * failure it returns. The tests run through the real API client with only the fetch replaced, so
 * URLs, bodies and parsing are covered together. Most are tables whose rows pair a reply with
 * either the expected value or the expected failure sentence. The last tables check two plain
 * functions, the content type guessed from a file name and the message count in three languages.
 */
import { describe, expect, it } from "vitest";
import { bodyJson, jsonReply } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import type { ApiResult } from "@/core/network/api_result";
import { isResolved } from "./student_doubts_models";
import { StudentDoubtsRepository, guessContentType } from "./student_doubts_repository";
import { studentDoubtsTexts } from "./student_doubts_texts";

/**
 * Gives a repository whose requests all get the same reply, along with the test kit, whose fake
 * records the calls for later checks.
 */
function repositoryAnswering(status: number, reply: unknown) {
  const kit = testApiClient(() => jsonReply(status, reply));
  return { ...kit, repository: new StudentDoubtsRepository(kit.api) };
}

/**
 * Folds a result into one comparable value: the data on success, the sentence on failure. One
 * table can then hold both kinds of row.
 */
function outcome<T>(result: ApiResult<T>): T | string {
  return result.ok ? result.value : result.failure.message;
}

describe("the student's doubts list", () => {
  // Marks the line between skipping and refusing. An entry that is no object, such as 7, is
  // dropped, but an object with a field of the wrong kind fails the whole list: a count of 3.7 is
  // cut to 3, while "3" as text is refused. An unreadable date only becomes null.
  it.each<[string, unknown, unknown]>([
    ["an empty list", [], []],
    [
      "objects only, a number skipped",
      [{ id: 1, title: "Optics" }, 7],
      [expect.objectContaining({ id: 1, title: "Optics" })],
    ],
    [
      "a message count of 3.7 counts 3",
      [{ id: 1, message_count: 3.7 }],
      [expect.objectContaining({ messageCount: 3 })],
    ],
    ["a message count as text is no list", [{ id: 1, message_count: "3" }], "The doubts list was not valid."],
    ["an id that is no number is no list", [{ id: "1" }], "The doubts list was not valid."],
    ["an object with its detail", { detail: "Students only." }, "Students only."],
    ["an object without one", {}, "Failed to load doubts"],
    [
      "a date that is no date is none",
      [{ id: 1, created_at: "soon" }],
      [expect.objectContaining({ createdAt: null })],
    ],
  ])("%s", async (_case, reply, expected) => {
    const { repository, fake } = repositoryAnswering(200, reply);
    expect(outcome(await repository.getMyDoubts())).toEqual(expected);
    // This request must go out without an institute header.
    expect(fake.calls[0]!.headers["x-institute-id"]).toBeUndefined();
  });

  // The empty status is what a doubt gets when the service sends none; it counts as open.
  it.each<[string, boolean]>([
    ["RESOLVED", true],
    ["resolved", true],
    ["ANSWERED", false],
    ["", false],
  ])("the status %j is resolved: %s", (status, resolved) => {
    expect(isResolved({ status })).toBe(resolved);
  });
});

describe("a thread", () => {
  // Absent messages give an empty thread, but an object in their place is an error. The stray "x"
  // is dropped before parsing, so the order of the rest holds; a message object without an id
  // isn't skipped and spoils the whole thread.
  it.each<[string, unknown, unknown]>([
    ["no messages", { id: 4 }, expect.objectContaining({ id: 4, messages: [] })],
    [
      "messages in order, objects only",
      {
        id: 4,
        messages: [
          { id: 1, body: "Why?" },
          "x",
          { id: 2, body: "Because.", is_from_teacher: true, attachment: "/f/a.pdf" },
        ],
      },
      expect.objectContaining({
        messages: [
          expect.objectContaining({ body: "Why?", isFromTeacher: false, attachment: null }),
          expect.objectContaining({ body: "Because.", isFromTeacher: true, attachment: "/f/a.pdf" }),
        ],
      }),
    ],
    ["messages that are no list", { id: 4, messages: {} }, "The doubt data was not valid."],
    [
      "a teacher flag as text",
      { id: 4, messages: [{ id: 1, is_from_teacher: "true" }] },
      "The doubt data was not valid.",
    ],
    ["a message without an id", { id: 4, messages: [{ body: "?" }] }, "The doubt data was not valid."],
  ])("%s", async (_case, reply, expected) => {
    expect(outcome(await repositoryAnswering(200, reply).repository.getDoubtThread(4))).toEqual(expected);
  });
});

describe("raising a doubt and replying", () => {
  // An image is sent only when it has both bytes and a name. With either one missing the doubt
  // goes as plain JSON.
  it.each<[string, { bytes: Uint8Array; name: string } | null]>([
    ["without an image", null],
    ["with an image without a name", { bytes: new Uint8Array([1]), name: "" }],
    ["with a name without bytes", { bytes: new Uint8Array(), name: "a.png" }],
  ])("sends JSON %s, the subject as it is", async (_case, image) => {
    const { repository, fake } = repositoryAnswering(201, { id: 9 });
    await repository.raiseDoubt({ title: "Optics", body: "Why blue?", subject: "", image });
    expect(fake.calls[0]!.url).toBe("https://api.test/doubts/api/");
    // The comparison is on the whole body: the empty subject is present and there is no trace of
    // an attachment.
    expect(bodyJson(fake.calls[0]!)).toEqual({ title: "Optics", body: "Why blue?", subject: "" });
  });

  it("sends an image as one multipart POST with the text fields", async () => {
    const { repository, fake } = repositoryAnswering(201, { id: 9 });
    await repository.raiseDoubt({
      title: "Optics",
      body: "Why blue?",
      subject: "Physics",
      image: { bytes: new Uint8Array([0xff, 0xd8, 0xff]), name: "page.jpg" },
    });
    // With a usable image the body is form data and not JSON, so the fields are read back one by
    // one.
    const form = fake.calls[0]!.body as FormData;
    expect([form.get("title"), form.get("body"), form.get("subject")]).toEqual([
      "Optics",
      "Why blue?",
      "Physics",
    ]);
    const file = form.get("attachment") as File;
    // The type comes from the .jpg ending, and the size of 3 shows that all the bytes given were
    // carried.
    expect([file.name, file.type, file.size]).toEqual(["page.jpg", "image/jpeg", 3]);
  });

  // Separates "taken" from "understood". A 2xx whose body is no thread succeeds with null, because
  // reporting a failure would invite the student to send the same reply again. Only the refusal,
  // status 400, yields a failure, with the service's own detail as its sentence.
  it.each<[string, number, unknown, unknown]>([
    ["a thread back is the thread", 201, { id: 9, messages: [] }, expect.objectContaining({ id: 9 })],
    ["a 2xx that is no thread is still taken", 201, { ok: true }, null],
    ["an empty 2xx is taken", 204, "", null],
    ["a refusal is a failure", 400, { detail: "This doubt is resolved." }, "This doubt is resolved."],
  ])("a reply: %s", async (_case, status, reply, expected) => {
    const { repository, fake } = repositoryAnswering(status, reply);
    expect(outcome(await repository.reply(9, "Thanks"))).toEqual(expected);
    // The id stands in the path and not in the body, which holds the text alone.
    expect(fake.calls[0]!.url).toBe("https://api.test/doubts/api/9/reply/");
    expect(bodyJson(fake.calls[0]!)).toEqual({ body: "Thanks" });
  });

  // Letter case in the ending is ignored. A name without an ending, or with one that isn't
  // recognised such as .heic, falls back to image/jpeg.
  it.each([
    ["page.PNG", "image/png"],
    ["photo.WebP", "image/webp"],
    ["scan.jpeg", "image/jpeg"],
    ["scan", "image/jpeg"],
    ["scan.heic", "image/jpeg"],
  ])("takes %s for %s", (name, type) => {
    expect(guessContentType(name)).toBe(type);
  });
});

describe("the message count", () => {
  // Arabic needs the most rows: 1 and 2 have words of their own without a digit, and 5 takes the
  // plural. 103 takes it as well, since its last two digits, 03, fall in the range from 3 to 10,
  // whereas 20 goes back to the singular form that 0 also uses.
  it.each<["en" | "hi" | "ar", number, string]>([
    ["en", 0, "0 messages"],
    ["en", 1, "1 message"],
    ["hi", 0, "0 संदेश"],
    ["ar", 0, "0 رسالة"],
    ["ar", 1, "رسالة واحدة"],
    ["ar", 2, "رسالتان"],
    ["ar", 5, "5 رسائل"],
    ["ar", 103, "103 رسائل"],
    ["ar", 20, "20 رسالة"],
  ])("in %s, %i reads %s", (language, n, text) => {
    expect(studentDoubtsTexts[language].messages(n)).toBe(text);
  });
});
