/*
 * Renders the taxonomy fields inside small hosts and drives them as a user would, checking the
 * list or sheet that opens and what reaches the host afterwards. One host puts the single-choice
 * field in a form, the other keeps a set of ids in state, and both print a result in an output
 * element that the tests find by its status role. For the single-choice field the number of
 * options decides the path: up to eight give a drop-down, more give a search sheet. Picks from
 * that sheet outlive a render, so they are cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { useAppForm } from "@/core/forms";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import type { AppLanguage } from "@/l10n/texts";
import { forgetRecentPicks, recentPicks } from "./recent_picks";
import type { TaxonomyOption } from "./taxonomy";
import { TaxonomyMultiField, TaxonomySelect } from "./taxonomy_pickers";

const option = (id: number, name: string, categoryLabel: string | null = null): TaxonomyOption => ({
  id,
  name,
  categoryLabel,
});
const many = (n: number) => Array.from({ length: n }, (_, i) => option(i + 1, `Chapter ${i + 1}`));

/**
 * Holds the field in a real form, so the required rule runs on submit. `told` is filled in place:
 * a test passes its own array and reads from it each id the field reported, in order.
 */
function SelectHost({
  options,
  start = null,
  required = false,
  told = [],
}: {
  options: TaxonomyOption[];
  start?: number | null;
  required?: boolean;
  told?: (number | null)[];
}) {
  const form = useAppForm<{ subject: number | null }>({ defaultValues: { subject: start } });
  // Stays empty until a submit passes validation, and a submitted null would print as "null". An
  // empty output after a click on Send therefore means the form refused.
  const [sent, setSent] = useState<string>("");
  return (
    <form onSubmit={form.submitWith((values) => setSent(String(values.subject)))}>
      <TaxonomySelect
        control={form.control}
        name="subject"
        label="Subject"
        options={options}
        placeholder="---------"
        required={required}
        onChanged={(id) => told.push(id)}
      />
      <button type="submit">Send</button>
      <output>{sent}</output>
    </form>
  );
}

// Recent picks are keyed by label and these tests reuse "Subject", so a pick left behind would add
// leading entries to the next test's sheet.
afterEach(() => forgetRecentPicks());

