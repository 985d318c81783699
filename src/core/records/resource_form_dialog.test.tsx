/*
 * Exercises the record form dialog through its rendered fields, along with the date and time
 * parsers and the confirmation dialog it is used beside. A table of cases drives the form: each
 * opens it with some fields, performs its steps, presses Save, and expects either the exact body
 * handed to `onSubmit` or one message with nothing sent. Further tests follow the promise that
 * `show` returns, which gives true after a successful save and false when the form is closed
 * without one. Dialogs are opened through a probe's navigator, so that promise stays pending until
 * the test closes the dialog.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { dispatchBack } from "@/core/navigation";
import { ApiError, ApiFailure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { probe, renderWithKit } from "@/core/ui/kit_test_utils";
import { toIsoWithOffset } from "@/core/utils/iso_offset";
import type { AppLanguage } from "@/l10n/texts";
import { confirmAction } from "./confirm_action";
import { FormFieldKind, formatHhMm, parseHhMm, type FormFieldSpec, formatDateTimeShown } from "@/core/forms";
import { parseIsoDateTime } from "@/core/format/iso_date";
import { ResourceFormDialog } from "./resource_form_dialog";

/**
 * Months count from zero, so 2 is March. The same moment is 09:00 at +05:30, since 9:00 less 5:30
 * is 3:30.
 */
const MARCH_5_0330_UTC = new Date(Date.UTC(2025, 2, 5, 3, 30));

type Submit = (body: JsonMap) => Promise<ApiResult<unknown>>;

/**
 * Shows the form and waits until it is on screen. `answer` is handed back inside an object because
 * an async function that returned the bare promise would wait for it, and it settles only when the
 * dialog closes.
 */
async function open(
  fields: FormFieldSpec[],
  { submit, language = "en" }: { submit?: Submit; language?: AppLanguage } = {},
) {
  const home = probe();
  renderWithKit(<home.Probe />, { language });
  // Without a `submit` of its own a test gets an immediate success, so a valid save also closes
  // the dialog.
  const onSubmit = vi.fn<Submit>(submit ?? (() => Promise.resolve(success({}))));
  let answer!: Promise<boolean>;
  act(() => {
    answer = ResourceFormDialog.show(home.nav, { title: "Edit record", fields, onSubmit });
  });
  const dialog = await screen.findByRole("dialog");
  return { dialog, onSubmit, answer, nav: home.nav };
}

const save = async (user: UserEvent, dialog: HTMLElement, label = "Save") =>
  user.click(await within(dialog).findByRole("button", { name: label }));
/** The one message the dialog shows: a field's under it, or the service's under the fields. */
const message = () => {
  // Looks for the service's message and the field messages together, so two shown at once fail the
  // test wherever they stand. Answers null when none is shown.
  const shown = [
    ...document.querySelectorAll('[data-testid="resource-form-error"], .MuiFormHelperText-root.Mui-error'),
  ];
  expect(shown.length).toBeLessThanOrEqual(1);
  return shown[0]?.textContent ?? null;
};

const title: FormFieldSpec = { key: "title", label: "Title", kind: FormFieldKind.text, required: true };
/**
 * Shared by several cases, which spread it and override what they need. The label is put in lower
 * case inside the English message, hence "Select at least one batches."
 */
const batches: FormFieldSpec = {
  key: "batches",
  label: "Batches",
  kind: FormFieldKind.multiChoice,
  options: [
    { label: "Morning", value: 1 },
    { label: "Evening", value: 2 },
    { label: "Weekend", value: 3 },
  ],
};

/**
 * `expected` holds either a body or a message, and the runner tells them apart by which key is
 * present.
 */
type Case = [
  name: string,
  fields: FormFieldSpec[],
  act: (user: UserEvent, dialog: HTMLElement) => Promise<void>,
  expected: { body: JsonMap } | { message: string },
];

/**
 * For cases that save the form just as it opened.
 */
const nothing = () => Promise.resolve();
/**
 * Clears the field first, so the text replaces an initial value instead of being added to it; an
 * empty text only clears.
 */
const typeInto = (label: string, text: string) => async (user: UserEvent, dialog: HTMLElement) => {
  const field = within(dialog).getByRole("textbox", { name: label });
  await user.clear(field);
  if (text !== "") await user.type(field, text);
};

