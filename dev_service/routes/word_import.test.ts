// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { WordImportRepository } from "@/features/staff/word_import";
import { failureOf, signedInClientOnDevService, valueOf } from "../test_support";

/**
 * The relative path resolves against the working directory, so the run has to start from the
 * folder that holds e2e.
 */
const FIXTURE = new Uint8Array(readFileSync("e2e/files/chapter_4_questions.docx"));

/**
 * Each call gets a service client with a tenant of its own, so what one test imports is not there
 * for the next.
 */
async function repository(identifier = "owner@quorvel.test", password = "owner-pass-1") {
  const { api } = await signedInClientOnDevService(identifier, password);
  return new WordImportRepository(api);
}

describe("the development service's Word import", () => {
  it("lists the chapters and turns the fixture into its questions, refusing the one without an answer", async () => {
    const words = await repository();
    const chapters = valueOf(await words.fetchChapters());
    expect(chapters.map((c) => c.label)).toContain("Class 9 · Number systems");
    const reply = valueOf(await words.importFromWord(11, FIXTURE));
    expect(reply).toMatchObject({ success: false, importedCount: 3, errorCount: 1 });
    expect(reply.details.map((d) => [d.questionNumber, d.status])).toEqual([
      [1, "imported"],
      [2, "imported"],
      [3, "imported"],
      [4, "error"],
    ]);
    // One refused question turns success to false, yet the three good ones still count as
    // imported.
    expect(reply.errors).toEqual(["Question 4: The question has no answer."]);
  });

  // The three bytes are shorter than a zip's 22-byte end record, so no archive is found in them.
  // The second case sends a good file, which shows that the chapter is judged before the file.
  it.each([
    ["a file that is no Word document", 11, new Uint8Array([1, 2, 3]), "The file is not a readable Word document."],
    ["a chapter that does not exist", 999, FIXTURE, "Choose a chapter that exists."],
  ])("refuses %s with its message", async (_, chapter, bytes, message) => {
    const words = await repository();
    expect(failureOf(await words.importFromWord(chapter, bytes)).message).toBe(message);
  });
});
