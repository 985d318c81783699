/*
 * Checks the batches' pure helpers and their requests without rendering a page. Rows go through
 * readBatch and then batchSubtitle, so the expected texts cover both the reading and the wording
 * in a given language. The request tests replace the client with two mocks and look at the path,
 * body and options they receive.
 */
import { describe, expect, it, vi } from "vitest";
import { success } from "@/core/network/api_result";
import { textsFor, type AppLanguage } from "@/l10n/texts";
import { ReplyNotValid } from "@/core/network/json";
import { BatchesRepository, batchKey, batchPath, batchSubtitle, readBatch } from "./batches_repository";
import { batchesTexts } from "./batches_texts";

describe("batch student counts", () => {
  // Arabic chooses its form by the last two digits too: 103 ends in 03 and is worded like 5, while
  // 11 and 100 each take another form. Its texts for 0, 1 and 2 carry no digit.
  it.each<[AppLanguage, number, string]>([
    ["en", 0, "0 students"],
    ["en", 1, "1 student"],
    ["en", 2, "2 students"],
    ["hi", 1, "1 छात्र"],
    ["hi", 0, "0 छात्र"],
    ["ar", 0, "لا طلاب"],
    ["ar", 1, "طالب واحد"],
    ["ar", 2, "طالبان"],
    ["ar", 5, "5 طلاب"],
    ["ar", 103, "103 طلاب"],
    ["ar", 11, "11 طالبًا"],
    ["ar", 100, "100 طالب"],
  ])("%s %s: %s", (language, n, text) => {
    expect(textsFor(batchesTexts, language).students(n)).toBe(text);
  });
});

describe("batch row", () => {
  const en = textsFor(batchesTexts, "en");

  // A count of 2.7 is cut to 2, not rounded to 3. The text "12" does not pass as a number, so the
  // count is null and its part is left out, while missing dates still print as dashes.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "every part",
      { batch_code: "JM-1", start_date: "2026-01-01", end_date: "2026-12-31", student_count: 2.7 },
      "Code JM-1 · 2026-01-01 to 2026-12-31 · 2 students",
    ],
    [
      "no code, no count",
      { batch_code: "", start_date: "2026-01-01", end_date: "2026-02-01" },
      "2026-01-01 to 2026-02-01",
    ],
    ["absent dates", { start_date: null, student_count: "12" }, "– to –"],
  ])("%s", (_, row, text) => {
    expect(batchSubtitle(readBatch({ id: 1, ...row }), en)).toBe(text);
  });

  // Update and delete build their address from the id, so a row without a usable one is refused as
  // a whole.
  it.each([{}, { id: null }, { id: "" }, { id: {} }])("refuses a row whose id is %j", (row) => {
    expect(() => readBatch({ name: "A", ...row })).toThrow(ReplyNotValid);
  });

  it("writes the Arabic span around both dates", () => {
    expect(
      batchSubtitle(
        readBatch({ id: 1, start_date: "2026-01-01", end_date: "2026-02-01" }),
        textsFor(batchesTexts, "ar"),
      ),
    ).toBe("من \u20682026-01-01\u2069 إلى \u20682026-02-01\u2069");
  });
});

describe("batch requests", () => {
  it("creates with a key of microseconds and writes ids as one path segment", async () => {
    const postJson = vi.fn().mockResolvedValue(success({}));
    const patchJson = vi.fn().mockResolvedValue(success({}));
    // Holds just the two methods used here; remove would fail on this repository.
    const repository = new BatchesRepository({ postJson, patchJson } as never, 2);
    // 1000.5 is floored to 1000 milliseconds before the multiplication, so the key ends in 1000000
    // and not 1000500.
    await repository.create({ name: "A" }, batchKey(1000.5));
    expect(postJson).toHaveBeenCalledWith(
      "/onlinetests/api/manage/batches/",
      { name: "A" },
      {
        idempotencyKey: "batch-1000000",
        instituteId: 2,
      },
    );
    // encodeURIComponent turns each slash into %2F and leaves the dots, so ".." stays inside one
    // segment and is no step up the path.
    await repository.update("1/../../x", { batch_code: "" });
    expect(patchJson.mock.calls[0]![0]).toBe("/onlinetests/api/manage/batches/1%2F..%2F..%2Fx/");
    expect(batchPath(4)).toBe("/onlinetests/api/manage/batches/4/");
  });
});
