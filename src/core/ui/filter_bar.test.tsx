/*
 * Exercises the filter controls through the DOM, querying by role and accessible name as a user
 * would meet them. The drop-down tests cover both directions of its state: a `value` passed in
 * picks the entry shown, and a picked entry goes out through `onSelected` as an id. The bar tests
 * cover the search text reported and the search box being optional. Rendering goes through the
 * local `render`, which wraps the theme provider around first renders and rerenders alike.
 */
import { describe, expect, it, vi } from "vitest";
import { render as renderPlain, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import userEvent from "@testing-library/user-event";
import { FilterBar, FilterDropdown, filterOptionId, type FilterOption } from "./filter_bar";

/** Renders inside the app's theme, as every screen is. */
const render = (ui: ReactElement) => renderPlain(ui, { wrapper: AppThemeProvider });

/**
 * The null id is an ordinary entry here, so a null `value` matches it instead of meaning that
 * nothing is selected.
 */
const batches: FilterOption<number>[] = [
  { name: "All batches", id: null },
  { name: "JEE Morning", id: 4 },
  { name: "NEET Evening", id: 7 },
];

describe("FilterDropdown", () => {
  it("reads options given with `id` or with `value` alike", () => {
    expect(filterOptionId({ name: "Approved", id: "true" })).toBe("true");
    expect(filterOptionId({ name: "Pending", value: "false" })).toBe("false");
    // With `id` undefined the lookup falls through to `value`, and its null must come back as
    // null, not undefined.
    expect(filterOptionId({ name: "All", value: null })).toBeNull();
  });

  it.each([
    [7, "NEET Evening"],
    [null, "All batches"],
  ])("shows the option whose id is %s selected", (value, shown) => {
    render(<FilterDropdown label="Batch" options={batches} value={value} onSelected={() => {}} />);
    expect(screen.getByRole("combobox", { name: "Batch" })).toHaveTextContent(shown);
  });

  it("selects nothing when the value matches no option", () => {
    // Slicing off the null entry leaves ids 4 and 7, so 99 gives index -1 and neither name may
    // appear.
    render(<FilterDropdown label="Batch" options={batches.slice(1)} value={99} onSelected={() => {}} />);
    expect(screen.getByRole("combobox", { name: "Batch" })).not.toHaveTextContent(/JEE|NEET/);
  });

  it("hands back the chosen option's id, null for the no-filter entry", async () => {
    const user = userEvent.setup();
    const onSelected = vi.fn();
    render(
      <FilterDropdown
        label="Status"
        options={[
          { name: "All", value: null },
          { name: "Pending", value: "false" },
        ]}
        value={null}
        onSelected={onSelected}
      />,
    );
    await user.click(screen.getByRole("combobox", { name: "Status" }));
    await user.click(within(screen.getByRole("listbox")).getByRole("option", { name: "Pending" }));
    expect(onSelected).toHaveBeenLastCalledWith("false");
    // The caller's `value` is still null here, so "Pending" stays shown only because the drop-down
    // remembers the user's choice until `value` changes.
    expect(screen.getByRole("combobox", { name: "Status" })).toHaveTextContent("Pending");
    await user.click(screen.getByRole("combobox", { name: "Status" }));
    await user.click(within(screen.getByRole("listbox")).getByRole("option", { name: "All" }));
    expect(onSelected).toHaveBeenLastCalledWith(null);
  });

  it("follows a new value from the caller", () => {
    const { rerender } = render(
      <FilterDropdown label="Batch" options={batches} value={4} onSelected={() => {}} />,
    );
    // The remembered source id is 4 and the new one 7, so the choice is reset during render and
    // the entry at index 2 is shown.
    rerender(<FilterDropdown label="Batch" options={batches} value={7} onSelected={() => {}} />);
    expect(screen.getByRole("combobox", { name: "Batch" })).toHaveTextContent("NEET Evening");
  });
});

describe("FilterBar", () => {
  it("reports the whole search text on every change", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<FilterBar searchHint="Search students" onChanged={onChanged} />);
    await user.type(screen.getByRole("searchbox", { name: "Search students" }), "ra");
    // Comparing the complete call list proves there is one call per keystroke with the accumulated
    // text, so a debounce added inside the bar would fail here.
    expect(onChanged.mock.calls).toEqual([["r"], ["ra"]]);
  });

  it("has no search box without a hint, only its filters", () => {
    render(
      <FilterBar
        filters={[<FilterDropdown key="b" label="Batch" options={batches} onSelected={() => {}} />]}
      />,
    );
    expect(screen.queryByRole("searchbox")).toBeNull();
    expect(screen.getByRole("combobox", { name: "Batch" })).toBeInTheDocument();
  });
});
