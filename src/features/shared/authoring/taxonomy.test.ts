/*
 * Checks the taxonomy data path without a screen or a network: raw service values become options
 * and lists, the repository turns a scope into one request, and options are grouped for a search.
 * The repository tests run the real AuthoringRepository over a small fake that records reads and
 * answers with a fixed reply. The last part covers the recent picks, which live in module state
 * and so are cleared before use.
 */
import { describe, expect, it } from "vitest";
import { AuthoringRepository, TAXONOMY_PATH } from "./authoring_repository";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { Taxonomy, TaxonomyOption, groupTaxonomyMatches } from "./taxonomy";
import { forgetRecentPicks, recentPicks, rememberRecent } from "./recent_picks";

const option = (id: number, name: string, categoryLabel: string | null = null): TaxonomyOption => ({
  id,
  name,
  categoryLabel,
});

describe("taxonomy options from the service", () => {
  it.each<[string, unknown, TaxonomyOption[]]>([
    ["not a list", { id: 1 }, []],
    ["members that are not maps", [1, "x", null, [], { id: 2, name: "Two" }], [option(2, "Two")]],
    ["an id that is text", [{ id: "12", name: "Text id" }], []],
    ["an id with a fraction cut", [{ id: 12.7, name: "Cut" }], [option(12, "Cut")]],
    ["a missing name as empty", [{ id: 3 }], [option(3, "")]],
    ["a numeric name in text form", [{ id: 4, name: 2024 }], [option(4, "2024")]],
    ["a label of spaces as none", [{ id: 5, name: "A", category_label: "   " }], [option(5, "A")]],
    [
      "a label kept untrimmed",
      [{ id: 6, name: "B", category_label: " Physics " }],
      [option(6, "B", " Physics ")],
    ],
    ["a label that is not text as none", [{ id: 7, name: "C", category_label: 3 }], [option(7, "C")]],
  ])("reads %s", (_, value, expected) => {
    // A bad member is dropped alone and leaves no gap, while a value that is no list at all gives
    // an empty one. Text ids are not parsed, so "12" drops its entry, but 12.7 is truncated to 12.
    expect(TaxonomyOption.listFrom(value)).toEqual(expected);
  });

  it("fills the eight lists from their keys, a missing key giving an empty list", () => {
    const taxonomy = Taxonomy.fromJson({
      standards: [{ id: 1, name: "Class 11" }],
      final_chapters: [{ id: 9, name: "Optics", category_label: "Physics" }],
      question_types: [{ id: 2, name: "MCQ" }],
      extra: [{ id: 5 }],
    });
    // Spreading the empty taxonomy supplies the five lists the reply lacks. The comparison is of
    // the whole object, so the unknown `extra` key would fail it if it were carried over.
    expect(taxonomy).toEqual({
      ...Taxonomy.empty,
      standards: [option(1, "Class 11")],
      finalChapters: [option(9, "Optics", "Physics")],
      questionTypes: [option(2, "MCQ")],
    });
  });
});

describe("taxonomy read", () => {
  function fakeApi(reply: ApiResult<JsonMap>) {
    const calls: { path: string; options: unknown }[] = [];
    const api = {
      getJson: (path: string, options: unknown) => {
        calls.push({ path, options });
        return Promise.resolve(reply);
      },
      // Posts are not recorded, so a read sent this way would leave `calls` empty and fail the
      // request check.
      postJson: () => Promise.resolve(success({})),
    };
    return { api, calls };
  }

  it.each<[string, Parameters<AuthoringRepository["taxonomy"]>[0], Record<string, string>]>([
    ["nothing chosen", {}, {}],
    ["a standard", { standard: 1 }, { standard: "1" }],
    [
      "a subject and chapters in set order",
      { standard: 1, subject: 12, chapters: new Set([9, 3]) },
      { standard: "1", subject: "12", chapters: "9,3" },
    ],
    ["an empty chapter set", { subject: 12, chapters: new Set() }, { subject: "12" }],
  ])("sends only what has a value: %s", async (_, scope, query) => {
    const { api, calls } = fakeApi(success({ standards: [] }));
    await new AuthoringRepository(api, 7).taxonomy(scope);
    // Comparing the whole array also proves that exactly one read was sent. Query values are text,
    // and chapters join in the set's insertion order: 9 then 3 gives "9,3", unsorted.
    expect(calls).toEqual([{ path: TAXONOMY_PATH, options: { instituteId: 7, query, cache: "never" } }]);
  });

  it("passes a failure back unchanged", async () => {
    const sent = new ApiFailure("Request failed.", 500, null);
    const { api } = fakeApi(failure(sent));
    const result = await new AuthoringRepository(api, 7).taxonomy();
    // Identity is checked, not equality, so a rebuilt failure with the same fields would not pass;
    // a success maps to null and fails too.
    expect(result.ok ? null : result.failure).toBe(sent);
  });
});

describe("groupTaxonomyMatches", () => {
  const options = [
    option(1, "Algebra", "Mathematics"),
    option(2, "Optics", "Physics"),
    option(3, "Calculus", "Mathematics"),
    option(4, "Revision"),
    option(5, "Mechanics", "Physics"),
  ];
  const shape = (query: string) =>
    groupTaxonomyMatches(options, query).map((group) => [group.label, group.options.map((o) => o.id)]);

  it.each<[string, string, unknown[]]>([
    [
      "every option, grouped in order of first appearance",
      "",
      [
        ["Mathematics", [1, 3]],
        ["Physics", [2, 5]],
        [null, [4]],
      ],
    ],
    ["a name, trimmed and in any case", "  ALG ", [["Mathematics", [1]]]],
    ["a category label only: the whole category", "physic", [["Physics", [2, 5]]]],
    ["nothing", "zoology", []],
  ])("matches %s", (_, query, expected) => {
    // For the empty query, Calculus joins the Mathematics group opened by Algebra, and the null
    // group comes last because Revision appears after Optics.
    expect(shape(query)).toEqual(expected);
  });
});

describe("recent picks", () => {
  it("keeps the last three picks of a label, most recent first, each once", () => {
    forgetRecentPicks();
    // The list grows to [9, 7, 5]; picking 5 again removes the old entry before adding it in
    // front, giving [5, 9, 7].
    for (const id of [5, 7, 9, 5]) rememberRecent("Subject", id);
    expect(recentPicks("Subject")).toEqual([5, 9, 7]);
    // A fourth distinct id makes [11, 5, 9, 7], which is cut to three, so 7 drops out.
    rememberRecent("Subject", 11);
    expect(recentPicks("Subject")).toEqual([11, 5, 9]);
    expect(recentPicks("Chapter")).toEqual([]);
  });
});
