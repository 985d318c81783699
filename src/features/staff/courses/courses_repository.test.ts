/*
 * Checks the courses repository, its pure helpers and the form builders, without a network. A fake
 * paged api records its calls, so the tests can assert what was read before a write and the exact
 * path, body and options sent. The form cases run real field lists through collectBody and so
 * cover keys, trimming and number conversion together. The list cases cover grouping, labels and
 * counted texts in several languages.
 */
import { describe, expect, it, vi } from "vitest";
import { collectBody, startValues, validationTexts, type FormValues } from "@/core/forms";
import { success, type JsonMap } from "@/core/network/api_result";
import { PagedResult, type ListQuery } from "@/core/network/paged";
import { textsFor } from "@/l10n/texts";
import {
  contentEditFields,
  courseCreateFields,
  courseEditFields,
  videoOrMaterialFields,
} from "./course_forms";
import {
  contentOrderBody,
  COURSES_NOT_VALID,
  CoursesRepository,
  groupedTemplates,
  lessonOrderBody,
  moved,
  paperOptions,
  readContent,
  readCourse,
  readLesson,
  readTemplate,
  sameContent,
  sameLesson,
  urlProblem,
} from "./courses_repository";
import { coursesTexts } from "./courses_texts";
import { contentSummary } from "./lessons_page";

const t = textsFor(coursesTexts, "en");
const m = textsFor(validationTexts, "en");

/** A service holding `all` in pages of `pageSize`, answering a search from the full list like the real one. */
function pagedApi(all: JsonMap[]) {
  const getList = vi.fn((_path: string, query: ListQuery, _options?: object) => {
    // Pages count from 1. With 60 rows and, say, 25 a page, the starts are 0, 25 and 50, and
    // has_next turns false on the third because 50 + 25 is not below 60. The search itself is not
    // applied here, which is why the reorder test checks that none was sent.
    const start = (query.page - 1) * query.pageSize;
    const rows = all.slice(start, start + query.pageSize);
    return Promise.resolve(
      success(
        PagedResult.fromJson({
          results: rows,
          count: all.length,
          has_next: start + query.pageSize < all.length,
        }),
      ),
    );
  });
  const postJson = vi.fn((_path: string, _body: JsonMap, _options?: object) => Promise.resolve(success({})));
  // The last two return undefined when called; a test that needs an answer from them replaces
  // them, as the lock test does.
  return { getList, postJson, patchJson: vi.fn(), deleteJson: vi.fn() };
}

/**
 * Ids follow the position, starting at 1. An undefined order leaves the key out entirely, as in a
 * row that was sent without one.
 */
const lessons = (orders: readonly (number | undefined)[]) =>
  orders.map((order, i) => (order === undefined ? { id: i + 1 } : { id: i + 1, order }));

/**
 * Reduces a reorder body to [id, order] pairs in the sequence written, so a case can compare
 * position and number at once.
 */
function orders(body: JsonMap): [unknown, unknown][] {
  return (body.lesson_order as JsonMap[]).map((entry) => [entry.id, entry.order]);
}