/**
 * The cases fix what an optional field sends when it ends up empty. A text that held something is
 * sent as "", so the service can clear it, while one that opened blank is left out. A cleared
 * number is left out too, an empty multi-choice goes as an empty list, and an unreadable date-time
 * that had text goes as "". Required fields give a message instead, and a text of blanks counts as
 * empty.
 */
const cases: Case[] = [
  ["a required text left empty", [title], nothing, { message: "Title is required." }],
  ["a required text of blanks", [title], typeInto("Title", "   "), { message: "Title is required." }],
  ["a text, trimmed", [title], typeInto("Title", "  Exam moved  "), { body: { title: "Exam moved" } }],
  [
    "an optional text cleared from a value",
    [{ key: "note", label: "Note", kind: "text", initialValue: "old" }],
    typeInto("Note", ""),
    { body: { note: "" } },
  ],
  [
    "an optional text that was empty",
    [{ key: "note", label: "Note", kind: "text", initialValue: "  " }],
    nothing,
    { body: {} },
  ],
  [
    "a number with blanks around it",
    [{ key: "n", label: "Seats", kind: "number" }],
    typeInto("Seats", " 12 "),
    { body: { n: 12 } },
  ],
  [
    "a decimal number",
    [{ key: "n", label: "Seats", kind: "number" }],
    typeInto("Seats", "12.5"),
    { body: { n: 12.5 } },
  ],
  [
    "a number that does not parse",
    [{ key: "n", label: "Seats", kind: "number" }],
    typeInto("Seats", "12a"),
    { message: "Seats must be a number." },
  ],
  [
    "an optional number cleared from a value",
    [{ key: "n", label: "Seats", kind: "number", initialValue: 30 }],
    typeInto("Seats", ""),
    { body: {} },
  ],
  [
    "a required number left empty",
    [{ key: "n", label: "Seats", kind: "number", required: true }],
    nothing,
    { message: "Seats is required." },
  ],
  [
    "an optional date cleared from a value",
    [{ key: "d", label: "Starts", kind: "date", initialValue: "2025-03-05" }],
    nothing,
    { body: { d: "2025-03-05" } },
  ],
  [
    "a required multi-choice with nothing chosen",
    [{ ...batches, required: true }],
    nothing,
    { message: "Select at least one batches." },
  ],
  ["an optional multi-choice with nothing chosen", [batches], nothing, { body: { batches: [] } }],
  [
    "a multi-choice, in the order chosen",
    [batches],
    async (user, dialog) => {
      // Weekend is pressed first and last, so the second press takes it out again: 3, then 3 1,
      // then 3 1 2, and finally 1 2.
      await user.click(within(dialog).getByRole("button", { name: "Weekend" }));
      await user.click(within(dialog).getByRole("button", { name: "Morning" }));
      await user.click(within(dialog).getByRole("button", { name: "Evening" }));
      await user.click(within(dialog).getByRole("button", { name: "Weekend" }));
    },
    { body: { batches: [1, 2] } },
  ],
  [
    "a multi-choice opened with values",
    [{ ...batches, initialValue: [3] }],
    async (user, dialog) => {
      // The initial value opens as pressed, and a new choice goes after it: the body is 3 then 1,
      // not the order of the options.
      expect(within(dialog).getByRole("button", { name: "Weekend" })).toHaveAttribute("aria-pressed", "true");
      await user.click(within(dialog).getByRole("button", { name: "Morning" }));
    },
    { body: { batches: [3, 1] } },
  ],
  [
    "toggles, always sent",
    [
      { key: "a", label: "Pinned", kind: "toggle" },
      { key: "b", label: "Visible", kind: "toggle", initialValue: true },
      { key: "c", label: "Archived", kind: "toggle", initialValue: "true" },
    ],
    async (user, dialog) => {
      // Pinned has no initial value and starts off, so one press sends true. Archived opens with
      // the text "true", which is not the boolean and is sent as false.
      await user.click(within(dialog).getByRole("switch", { name: /Pinned/ }));
    },
    { body: { a: true, b: true, c: false } },
  ],
  [
    "a choice with its initial value",
    [
      {
        key: "audience",
        label: "Audience",
        kind: "choice",
        required: true,
        initialValue: "students",
        options: new Map([
          ["Students", "students"],
          ["Parents", "parents"],
        ]),
      },
    ],
    nothing,
    { body: { audience: "students" } },
  ],
  [
    "a choice changed",
    [
      {
        key: "audience",
        label: "Audience",
        kind: "choice",
        initialValue: "students",
        options: [
          { label: "Students", value: "students" },
          { label: "Parents", value: { group: "parents" } },
        ],
      },
    ],
    async (user, dialog) => {
      // The open list is drawn outside the form's dialog, so its options are looked up on the
      // whole screen. An option's value may be an object, and it is sent whole.
      await user.click(within(dialog).getByRole("combobox", { name: "Audience" }));
      await user.click(await screen.findByRole("option", { name: "Parents" }));
    },
    { body: { audience: { group: "parents" } } },
  ],
  [
    "a required choice with none",
    [{ key: "audience", label: "Audience", kind: "choice", required: true, options: [] }],
    nothing,
    { message: "Audience is required." },
  ],
  [
    "a time opened with seconds",
    [{ key: "at", label: "Starts at", kind: "time", initialValue: "9:05:30" }],
    async (_user, dialog) => {
      // The field shows a 12-hour time without the seconds, while the body carries 24-hour time
      // padded to two digits: "9:05:30" goes out as "09:05".
      expect(within(dialog).getByRole("textbox", { name: "Starts at" })).toHaveValue("9:05 AM");
    },
    { body: { at: "09:05" } },
  ],
  [
    "a time that is no time, required",
    [{ key: "at", label: "Starts at", kind: "time", initialValue: "24:00", required: true }],
    nothing,
    { message: "Starts at is required." },
  ],
  [
    "a date-time with an offset, read and sent in local time",
    [{ key: "when", label: "When", kind: "dateTime", initialValue: "2025-03-05T09:00:00+05:30" }],
    async (_user, dialog) => {
      // Both the text shown and the body are worked out from the moment with the app's own
      // formatters, so the case holds in whatever time zone the tests run.
      expect(within(dialog).getByRole("textbox", { name: "When" })).toHaveValue(
        formatDateTimeShown(MARCH_5_0330_UTC, "en"),
      );
    },
    { body: { when: toIsoWithOffset(MARCH_5_0330_UTC) } },
  ],
  [
    "a UTC date-time",
    [{ key: "when", label: "When", kind: "dateTime", initialValue: "2025-03-05T03:30:00Z", required: true }],
    nothing,
    { body: { when: toIsoWithOffset(MARCH_5_0330_UTC) } },
  ],
  [
    "an unreadable optional date-time that had text",
    [{ key: "when", label: "When", kind: "dateTime", initialValue: "soon" }],
    nothing,
    { body: { when: "" } },
  ],
  [
    "two failing fields, of which only the first speaks",
    [
      { key: "n", label: "Seats", kind: "number", initialValue: "x" },
      { ...title, key: "t2" },
    ],
    nothing,
    { message: "Seats must be a number." },
  ],
];

