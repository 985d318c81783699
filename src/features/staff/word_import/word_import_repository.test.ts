/*
 * Checks how replies about chapters and imports are turned into typed values, and what an upload
 * puts on the wire. Apart from the label cases, which parse a chapter directly, each case runs a
 * real repository over a test client that answers with one fixed reply and records its calls. A
 * case then looks at the parsed result, the recorded request or both.
 */
import { describe, expect, it } from "vitest";
import { jsonReply, type RecordedCall } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import {
  CHAPTERS_NOT_READ,
  DOCX_TYPE,
  IMPORT_NOT_READ,
  WordImportChapter,
  WordImportRepository,
} from "./word_import_repository";

/**
 * The same reply answers whatever is called. The returned array is the one the client fills, so it
 * is read after the call is awaited.
 */
function repositoryAnswering(body: unknown, status = 200) {
  const calls: RecordedCall[] = [];
  const { api } = testApiClient((call) => {
    calls.push(call);
    return jsonReply(status, body);
  });
  return { repository: new WordImportRepository(api), calls };
}

describe("the chapters", () => {
  it.each([
    [
      "standard, empty subject and name",
      { id: 1, standard: "Class 9", subject: "", name: "Sets" },
      "Class 9 · Sets",
    ],
    ["all three empty", { id: 2 }, ""],
    [
      "all three",
      { id: 3, standard: "Class 10", subject: "Physics", name: "Motion" },
      "Class 10 · Physics · Motion",
    ],
  ])("label a chapter with %s", (_, json, label) => {
    expect(WordImportChapter.fromJson(json).label).toBe(label);
  });

  // In the second row 3 and null are dropped before parsing, and the id 4.9 is cut to 4, so [4] is
  // left.
  it.each([
    ["no chapters key", {}, []],
    ["entries that are not objects skipped", { chapters: [3, { id: 4.9, name: "Light" }, null] }, [4]],
  ])("read a reply with %s", async (_, body, ids) => {
    const { repository, calls } = repositoryAnswering(body);
    const result = await repository.fetchChapters();
    // A failed read makes this expression false, which matches no id list, so the case cannot pass
    // on a failure.
    expect(result.ok && result.value.map((c) => c.id)).toEqual(ids);
    expect(calls[0]!.headers["X-Institute-ID"]).toBeUndefined();
  });

  // Non-objects are skipped, but an object with a wrongly typed value throws while parsing, and
  // that costs the whole list, not just the entry.
  it.each([
    ["an entry without a numeric id", { chapters: [{ id: "4", name: "Light" }] }],
    ["a name that is a number", { chapters: [{ id: 4, name: 7 }] }],
    ["chapters that are not a list", { chapters: { id: 4 } }],
  ])("refuse the whole list for %s", async (_, body) => {
    const result = await repositoryAnswering(body).repository.fetchChapters();
    expect(!result.ok && result.failure.message).toBe(CHAPTERS_NOT_READ);
  });
});

describe("the import", () => {
  it("uploads the bytes as import.docx of the Word type with the chapter in digits, without the institute", async () => {
    const { repository, calls } = repositoryAnswering({ success: true, imported_count: 1 });
    const bytes = new Uint8Array([80, 75, 3, 4, 9]);
    await repository.importFromWord(12, bytes);
    const call = calls[0]!;
    expect(call.method).toBe("POST");
    // Matched at the end only, so the test client's base address does not matter.
    expect(call.url).toMatch(/\/qa\/api\/word-import\/$/);
    expect(call.headers["X-Institute-ID"]).toBeUndefined();
    const form = call.body as FormData;
    const file = form.get("file") as File;
    expect(file.name).toBe("import.docx");
    expect(file.type).toBe(DOCX_TYPE);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    expect(form.get("chapter_id")).toBe("12");
  });

  it("reads the counts, details and errors, with their defaults", async () => {
    // The empty detail shows the defaults: no number, status "error" and no message, hence not
    // imported. The missing error_count becomes 0.
    const { repository } = repositoryAnswering({
      success: false,
      imported_count: 12,
      details: [{ question_num: 3, status: "imported", message: "ok" }, {}],
      errors: ["Question 4: no answer"],
    });
    const result = await repository.importFromWord(1, new Uint8Array());
    // Narrows the result's type and puts the failure's own message in the test output.
    if (!result.ok) throw new Error(result.failure.message);
    expect(result.value).toMatchObject({ success: false, importedCount: 12, errorCount: 0 });
    expect(result.value.details.map((d) => [d.questionNumber, d.status, d.message, d.imported])).toEqual([
      [3, "imported", "ok", true],
      [null, "error", "", false],
    ]);
    expect(result.value.errors).toEqual(["Question 4: no answer"]);
  });

  // Numbers and flags are not converted from text, and 1.5 is not rounded: one such value fails
  // the whole reply.
  it.each([
    ["a count written as text", { imported_count: "12" }],
    ["success as text", { success: "true" }],
    ["a detail that is not an object", { details: ["x"] }],
    ["an error that is not a text", { errors: [4] }],
    ["a fractional question number", { details: [{ question_num: 1.5 }] }],
  ])("finds %s unreadable", async (_, body) => {
    const result = await repositoryAnswering(body).repository.importFromWord(1, new Uint8Array());
    expect(!result.ok && result.failure.message).toBe(IMPORT_NOT_READ);
  });

  // A call that already failed keeps its own message; the "not read" text is for replies that
  // arrived but could not be parsed.
  it("passes the service's refusal on", async () => {
    const { repository } = repositoryAnswering({ detail: "Only .docx files can be imported." }, 400);
    const result = await repository.importFromWord(1, new Uint8Array());
    expect(!result.ok && result.failure.message).toBe("Only .docx files can be imported.");
  });
});
