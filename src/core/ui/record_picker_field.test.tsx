/*
 * Tests the picker's sheet by itself, then the form field that opens it. Both run against a fake
 * list source that records each request and leaves it unanswered until the test replies, which
 * makes loading states and late replies reproducible. The sheet's tests cover the request sent,
 * the search delay, reply order, retry and the rows that can be picked; the field's tests go
 * through a small real form to check its display, validation and clearing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render as renderPlain, screen, waitFor, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import Button from "@mui/material/Button";
import { NavigationRoot } from "@/core/navigation";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { PagedResult, type ListQuery } from "@/core/network/paged";
import { useAppForm } from "@/core/forms";
import {
  RecordPickerField,
  RecordPickerSheet,
  type PickedRecord,
  type RecordListSource,
} from "./record_picker_field";

/** Renders inside the app's theme, as every screen is. */
const render = (ui: ReactElement) => renderPlain(ui, { wrapper: AppThemeProvider });

type Reply = ApiResult<PagedResult>;

/** A list source whose replies the test sends, in any order. */
function fakeSource() {
  // Requests in the order they were sent, each with the resolver of its own promise. A test can
  // therefore answer `calls[2]` before `calls[0]`.
  const calls: {
    path: string;
    instituteId: number;
    query: ListQuery;
    useCache?: boolean;
    reply: (r: Reply) => void;
  }[] = [];
  const source: RecordListSource = {
    // The cache mode is reduced to a flag that is true only for "allow", so the picker's "never"
    // is recorded as false.
    getList: (path, query, { instituteId, cache }) =>
      new Promise<Reply>((resolve) =>
        calls.push({
          path,
          instituteId: instituteId ?? 0,
          query,
          useCache: cache === "allow",
          reply: resolve,
        }),
      ),
  };
  return { source, calls };
}

const page = (rows: JsonMap[]) => success(new PagedResult(rows, rows.length, 1, 50, false));
/**
 * Ids follow the order of the names from 1: "JEE Morning", "NEET Evening" become ids 1 and 2.
 */
const batches = (...names: string[]) => names.map((name, i) => ({ id: i + 1, name }));

/**
 * Shows the sheet without a navigator. Closing is only a call of `onClose`, so the returned mock
 * tells whether, and with what record, the sheet would have closed.
 */
function renderSheet(source: RecordListSource, onClose = vi.fn()) {
  render(
    <RecordPickerSheet
      api={source}
      instituteId={7}
      endpoint="/onlinetests/api/manage/batches/"
      label="Batch"
      labelOf={RecordPickerField.defaultLabel}
      subtitleOf={(row) => (typeof row.code === "string" ? row.code : null)}
      onClose={onClose}
    />,
  );
  return onClose;
}

// Some tests switch to fake timers; left in place, they would stall later tests that wait on real
// time.
afterEach(() => {
  vi.useRealTimers();
});

describe("RecordPickerSheet", () => {
  it("loads page 1 of 50 rows once on opening, never from the offline cache", async () => {
    const { source, calls } = fakeSource();
    renderSheet(source);
    expect(screen.getByRole("heading", { name: "Select batch" })).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({
      path: "/onlinetests/api/manage/batches/",
      instituteId: 7,
      useCache: false,
    });
    expect(calls[0]!.query.toParameters()).toEqual({ page: "1", page_size: "50" });

    // The three rows walk through the label's fallbacks: the first has a name, the second only a
    // title, and the third neither, so it reads "Record 3". Only the first has a code, which
    // appears as its subtitle.
    await act(async () =>
      calls[0]!.reply(
        page([{ id: 1, name: "JEE Morning A", code: "JMA" }, { id: 2, title: "Olympiad" }, { id: 3 }]),
      ),
    );
    expect(screen.getByText("JEE Morning A")).toBeInTheDocument();
    expect(screen.getByText("JMA")).toBeInTheDocument();
    expect(screen.getByText("Olympiad")).toBeInTheDocument();
    expect(screen.getByText("Record 3")).toBeInTheDocument();
  });

  it("sends one search 350 ms after the last keystroke of a burst", async () => {
    vi.useFakeTimers();
    const { source, calls } = fakeSource();
    renderSheet(source);
    await act(async () => calls[0]!.reply(page(batches("A"))));
    const box = screen.getByRole("searchbox", { name: "Search by name" });
    // Each keystroke is followed by 200 ms, less than the 350 ms delay, so each new one has to
    // restart the wait. When the loop ends, 800 ms have passed since the first keystroke but only
    // 200 since the last.
    for (const text of ["n", "ne", "nee", "neet "]) {
      fireEvent.change(box, { target: { value: text } });
      await act(async () => vi.advanceTimersByTime(200));
    }
    expect(calls).toHaveLength(1);
    // 200 + 149 = 349 ms of quiet, one short of the delay; the next single millisecond completes
    // it.
    await act(async () => vi.advanceTimersByTime(149));
    expect(calls).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(calls).toHaveLength(2);
    // The typed text was "neet " with a trailing space, and the search goes out trimmed.
    expect(calls[1]!.query.toParameters()).toEqual({ page: "1", page_size: "50", search: "neet" });
  });

  it("sends no search key for a search of spaces", async () => {
    vi.useFakeTimers();
    const { source, calls } = fakeSource();
    renderSheet(source);
    // The opening request is still unanswered here: a search does not wait for the one before it.
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "   " } });
    await act(async () => vi.advanceTimersByTime(350));
    expect(calls[1]!.query.toParameters()).toEqual({ page: "1", page_size: "50" });
  });

  it("keeps the newer search's rows when an older reply arrives late", async () => {
    vi.useFakeTimers();
    const { source, calls } = fakeSource();
    renderSheet(source);
    const box = screen.getByRole("searchbox");
    fireEvent.change(box, { target: { value: "jee" } });
    await act(async () => vi.advanceTimersByTime(350));
    fireEvent.change(box, { target: { value: "neet" } });
    await act(async () => vi.advanceTimersByTime(350));
    // The null search is the opening load. All three requests are pending at this point.
    expect(calls.map((c) => c.query.search)).toEqual([null, "jee", "neet"]);

    // Answers arrive newest first, so both older replies come after the rows that must stay on
    // screen.
    await act(async () => calls[2]!.reply(page(batches("NEET Evening"))));
    await act(async () => calls[1]!.reply(page(batches("JEE Morning"))));
    await act(async () => calls[0]!.reply(page(batches("Everything"))));
    expect(screen.getByText("NEET Evening")).toBeInTheDocument();
    expect(screen.queryByText("JEE Morning")).toBeNull();
    expect(screen.queryByText("Everything")).toBeNull();
  });

  it("shows a failure with Tap to retry, which loads again", async () => {
    const user = userEvent.setup();
    const { source, calls } = fakeSource();
    renderSheet(source);
    await act(async () =>
      calls[0]!.reply(failure(new ApiFailure("No internet connection.", null, "network"))),
    );
    const retry = screen.getByRole("button", { name: /Tap to retry\./ });
    // The message and the hint are joined by two spaces. The matcher would normally collapse them
    // into one, hence the option.
    expect(retry).toHaveTextContent("No internet connection.  Tap to retry.", { normalizeWhitespace: false });
    await user.click(retry);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.reply(page([])));
    expect(screen.getByText("Nothing found.")).toBeInTheDocument();
  });

  it("closes with the tapped row as a picked record; a row without a numeric id cannot be picked", async () => {
    const user = userEvent.setup();
    const { source, calls } = fakeSource();
    const onClose = renderSheet(source);
    // "x" is not a number, so tapping that row leaves the sheet open. The id 12.9 is finite and is
    // truncated to 12 in the picked record.
    await act(async () =>
      calls[0]!.reply(
        page([
          { id: "x", name: "Broken" },
          { id: 12.9, name: "NEET Evening" },
        ]),
      ),
    );
    await user.click(screen.getByText("Broken"));
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByText("NEET Evening"));
    expect(onClose).toHaveBeenCalledWith({ id: 12, label: "NEET Evening" });
  });
});