describe("ResourceFormDialog collection", () => {
  it.each(cases)("%s", async (_name, fields, steps, expected) => {
    const user = userEvent.setup();
    const { dialog, onSubmit } = await open(fields);
    await steps(user, dialog);
    await save(user, dialog);
    // A refused form shows its message without calling `onSubmit`, so there is no call to wait for
    // here.
    if ("message" in expected) {
      expect(message()).toBe(expected.message);
      expect(onSubmit).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
      // Strict equality tells a key left out from a key sent as undefined, a difference the
      // optional-field cases depend on.
      expect(onSubmit.mock.calls[0]![0]).toStrictEqual(expected.body);
    }
  });

  // The first three texts name one moment: 22:30 on the 4th at -05:00 is five hours behind 03:30
  // UTC on the 5th. A text without an offset is read in local time, and a date alone as local
  // midnight. The 30th of February gives null and does not roll over into March.
  it.each([
    ["2025-03-05T03:30:00Z", MARCH_5_0330_UTC],
    ["2025-03-05T03:30:00.000+00:00", MARCH_5_0330_UTC],
    ["2025-03-04T22:30:00-05:00", MARCH_5_0330_UTC],
    ["2025-03-05T09:07", new Date(2025, 2, 5, 9, 7)],
    ["2025-03-05", new Date(2025, 2, 5)],
    ["2025-02-30T10:00:00Z", null],
    ["05/03/2025 10:00", null],
  ])("reads the date-time %j as %s", (text, moment) => {
    expect(parseIsoDateTime(text)).toEqual(moment);
  });

  it("shows a corrected form's next message, then sends", async () => {
    const user = userEvent.setup();
    const { dialog, onSubmit } = await open([
      title,
      { key: "n", label: "Seats", kind: "number", required: true },
    ]);
    // Both fields are empty at this point, but only the first failing one speaks; Seats gets its
    // turn once Title is filled in.
    await save(user, dialog);
    expect(message()).toBe("Title is required.");
    await typeInto("Title", "Mock test")(user, dialog);
    await save(user, dialog);
    expect(message()).toBe("Seats is required.");
    await typeInto("Seats", "40")(user, dialog);
    await save(user, dialog);
    // The typed "40" is sent as a number.
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith({ title: "Mock test", n: 40 }));
  });

  it("words its messages in Hindi", async () => {
    const user = userEvent.setup();
    const { dialog } = await open([{ ...batches, label: "बैच", required: true }], { language: "hi" });
    // The button is worded in the form's language too, so the English default label would not find
    // it.
    await save(user, dialog, "सहेजें");
    expect(message()).toBe("बैच में से कम से कम एक चुनें।");
  });

  it("writes a picked date as YYYY-MM-DD", async () => {
    const user = userEvent.setup();
    const year = new Date().getFullYear();
    // The picker opens on the field's own day, the 5th of March; the day tapped is counted from it.
    const later = String(5 + 15);
    const { dialog, onSubmit } = await open([
      { key: "d", label: "Starts", kind: "date", initialValue: `${year}-03-05` },
    ]);
    // Looked up before the click, because a role query skips the form while the picker hides it.
    const field = within(dialog).getByRole("textbox", { name: "Starts" });
    expect(within(dialog).getByText("YYYY-MM-DD")).toBeInTheDocument();
    await user.click(field);
    // The picker opens above the form, which is then hidden, once its code has loaded.
    await screen.findByRole("gridcell", { name: later });
    // The picker is a dialog as well, and the last one in the document is the one opened on top.
    const picker = screen.getAllByRole("dialog").at(-1)!;
    await user.click(within(picker).getByRole("gridcell", { name: later }));
    await user.click(within(picker).getByRole("button", { name: "OK" }));
    // The chosen day is 20, already two digits, so it fits the expected text without padding.
    await waitFor(() => expect(field).toHaveValue(`${year}-03-${later}`));
    await save(user, dialog);
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith({ d: `${year}-03-${later}` }));
  });
});