describe("TaxonomySelect as a drop-down", () => {
  it("lists the placeholder, a header per category and indents once a category was seen", async () => {
    const user = userEvent.setup();
    renderWithKit(
      <SelectHost
        options={[option(1, "A1", "A"), option(2, "A2", "A"), option(3, "Loose"), option(4, "B1", "B")]}
      />,
    );
    await user.click(screen.getByRole("combobox", { name: "Subject" }));
    const list = await screen.findByRole("listbox");
    const entries = [...list.children].map((el) => el.textContent);
    // "Loose" has no category, so it gets no header of its own, yet it is indented because an
    // earlier option had one. A header is added only where the category changes, hence one "A" for
    // two options.
    expect(entries).toEqual([
      "---------",
      "A",
      "\u00a0\u00a0\u00a0A1",
      "\u00a0\u00a0\u00a0A2",
      "\u00a0\u00a0\u00a0Loose",
      "B",
      "\u00a0\u00a0\u00a0B1",
    ]);
    // Headers do not count as options: of the seven children, the placeholder and the four
    // taxonomy entries make five.
    expect(within(list).getAllByRole("option")).toHaveLength(5);
  });

  it("takes eight options as a drop-down and nine as a search field", () => {
    const { unmount } = renderWithKit(<SelectHost options={many(8)} />);
    expect(screen.getByRole("combobox", { name: "Subject" })).toBeInTheDocument();
    // Without this the first field would still be on the page, and the check for no combobox would
    // find it.
    unmount();
    renderWithKit(<SelectHost options={many(9)} />);
    expect(screen.queryByRole("combobox")).not.toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Subject" })).toHaveAttribute("readonly");
  });

  it.each<[AppLanguage, string]>([
    ["en", "Select subject"],
    ["hi", "subject चुनें"],
    ["ar", "اختر subject"],
  ])(
    "fails a required check in %s while the held value is not among the options",
    async (language, message) => {
      const user = userEvent.setup();
      renderWithKit(<SelectHost options={[option(1, "Physics")]} start={42} required />, { language });
      // The form still holds 42, but the only option has id 1, so the field shows the placeholder.
      expect(screen.getByRole("combobox", { name: "Subject" })).toHaveTextContent("---------");
      await user.click(screen.getByRole("button", { name: "Send" }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      // Had the check looked at the raw form value, 42 would have passed and been printed here.
      expect(screen.getByRole("status")).toHaveTextContent("");
    },
  );
});

describe("TaxonomySelect's search sheet", () => {
  // Six Physics and three Mathematics options make nine, one over the drop-down limit, so the
  // field opens the search sheet.
  const options = [
    ...many(6).map((o) => ({ ...o, categoryLabel: "Physics" })),
    option(20, "Algebra", "Mathematics"),
    option(21, "Calculus", "Mathematics"),
    option(22, "Sets", "Mathematics"),
  ];

  it("filters by name or category, records a pick and puts it first next time", async () => {
    const user = userEvent.setup();
    const told: (number | null)[] = [];
    renderWithKit(<SelectHost options={options} told={told} />);
    await user.click(screen.getByRole("textbox", { name: "Subject" }));
    const sheet = await screen.findByRole("dialog", { name: "Subject" });
    await user.type(within(sheet).getByRole("textbox", { name: "Subject" }), "  ALG ");
    // The exact list also shows that the placeholder entry is gone, since it is offered only while
    // the query is empty.
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Algebra"]);
    await user.clear(within(sheet).getByRole("textbox", { name: "Subject" }));
    // No option name holds "mathem", so these three match through their category label alone.
    await user.type(within(sheet).getByRole("textbox", { name: "Subject" }), "mathem");
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Algebra", "Calculus", "Sets"]);
    await user.click(within(sheet).getByRole("button", { name: "Calculus" }));
    // The sheet answers through a promise, so the field changes some time after the click and has
    // to be waited for.
    await waitFor(() => expect(screen.getByRole("textbox", { name: "Subject" })).toHaveValue("Calculus"));
    expect(told).toEqual([21]);
    expect(recentPicks("Subject")).toEqual([21]);

    await user.click(screen.getByRole("textbox", { name: "Subject" }));
    const again = await screen.findByRole("dialog", { name: "Subject" });
    const entries = within(again)
      .getAllByRole("button")
      .map((b) => b.textContent);
    // The placeholder, then the current choice under "Selected & recent", then every group.
    expect(entries.slice(0, 2)).toEqual(["---------", "Calculus"]);
    expect(within(again).getByText("Selected & recent")).toBeInTheDocument();
    // Calculus is both the current value and a recent pick, yet the leading part lists it once;
    // the other entry is the one in its own group. Without the duplicate check there would be
    // three.
    expect(entries.filter((text) => text === "Calculus")).toHaveLength(2);

    // The placeholder clears the field and is not remembered.
    await user.click(within(again).getByRole("button", { name: "---------" }));
    await waitFor(() => expect(screen.getByRole("textbox", { name: "Subject" })).toHaveValue(""));
    // The no-choice entry closes the sheet with -1, which the field turns into null before
    // reporting it.
    expect(told).toEqual([21, null]);
    expect(recentPicks("Subject")).toEqual([21]);
  });

  it("shows 'No matches' and no placeholder for an empty search", async () => {
    const user = userEvent.setup();
    renderWithKit(<SelectHost options={options} />);
    await user.click(screen.getByRole("textbox", { name: "Subject" }));
    const sheet = await screen.findByRole("dialog", { name: "Subject" });
    await user.type(within(sheet).getByRole("textbox", { name: "Subject" }), "zoology");
    expect(within(sheet).getByText("No matches")).toBeInTheDocument();
    expect(within(sheet).queryByRole("button")).not.toBeInTheDocument();
  });
});

/**
 * Prints the ids in the set's insertion order, so a test can see ids that no option lists as well
 * as the order in which ticks were added. `start` is read on the first render only.
 */
function MultiHost({ options, start }: { options: TaxonomyOption[]; start: number[] }) {
  const [ids, setIds] = useState(() => new Set(start));
  return (
    <>
      <TaxonomyMultiField label="Chapter" options={options} value={ids} onChange={setIds} />
      <output>{[...ids].join(",")}</output>
    </>
  );
}

describe("the multi-choice sheet", () => {
  const options = [
    ...["Optics", "Waves", "Heat", "Gravitation", "Motion"].map((name, i) => option(i + 1, name, "Physics")),
    ...["Sets", "Limits", "Algebra", "Vectors", "Matrices"].map((name, i) =>
      option(i + 11, name, "Mathematics"),
    ),
  ];
  // Gives one text per row, with "+" when ticked. The row itself has the checkbox role and the box
  // drawn inside it is hidden from accessibility queries, so a row is not counted twice.
  const checkboxes = (sheet: HTMLElement) =>
    within(sheet)
      .getAllByRole("checkbox")
      .map((box) => `${box.textContent}${box.getAttribute("aria-checked") === "true" ? "+" : ""}`);

  it("lists the opening two under 'Selected' only, and applies ticks across subjects", async () => {
    const user = userEvent.setup();
    renderWithKit(<MultiHost options={options} start={[12, 2]} />);
    // Names follow the options' order, not the set's: the set holds 12 before 2, but Waves (2) is
    // listed before Limits (12).
    expect(screen.getByRole("textbox", { name: "Chapter" })).toHaveValue("Waves, Limits");
    await user.click(screen.getByRole("textbox", { name: "Chapter" }));
    const sheet = await screen.findByRole("dialog", { name: "Chapter" });
    expect(checkboxes(sheet).slice(0, 2)).toEqual(["Waves+", "Limits+"]);
    // A pinned option is left out of its category group, so it appears once in the whole sheet.
    expect(checkboxes(sheet).filter((entry) => entry.startsWith("Waves"))).toHaveLength(1);
    await user.click(within(sheet).getByRole("checkbox", { name: "Heat" }));
    await user.click(within(sheet).getByRole("checkbox", { name: "Matrices" }));
    // A ticked entry stays where it is.
    expect(checkboxes(sheet).slice(0, 2)).toEqual(["Waves+", "Limits+"]);
    await user.click(within(sheet).getByRole("button", { name: "Apply (4)" }));
    // The opening ids keep their places and the new ticks are added behind them: 12, 2, then Heat
    // (3) and Matrices (15).
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("12,2,3,15"));
    // In option order the names are Waves, Heat, Limits, Matrices; two are shown and 4 - 2 = 2 are
    // counted.
    expect(screen.getByRole("textbox", { name: "Chapter" })).toHaveValue("Waves, Heat +2");
  });

  it("opens with everything chosen as 'Clear all', without a 'Selected' part, and clears stale ids too", async () => {
    const user = userEvent.setup();
    renderWithKit(<MultiHost options={options.slice(0, 3)} start={[1, 2, 3, 99]} />);
    await user.click(screen.getByRole("textbox", { name: "Chapter" }));
    const sheet = await screen.findByRole("dialog", { name: "Chapter" });
    expect(within(sheet).queryByText("Selected")).not.toBeInTheDocument();
    await user.click(within(sheet).getByRole("button", { name: "Clear all" }));
    expect(within(sheet).getByRole("button", { name: "Select all" })).toBeInTheDocument();
    // Id 99 belongs to no option, so removing only the listed ids would leave one and the button
    // would read "Apply (1)".
    await user.click(within(sheet).getByRole("button", { name: "Apply (0)" }));
    await waitFor(() => expect(screen.getByRole("textbox", { name: "Chapter" })).toHaveValue("All"));
  });

  it("offers 'Select all' while a stale id fills the count and an option is unticked", async () => {
    const user = userEvent.setup();
    // The set has three ids for three options, but one of them is 99 and Heat (3) is missing.
    // Comparing sizes alone would wrongly offer "Clear all".
    renderWithKit(<MultiHost options={options.slice(0, 3)} start={[1, 2, 99]} />);
    await user.click(screen.getByRole("textbox", { name: "Chapter" }));
    const sheet = await screen.findByRole("dialog", { name: "Chapter" });
    await user.click(within(sheet).getByRole("button", { name: "Select all" }));
    expect(checkboxes(sheet)).toEqual(["Optics+", "Waves+", "Heat+"]);
    // The count is the size of the working set, so the unlisted 99 is included with the three
    // options.
    await user.click(within(sheet).getByRole("button", { name: "Apply (4)" }));
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("1,2,99,3"));
  });

  it("changes nothing for the caller when dismissed after ticking", async () => {
    const user = userEvent.setup();
    renderWithKit(<MultiHost options={options} start={[1]} />);
    await user.click(screen.getByRole("textbox", { name: "Chapter" }));
    const sheet = await screen.findByRole("dialog", { name: "Chapter" });
    await user.type(within(sheet).getByRole("textbox"), "lim");
    await user.click(within(sheet).getByRole("checkbox", { name: "Limits" }));
    // Dismissing answers undefined, and the field calls `onChange` only when it gets a set. The
    // tick on Limits lived in the sheet's own copy and is lost with it.
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Chapter" })).not.toBeInTheDocument());
    expect(screen.getByRole("status")).toHaveTextContent("1");
    expect(screen.getByRole("textbox", { name: "Chapter" })).toHaveValue("Optics");
  });
});
