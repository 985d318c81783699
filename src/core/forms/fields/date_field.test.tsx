/*
 * Covers the date field at two levels: the pure functions that write, read and bound a day, and
 * the field as a user meets it in a form. The rendered cases share one small form, which passes
 * value changes to a spy and shows the outcome of validation as text. The picker's code is
 * imported when it is first opened, so each case that opens it waits for the dialog before
 * touching it. Expected days are built from the current year, because the range on offer moves
 * with today's date.
 */
import { describe, expect, it, vi } from "vitest";
import { render as renderPlain, screen, waitFor, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import Button from "@mui/material/Button";
import { NavigationRoot } from "@/core/navigation";
import { LanguageContext, type AppLanguage } from "@/l10n/texts";
import { useAppForm } from "../use_app_form";
import { DateField, parseWireDate, selectableDays } from "./date_field";

/** Renders inside the app's theme, as every screen is. */
const render = (ui: ReactElement) => renderPlain(ui, { wrapper: AppThemeProvider });

describe("DateField.format", () => {
  // Months count from 0 in `Date`, so 2 is written as "03". The moments one minute before midnight
  // and at midnight guard against a detour through UTC, which would move one of them to a
  // neighbouring day in many time zones.
  it.each([
    [new Date(2024, 2, 5), "2024-03-05"],
    [new Date(2024, 11, 31, 23, 59), "2024-12-31"],
    [new Date(2025, 0, 1, 0, 0), "2025-01-01"],
  ])("writes %s as %s from its local calendar fields", (date, text) => {
    expect(DateField.format(date)).toBe(text);
  });

  it("pads a year below 1000 to four digits", () => {
    const date = new Date(2000, 6, 4);
    date.setFullYear(987);
    expect(DateField.format(date)).toBe("0987-07-04");
  });

  it("reads back what it writes, and nothing that is not a calendar day", () => {
    // Equality with a local midnight on a leap day means the reader has to build a local date, not
    // a UTC one.
    const date = new Date(2024, 1, 29);
    expect(parseWireDate(DateField.format(date))).toEqual(date);
    // The `Date` constructor would roll 30 February over to 1 March; the reader has to refuse it
    // instead.
    expect(parseWireDate("2024-02-30")).toBeNull();
    expect(parseWireDate("05/03/2024")).toBeNull();
    expect(parseWireDate("")).toBeNull();
  });

  it("offers 1 January five years back to 1 January five years ahead", () => {
    // Only the year of today counts: 31 December 2026 gives 2026 - 5 = 2021 and 2026 + 5 = 2031,
    // both on 1 January.
    expect(selectableDays(new Date(2026, 11, 31))).toEqual({
      first: new Date(2021, 0, 1),
      last: new Date(2031, 0, 1),
    });
  });
});

function Form({
  required,
  initial = "",
  onChange,
  language = "en",
}: {
  required: boolean;
  initial?: string;
  onChange?: (text: string) => void;
  language?: AppLanguage;
}) {
  const form = useAppForm({ defaultValues: { issued: initial } });
  // Null until the first check has finished, which keeps the output empty rather than showing a
  // verdict nobody asked for.
  const [valid, setValid] = useState<boolean | null>(null);
  const issued = form.watch("issued");
  const [told, setTold] = useState(initial);
  // Compares during render, so `onChange` hears of a change once: storing the new text makes the
  // next render find both equal. `told` starts at the initial text, so mounting reports nothing.
  if (issued !== told) {
    setTold(issued);
    onChange?.(issued);
  }
  return (
    <LanguageContext.Provider value={language}>
      <NavigationRoot>
        <DateField control={form.control} name="issued" label="Issue date" required={required} />
        <Button onClick={() => void form.trigger().then(setValid)}>check</Button>
        <output>{valid === null ? "" : valid ? "valid" : "invalid"}</output>
      </NavigationRoot>
    </LanguageContext.Provider>
  );
}

describe("DateField", () => {
  it.each([
    [false, "Issue date (optional)"],
    [true, "Issue date"],
  ])("required %s is labelled %j", (required, label) => {
    render(<Form required={required} />);
    // A string name has to match in full, so the required case also proves that the optional
    // suffix is absent.
    expect(screen.getByRole("textbox", { name: label })).toHaveAttribute("readonly");
  });

  it("writes the picked day as YYYY-MM-DD; cancelling changes nothing", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const year = new Date().getFullYear();
    // The picker opens on the field's own day, the 5th of March; the day tapped is counted from it.
    const later = String(5 + 15);
    render(<Form required={false} initial={`${year}-03-05`} onChange={onChange} />);
    const field = screen.getByRole("textbox", { name: "Issue date (optional)" });

    await user.click(field);
    let dialog = await screen.findByRole("dialog");
    // The tap changes only the picker's own state; the form's value is written after OK, so Cancel
    // must leave both the spy and the field untouched.
    await user.click(within(dialog).getByRole("gridcell", { name: later }));
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(onChange).not.toHaveBeenCalled();
    expect(field).toHaveValue(`${year}-03-05`);

    await user.click(field);
    dialog = await screen.findByRole("dialog");
    await user.click(within(dialog).getByRole("gridcell", { name: later }));
    await user.click(within(dialog).getByRole("button", { name: "OK" }));
    // 5 + 15 = 20, so the text ends in "-03-20"; the two-digit day needs no padding here.
    expect(onChange).toHaveBeenCalledWith(`${year}-03-${later}`);
    expect(field).toHaveValue(`${year}-03-${later}`);
  });

  it("opens the picker in the active language", async () => {
    const user = userEvent.setup();
    const year = new Date().getFullYear();
    render(<Form required initial={`${year}-03-05`} language="hi" />);
    await user.click(screen.getByRole("textbox", { name: "Issue date" }));
    const dialog = await screen.findByRole("dialog");
    // The month name comes from dayjs's Hindi locale, while the OK label below comes from the
    // app's own texts, so both sources are checked.
    expect(within(dialog).getAllByText(/मार्च/).length).toBeGreaterThan(0);
    expect(within(dialog).getByRole("button", { name: "ठीक है" })).toBeInTheDocument();
  });

  it("asks for a date when a required field is empty, only when the form is checked", async () => {
    const user = userEvent.setup();
    render(<Form required />);
    expect(screen.queryByText("Pick a date")).toBeNull();
    await user.click(screen.getByRole("button", { name: "check" }));
    // `trigger` validates asynchronously, so the message has to be awaited; the empty text fails
    // the rule only because the field is required.
    expect(await screen.findByText("Pick a date")).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent("invalid");
  });

  it("lets an optional field stay empty", async () => {
    const user = userEvent.setup();
    render(<Form required={false} />);
    await user.click(screen.getByRole("button", { name: "check" }));
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("valid"));
    expect(screen.queryByText("Pick a date")).toBeNull();
  });
});