describe("ResourceFormDialog submit", () => {
  it("shows the service's message under the form, keeps the values, and closes with true on success", async () => {
    const user = userEvent.setup();
    // Taken one per save: the first is refused by the service, the second goes through.
    const replies: ApiResult<unknown>[] = [
      new ApiError(new ApiFailure("A record with this title exists.", 400)),
      success({ id: 1 }),
    ];
    const { dialog, onSubmit, answer } = await open([title], {
      submit: () => Promise.resolve(replies.shift()!),
    });
    await typeInto("Title", "Mock test")(user, dialog);
    await save(user, dialog);
    await waitFor(() => expect(message()).toBe("A record with this title exists."));
    // The refusal leaves the typed text in place, so the second save sends it again without
    // retyping.
    expect(within(dialog).getByRole("textbox", { name: "Title" })).toHaveValue("Mock test");
    await save(user, dialog);
    expect(await answer).toBe(true);
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it("cannot be closed while a save runs, then closes with the reply's result", async () => {
    const user = userEvent.setup();
    let reply!: (result: ApiResult<unknown>) => void;
    const { dialog, answer } = await open([title], {
      // Stays pending until the test calls `reply`, which keeps the dialog in its saving state for
      // as long as the checks need.
      submit: () => new Promise((resolve) => (reply = resolve)),
    });
    // A flag watches the answer because awaiting it here would hang: it must not settle before the
    // reply.
    let settled = false;
    void answer.then(() => (settled = true));
    await typeInto("Title", "Holiday")(user, dialog);
    await save(user, dialog);
    const cancel = within(dialog).getByRole("button", { name: "Cancel" });
    expect(cancel).toBeDisabled();
    expect(within(dialog).getByRole("progressbar", { name: "Saving" })).toBeInTheDocument();

    // Escape, the back gesture and a tap outside are tried in turn, and none may close the form
    // while its save is unanswered.
    await user.keyboard("{Escape}");
    act(() => void dispatchBack());
    const container = dialog.closest(".MuiDialog-container")!;
    // MUI takes a click as outside the dialog only when the press also began on the container, so
    // both events are sent.
    fireEvent.mouseDown(container);
    fireEvent.click(container);
    // Gives a wrongly accepted close time to settle the answer before the flag is read.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(settled).toBe(false);
    expect(screen.getByRole("dialog")).toBeInTheDocument();

    act(() => reply(success({ id: 9 })));
    expect(await answer).toBe(true);
  });

  // The same ways out that are held shut during a save must work when none is running, each giving
  // false with nothing sent.
  it.each([
    [
      "Cancel",
      (user: UserEvent, dialog: HTMLElement) =>
        user.click(within(dialog).getByRole("button", { name: "Cancel" })),
    ],
    ["Escape", (user: UserEvent) => user.keyboard("{Escape}")],
    ["the back gesture", () => Promise.resolve(act(() => void dispatchBack()))],
    [
      "a tap outside",
      (_user: UserEvent, dialog: HTMLElement) => {
        const container = dialog.closest(".MuiDialog-container")!;
        fireEvent.mouseDown(container);
        fireEvent.click(container);
        return Promise.resolve();
      },
    ],
  ])("gives false when closed by %s", async (_how, close) => {
    const user = userEvent.setup();
    const { dialog, answer, onSubmit } = await open([title]);
    await close(user, dialog);
    // Closing resolves the promise with false; it neither rejects nor stays pending, so a caller
    // can simply await it.
    expect(await answer).toBe(false);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe("parseHhMm and formatHhMm", () => {
  // The hour may have one digit and blanks around the text are ignored. Seconds and fractions are
  // dropped, not rounded, so 23:59:59.250 stays 23:59.
  it.each([
    ["9:05", "09:05"],
    [" 09:05:30 ", "09:05"],
    ["23:59:59.250", "23:59"],
    ["0:00", "00:00"],
  ])("reads %j as %s", (text, formatted) => {
    const time = parseHhMm(text);
    // An unreadable text gives null, which then fails the comparison instead of reaching the
    // formatter.
    expect(time && formatHhMm(time)).toBe(formatted);
  });

  // The hour ends at 23 and the minute at 59, minutes need two digits, and trailing text such as
  // "pm" makes the whole text no time.
  it.each(["24:00", "9:5", "12:60", "9h05", "", "1:05 pm"])("reads %j as no time", (text) => {
    expect(parseHhMm(text)).toBeNull();
  });
});

describe("confirmAction", () => {
  // Each row holds the confirm label passed, the button pressed and the answer. With no label the
  // confirm button reads "Delete".
  it.each([
    [undefined, "Delete", true],
    ["Clone", "Clone", true],
    [undefined, "Cancel", false],
  ])("with the confirm label %s, pressing %s answers %s", async (confirmLabel, press, expected) => {
    const user = userEvent.setup();
    const home = probe();
    renderWithKit(<home.Probe />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmAction(home.nav, { title: "Delete announcement", message: "Remove it?", confirmLabel });
    });
    const dialog = await screen.findByRole("dialog");
    // Title and message run together because the text of neighbouring elements is joined without a
    // space.
    expect(dialog).toHaveTextContent("Delete announcementRemove it?");
    await user.click(within(dialog).getByRole("button", { name: press }));
    expect(await answer).toBe(expected);
  });

  it("answers false when dismissed, and speaks Arabic", async () => {
    const user = userEvent.setup();
    const home = probe();
    renderWithKit(<home.Probe />, { language: "ar" });
    let answer!: Promise<boolean>;
    act(() => {
      // No confirm label is passed, so the buttons found below show that the default wording
      // follows the app's language.
      answer = confirmAction(home.nav, { title: "حذف الإعلان", message: "هل أنت متأكد؟" });
    });
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("button", { name: "حذف" })).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "إلغاء" })).toBeInTheDocument();
    // Leaving without pressing either button counts as a refusal, so a delete waiting on this
    // answer is not sent.
    await user.keyboard("{Escape}");
    expect(await answer).toBe(false);
  });
});