describe("moving a lesson", () => {
  // Each case gives the orders of lessons 1, 2, 3 and so on, the id to move, the direction (-1 up,
  // 1 down) and the pairs expected, null meaning nothing to send. Rows are sorted before the move
  // and numbered after it: orders [3, none, 1] sort to ids 2, 3, 1, and moving 1 up gives 2, 1, 3.
  // Equal orders keep their given sequence.
  it.each<[string, (number | undefined)[], number, -1 | 1, [unknown, unknown][] | null]>([
    [
      "down from second of five",
      [1, 2, 3, 4, 5],
      2,
      1,
      [
        [1, 1],
        [3, 2],
        [2, 3],
        [4, 4],
        [5, 5],
      ],
    ],
    [
      "with gaps and repeats, everything renumbered from 1",
      [10, 20, 20, 40],
      4,
      -1,
      [
        [1, 1],
        [2, 2],
        [4, 3],
        [3, 4],
      ],
    ],
    [
      "a lesson without order sorts first",
      [3, undefined, 1],
      1,
      -1,
      [
        [2, 1],
        [1, 2],
        [3, 3],
      ],
    ],
    ["the first up: nothing", [1, 2, 3], 1, -1, null],
    ["the last down: nothing", [1, 2, 3], 3, 1, null],
    ["an unknown lesson: nothing", [1, 2, 3], 9, 1, null],
  ])("%s", (_, given, id, delta, expected) => {
    const sequence = moved(lessons(given), { id }, delta, sameLesson);
    // A move that changes nothing is null and has no body, so it is compared as null instead of
    // being passed on.
    expect(sequence === null ? null : orders(lessonOrderBody(sequence))).toEqual(expected);
  });

  it.each<[string, number]>([
    ["with every lesson on one page", 5],
    ["with lessons past the first page", 60],
  ])("reads the whole list before it writes, %s", async (_, count) => {
    // The stored orders are 10, 20, 30 and so on, so a body that merely passed them through could
    // not match the expected 1..n.
    const all = lessons(Array.from({ length: count }, (_, i) => (i + 1) * 10));
    const api = pagedApi(all);
    const repository = new CoursesRepository(api, 1);
    // The screen shows only what matches a search ("Chapter 3"), or only the first page.
    const shownLesson = all[2]!;
    await repository.moveLesson(7, shownLesson, 1);
    // A search would leave lessons out and a cached page could hold an older sequence; either
    // would make the written order wrong, so each page read is checked for both.
    for (const call of api.getList.mock.calls) {
      expect(call[1].search).toBeNull();
      expect(call[2]).toMatchObject({ cache: "never" });
    }
    const [path, body] = api.postJson.mock.calls[0]!;
    expect(path).toBe("/lms/api/courses/7/lessons/reorder/");
    const written = orders(body);
    // The length proves that lessons from later pages are written too, not only those near the
    // moved one.
    expect(written).toHaveLength(count);
    // Every order is distinct and 1..n, and only the moved pair traded places.
    expect(written.map(([, order]) => order)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    // Lesson 3 moves down one place and so trades with lesson 4; from the fifth on, the sequence
    // is unchanged.
    expect(written.map(([id]) => id)).toEqual([1, 2, 4, 3, ...all.slice(4).map((l) => l.id)]);
  });

  it("sends nothing when the read fails", async () => {
    const api = pagedApi([]);
    // Only the next read fails; a later one would get the normal empty page. The cast is needed
    // because the mock's inferred type knows only successful results.
    api.getList.mockResolvedValueOnce({ ok: false, failure: { message: "offline" } } as never);
    const result = await new CoursesRepository(api, 1).moveLesson(7, { id: 1 }, 1);
    expect(result?.ok).toBe(false);
    expect(api.postJson).not.toHaveBeenCalled();
  });
});

describe("moving content", () => {
  it("tells a video and a test of the same id apart by kind", () => {
    // Matching by id alone would stop at the video, the first row with id 1. With the kind
    // compared as well, the test is found in second place and trades with the material.
    const rows = [
      { id: 1, kind: "video", order: 1 },
      { id: 1, kind: "test", order: 2 },
      { id: 2, kind: "material", order: 3 },
    ];
    const sequence = moved(rows, { id: 1, kind: "test" }, 1, sameContent)!;
    expect(contentOrderBody(sequence)).toEqual({
      content_order: [
        { id: 1, type: "video", order: 1 },
        { id: 2, type: "material", order: 2 },
        { id: 1, type: "test", order: 3 },
      ],
    });
  });

  it("locks and unlocks at the item's own kind and id", async () => {
    // Replaces the shared fake's patchJson with one that succeeds, as the toggle awaits its
    // answer.
    const api = { ...pagedApi([]), patchJson: vi.fn(() => Promise.resolve(success({}))) };
    const repository = new CoursesRepository(api, 4);
    await repository.toggleLock(readContent({ id: 3, kind: "test", is_locked: true }));
    // A row without is_locked is read as unlocked, so toggling it sends true.
    await repository.toggleLock(readContent({ id: 3, kind: "live_class" }));
    expect(api.patchJson.mock.calls).toEqual([
      ["/lms/api/content/test/3/", { is_locked: false }, { instituteId: 4 }],
      ["/lms/api/content/live_class/3/", { is_locked: true }, { instituteId: 4 }],
    ]);
  });
});

describe("form bodies", () => {
  // Imitates an untouched form: toggles take their initial value, other fields are empty strings,
  // and the given values go on top. Initial values of other kinds are ignored, so the edit case
  // uses startValues instead.
  const values = (fields: ReturnType<typeof courseCreateFields>, given: FormValues): FormValues => ({
    ...Object.fromEntries(fields.map((f) => [f.key, f.kind === "toggle" ? f.initialValue === true : ""])),
    ...given,
  });

  // Blank and zero must stay apart: a blank number drops its key, while "0" is sent as 0. Testing
  // the number for truthiness would lose the price of a free course. The first case also shows the
  // title trimmed and an untouched toggle still sent as false.
  it.each<[string, FormValues, JsonMap]>([
    [
      "no price or access limit: neither key",
      { title: " Physics ", validity_from: "2026-04-01", validity_to: "2027-03-31" },
      { title: "Physics", validity_from: "2026-04-01", validity_to: "2027-03-31", is_published: false },
    ],
    [
      "a price of 0 is the number 0",
      {
        title: "Free",
        validity_from: "2026-04-01",
        validity_to: "2027-03-31",
        price: "0",
        access_limit_days: "0",
      },
      {
        title: "Free",
        validity_from: "2026-04-01",
        validity_to: "2027-03-31",
        price: 0,
        access_limit_days: 0,
        is_published: false,
      },
    ],
  ])("create course: %s", (_, given, body) => {
    const fields = courseCreateFields(t);
    expect(collectBody(fields, values(fields, given), m)).toEqual({ ok: true, body });
  });

  it("edit course: an emptied description is sent empty, an emptied price is left out", () => {
    const row = readCourse({ id: 1, title: "Physics", description: "Old", price: 1500, is_published: true });
    const fields = courseEditFields(t, row);
    const collected = collectBody(fields, { ...startValues(fields), description: "", price: "" }, m);
    expect(collected).toMatchObject({
      ok: true,
      body: { description: "", is_published: true, show_price: false },
    });
    // toMatchObject passes over extra keys, so the missing price needs its own check. Testing ok
    // first narrows the type; a failed collection would also give false, but the assertion above
    // already excludes that.
    expect(collected.ok && "price" in collected.body).toBe(false);
  });

  it("content: the video form sends its kind; a test's category came in lower case", () => {
    const fields = videoOrMaterialFields(t, "material");
    expect(fields[0]).toMatchObject({ key: "kind", initialValue: "material" });
    const test = contentEditFields(t, readContent({ id: 1, kind: "test", test_category: "live" }));
    expect(test.find((f) => f.key === "test_category")?.initialValue).toBe("LIVE");
    // No case handles "quiz", so it gets the default fields, the same as a video.
    expect(contentEditFields(t, readContent({ id: 2, kind: "quiz" })).map((f) => f.key)).toEqual([
      "name",
      "url",
      "order",
      "is_locked",
    ]);
  });

  it.each<[string, boolean]>([
    ["https://www.youtube.com/watch?v=1", true],
    ["http://example.test/notes.pdf", true],
    ["javascript:alert(1)", false],
    ["ftp://files.test/a", false],
    ["just text", false],
  ])("a content address %j is taken: %s", (url, taken) => {
    // A null from urlProblem means the address is accepted; otherwise it returns a problem. Among
    // these cases only the http and https addresses pass.
    expect(urlProblem({ url }, "bad") === null).toBe(taken);
  });
});

describe("lists", () => {
  it("keys paper choices by id and tells equal names apart", () => {
    // The two papers of equal name get the day part of their creation time, while the unique one
    // stays bare and needs no date. The given sequence is kept: 12, 13, 11.
    const options = paperOptions(
      [
        { id: 12, name: "Kinematics Mock", created_at: "2026-11-20T10:00:00Z" },
        { id: 13, name: "Kinematics Mock", created_at: "2026-12-05T10:00:00Z" },
        { id: 11, name: "Units" },
      ],
      t.untitledPaper,
    );
    expect(options).toEqual([
      { label: "Kinematics Mock (2026-11-20)", value: 12 },
      { label: "Kinematics Mock (2026-12-05)", value: 13 },
      { label: "Units", value: 11 },
    ]);
  });

  it("groups templates by their trimmed standard, blank ones together, in order of first appearance", () => {
    // Ids 1 and 3 share a standard once the spaces are trimmed; 2 has none and 4 only spaces, so
    // both fall under the empty name.
    const groups = groupedTemplates(
      [
        { id: 1, template_standard: "Class 10" },
        { id: 2 },
        { id: 3, template_standard: " Class 10 " },
        { id: 4, template_standard: "  " },
      ].map(readTemplate),
    );
    expect(groups.map((g) => [g.standard, g.templates.map((x) => x.id)])).toEqual([
      ["Class 10", [1, 3]],
      ["", [2, 4]],
    ]);
  });

  // A count of 0 is shown but a missing one is left out, so only the row with no counts at all
  // gives the "no content" text. The Hindi and Arabic cases pin down plural forms, such as the
  // Arabic dual for 2.
  it.each<["en" | "hi" | "ar", JsonMap, string]>([
    ["en", { video_count: 0 }, "0 videos"],
    ["hi", { video_count: 0, material_count: 0, test_count: 1 }, "0 वीडियो · 0 सामग्री · 1 टेस्ट"],
    ["hi", { material_count: 3 }, "3 सामग्रियाँ"],
    ["ar", { video_count: 2, test_count: 11 }, "مقطعا فيديو · 11 اختبارًا"],
    ["en", {}, "No content yet"],
  ])("content summary in %s", (language, row, text) => {
    expect(contentSummary(textsFor(coursesTexts, language), readLesson({ id: 1, ...row }))).toBe(text);
  });

  it("fails the templates as not valid when one cannot be copied for want of an id", async () => {
    // One row without an id fails the whole read, even though the first row is usable, instead of
    // being dropped silently from the list.
    const result = await new CoursesRepository(
      pagedApi([{ id: 1, title: "A" }, { title: "B" }]),
      1,
    ).templates();
    expect(result.ok).toBe(false);
    expect(!result.ok && result.failure.message).toBe(COURSES_NOT_VALID);
  });

  it("counts lessons with the number in Hindi, zero included", () => {
    expect(textsFor(coursesTexts, "hi").lessons(0)).toBe("0 पाठ");
  });
});