/**
 * A form with one picker, a button that runs the validation and an output that shows its result.
 * The field opens its sheet through the navigator, so it has to stand inside NavigationRoot.
 */
function PickerForm({
  source,
  required,
  initial = null,
}: {
  source: RecordListSource;
  required: boolean;
  initial?: PickedRecord | null;
}) {
  // `initial` is the form's default value, which lets a test begin with a record already held
  // instead of picking one through the sheet.
  const form = useAppForm<{ batch: PickedRecord | null }>({ defaultValues: { batch: initial } });
  const [valid, setValid] = useState("");
  return (
    <NavigationRoot>
      <RecordPickerField
        control={form.control}
        name="batch"
        api={source}
        instituteId={7}
        endpoint="/onlinetests/api/manage/batches/"
        label="Batch"
        required={required}
      />
      <Button onClick={() => void form.trigger().then((ok) => setValid(ok ? "valid" : "invalid"))}>
        check
      </Button>
      <output>{valid}</output>
    </NavigationRoot>
  );
}

describe("RecordPickerField", () => {
  it("opens the sheet on tap and shows the record picked there", async () => {
    const user = userEvent.setup();
    const { source, calls } = fakeSource();
    render(<PickerForm source={source} required />);
    await user.click(screen.getByRole("textbox", { name: "Batch" }));
    // The sheet is looked up first and the row is then searched for within it, which keeps the
    // query apart from the form behind.
    const sheet = await screen.findByTestId("navigation-sheet");
    await act(async () => calls[0]!.reply(page(batches("JEE Morning", "NEET Evening"))));
    await user.click(within(sheet).getByText("NEET Evening"));
    // The field shows the label of the record stored in the form, so this also shows that the pick
    // travelled from the sheet through `onClose` into the form's value.
    expect(await screen.findByDisplayValue("NEET Evening")).toBeInTheDocument();
  });

  it("fails a required check without a value, and offers no Clear once one is picked", async () => {
    const user = userEvent.setup();
    const { source } = fakeSource();
    const { unmount } = render(<PickerForm source={source} required />);
    await user.click(screen.getByRole("button", { name: "check" }));
    // This is the field's validation message. The sheet's heading has the same wording, but no
    // sheet has been opened in this test.
    expect(await screen.findByText("Select batch")).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent("invalid");
    // The first form has to go before the second is rendered, or the screen queries would find two
    // "check" buttons.
    unmount();

    render(<PickerForm source={source} required initial={{ id: 2, label: "NEET Evening" }} />);
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "check" }));
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("valid"));
  });

  it("clears an optional field's value without opening the sheet", async () => {
    const user = userEvent.setup();
    const { source, calls } = fakeSource();
    render(<PickerForm source={source} required={false} initial={{ id: 2, label: "NEET Evening" }} />);
    // The button lies inside the text field, whose own click handler opens the sheet. The clear
    // handler stops the click from reaching it; otherwise the sheet would open and send a request,
    // which the empty `calls` below rules out.
    await user.click(screen.getByRole("button", { name: "Clear" }));
    expect(screen.getByRole("textbox", { name: "Batch" })).toHaveValue("");
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
    expect(calls).toHaveLength(0);
    // With `required` false the rule accepts null, so the cleared field passes the check.
    await user.click(screen.getByRole("button", { name: "check" }));
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("valid"));
  });
});
