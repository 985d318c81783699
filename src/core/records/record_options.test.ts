/*
 * Checks how the rows of a list reply become form choices with labels that can be told apart, how
 * an edit form keeps choices of its own, and which contact line a person's row shows. The rows go
 * in as raw JSON and whole arrays are compared, so the order, the label and the type of each id
 * are pinned together. The cases share only the constant words, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { personContact, recordOptions, recordText, withOwnChoices } from "./record_options";

/**
 * Passing the code through recordText turns an absent batch_code into empty text, which is what
 * sends recordOptions on to the id.
 */
const words = { unnamed: "Unnamed", detail: (row: Record<string, unknown>) => recordText(row.batch_code) };

describe("recordOptions", () => {
  // In the third case the labels with detail are "Physics (A)", "Physics (B)" and "Physics (A)".
  // The first clashes with a real name and falls back to "#1", while row 3 keeps its name because
  // no other row has it. In the last case id 0 counts as an id, and the second "b-1" is dropped
  // before names are read, so "Again" never replaces Unnamed.
  it.each([
    {
      name: "two batches of one name stay two choices, told apart by their codes",
      rows: [
        { id: 1, name: "Physics", batch_code: "PH-A" },
        { id: 2, name: "Physics", batch_code: "PH-B" },
        { id: 3, name: "Maths", batch_code: "MA" },
      ],
      want: [
        { label: "Physics (PH-A)", value: 1 },
        { label: "Physics (PH-B)", value: 2 },
        { label: "Maths", value: 3 },
      ],
    },
    {
      name: "without codes, or with one code for both, the ids tell them apart",
      rows: [
        { id: 7, name: "Physics", batch_code: "" },
        { id: 9, name: "Physics" },
        { id: 4, name: "Chem", batch_code: "X" },
        { id: 5, name: "Chem", batch_code: "X" },
      ],
      want: [
        { label: "Physics (#7)", value: 7 },
        { label: "Physics (#9)", value: 9 },
        { label: "Chem (#4)", value: 4 },
        { label: "Chem (#5)", value: 5 },
      ],
    },
    {
      name: "a name that looks like another's name with its code does not take that choice",
      rows: [
        { id: 1, name: "Physics", batch_code: "A" },
        { id: 2, name: "Physics", batch_code: "B" },
        { id: 3, name: "Physics (A)" },
      ],
      want: [
        { label: "Physics (#1)", value: 1 },
        { label: "Physics (B)", value: 2 },
        { label: "Physics (A)", value: 3 },
      ],
    },
    {
      name: "rows without an id are left out, a repeated id counts once, a missing name is Unnamed",
      rows: [
        { name: "No id" },
        { id: null, name: "Null id" },
        { id: "b-1", name: null },
        { id: "b-1", name: "Again" },
        { id: 0, name: "  Zero  " },
      ],
      want: [
        { label: "Unnamed", value: "b-1" },
        { label: "Zero", value: 0 },
      ],
    },
  ])("$name", ({ rows, want }) => {
    expect(recordOptions(rows, words)).toEqual(want);
  });

  it("tells equal names apart by id when no detail is given", () => {
    expect(
      recordOptions(
        [
          { id: 1, name: "Asha" },
          { id: 2, name: "Asha" },
        ],
        { unnamed: "?" },
      ),
    ).toEqual([
      { label: "Asha (#1)", value: 1 },
      { label: "Asha (#2)", value: 2 },
    ]);
  });
});

describe("withOwnChoices", () => {
  // Id 1 is already offered and is skipped, 200 is appended, and the record without an id is
  // dropped, so the "?" label is never used.
  it("adds the record's own choices the options lack, after them", () => {
    const options = [{ label: "A", value: 1 }];
    expect(
      withOwnChoices(options, [{ id: 1, name: "A" }, { id: 200, name: "Far" }, { name: "x" }], "?"),
    ).toEqual([
      { label: "A", value: 1 },
      { label: "Far", value: 200 },
    ]);
  });
});

describe("personContact", () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ["the mobile first", { mobile: " 98200 12345 ", email: "a@b.in" }, "98200 12345"],
    ["the e-mail when the mobile is blank", { mobile: "  ", email: "a@b.in" }, "a@b.in"],
    ["nothing when neither has text", { mobile: null, email: "" }, null],
  ])("answers %s", (_, row, shown) => {
    expect(personContact(row)).toBe(shown);
  });
});
