/*
 * Drives the form hook through a rendered form, with simulated typing, clicks and pastes, and
 * checks what the person at the screen gets: messages, the failure box, the button's state and the
 * focus. The hook tests share one small form and differ in the send step they hand it. Where a
 * test has to look at the form in the middle of a send, the step returns a promise that the test
 * settles itself. The table at the end turns to the digit filter of the text fields.
 */
import { describe, expect, it, vi } from "vitest";
import { act, render as renderPlain, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import { isMobileNumber } from "./rules";
import { TextInput } from "./fields/text_input";
import { useAppForm, type SendStep } from "./use_app_form";

/**
 * The wrapper stays in place on a rerender too, so a test passes just the form.
 */
const render = (ui: ReactElement) => renderPlain(ui, { wrapper: AppThemeProvider });

interface Values {
  name: string;
  mobile: string;
  code: string;
}

/** A form as the pages write one: fields with rules, the failure box, one submit button. */
function Harness({ send }: { send: SendStep<Values> }) {
  // The order of the keys matters: the hook takes the first one, `name`, as the field that gets
  // the focus back after a refused send.
  const form = useAppForm<Values>({ defaultValues: { name: "", mobile: "", code: "" } });
  return (
    <form noValidate onSubmit={form.submitWith(send)}>
      <TextInput
        control={form.control}
        name="name"
        label="Name"
        rules={{ validate: (v) => v.trim() !== "" || "Enter your name" }}
      />
      <TextInput
        control={form.control}
        name="mobile"
        label="Mobile"
        digits
        rules={{
          validate: {
            // The rules run in the order written and the first failure wins: "" stops here, while
            // "98" passes this rule and fails `valid`.
            given: (v) => v !== "" || "Enter the mobile number",
            valid: (v) => isMobileNumber(v) || "Enter a valid 10-digit mobile number",
          },
        }}
      />
      <TextInput control={form.control} name="code" label="Code" digits maxLength={6} />
      {form.serviceError && <p role="alert">{form.serviceError}</p>}
      <button type="submit" disabled={form.sending}>
        Send
      </button>
    </form>
  );
}

/**
 * A promise that is settled from outside. The executor runs during `new Promise`, so `resolve` is
 * already the real function when the object is returned; the empty one is never handed out.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe("useAppForm", () => {
  it("checks only when submitted, shows each failing field's first failing rule, and sends nothing", async () => {
    const user = userEvent.setup();
    const send = vi.fn();
    render(<Harness send={send} />);
    await user.type(screen.getByRole("textbox", { name: "Mobile" }), "98");
    // Name is empty and Mobile too short by now, but nothing has been submitted, so no message may
    // show.
    expect(screen.queryByText("Enter your name")).toBeNull();

    await user.click(screen.getByRole("button", { name: "Send" }));
    // The field checks are asynchronous, so the first look after the click has to wait for the
    // message.
    expect(await screen.findByText("Enter your name")).toBeInTheDocument();
    // The mobile field fails its second rule only; the first rule's message is not shown with it.
    expect(screen.getByText("Enter a valid 10-digit mobile number")).toBeInTheDocument();
    expect(screen.queryByText("Enter the mobile number")).toBeNull();
    expect(send).not.toHaveBeenCalled();

    // Typing does not check again: the message stays until the next submit.
    await user.type(screen.getByRole("textbox", { name: "Name" }), "Asha");
    expect(screen.getByText("Enter your name")).toBeInTheDocument();
  });

  it("sends once for a double press and keeps the submit off while the send runs", async () => {
    const user = userEvent.setup();
    const answer = deferred<string | null>();
    // Stays pending until the test settles it, which holds the form in its sending state for the
    // checks below.
    const send = vi.fn(() => answer.promise);
    render(<Harness send={send} />);
    await user.type(screen.getByRole("textbox", { name: "Name" }), "Asha");
    await user.type(screen.getByRole("textbox", { name: "Mobile" }), "9876543210");
    const submit = screen.getByRole("button", { name: "Send" });
    // The second click may come before the button is drawn disabled. The hook sets its ref at the
    // first press, before the checks, and that turns the second press away.
    await user.dblClick(submit);
    await waitFor(() => expect(submit).toBeDisabled());
    expect(send).toHaveBeenCalledTimes(1);
    // Code has no rule, so its empty default passes and is sent along as "".
    expect(send).toHaveBeenCalledWith({ name: "Asha", mobile: "9876543210", code: "" });

    // Settling inside `act` lets the resulting state updates finish, so the next line can check at
    // once. Null carries no message: the form is simply done.
    await act(async () => answer.resolve(null));
    expect(submit).toBeEnabled();
  });

  it("shows the send step's failure and clears it when the next submit starts", async () => {
    const user = userEvent.setup();
    const second = deferred<string | null>();
    // The first send is refused at once and the second stays pending. If the failure box is gone
    // during the second, the start of the submit cleared it, not a successful answer.
    const send = vi
      .fn<SendStep<Values>>()
      .mockResolvedValueOnce("This number is already registered.")
      .mockReturnValueOnce(second.promise);
    render(<Harness send={send} />);
    await user.type(screen.getByRole("textbox", { name: "Name" }), "Asha");
    await user.type(screen.getByRole("textbox", { name: "Mobile" }), "9876543210");
    await user.click(screen.getByRole("button", { name: "Send" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("This number is already registered.");
    // A refusal leaves the typed values in place, ready for another try.
    expect(screen.getByRole("textbox", { name: "Name" })).toHaveValue("Asha");

    await user.click(screen.getByRole("button", { name: "Send" }));
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    expect(send).toHaveBeenCalledTimes(2);
    await act(async () => second.resolve(null));
  });

  it("puts the focus back on the first field when the send is refused and the press dropped it", async () => {
    const user = userEvent.setup();
    const reply = deferred<string>();
    render(<Harness send={() => reply.promise} />);
    await user.type(screen.getByRole("textbox", { name: "Name" }), "Asha");
    await user.type(screen.getByRole("textbox", { name: "Mobile" }), "9876543210");
    await user.click(screen.getByRole("button", { name: "Send" }));
    // The button is off while the send runs: the focus has fallen to the page.
    await waitFor(() => expect(screen.getByRole("button", { name: "Send" })).toBeDisabled());
    // The hook moves the focus only when nothing, or the page body, holds it. Dropping it by hand
    // sets up that case whatever the test DOM does with a disabled button.
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    await act(async () => reply.resolve("This code does not belong to any institute."));
    // The hook moves the focus in an animation frame after the answer, so this has to wait.
    await waitFor(() => expect(screen.getByRole("textbox", { name: "Name" })).toHaveFocus());
  });

  it("applies nothing once the form is gone", async () => {
    const user = userEvent.setup();
    const answer = deferred<string | null>();
    // The spy records the calls and still lets them through to the console.
    const errors = vi.spyOn(console, "error");
    const { unmount } = render(<Harness send={() => answer.promise} />);
    await user.type(screen.getByRole("textbox", { name: "Name" }), "Asha");
    await user.type(screen.getByRole("textbox", { name: "Mobile" }), "9876543210");
    await user.click(screen.getByRole("button", { name: "Send" }));
    unmount();
    // A message is the answer that would make a mounted form set its failure and move the focus,
    // so it is the one to send after the unmount.
    await act(async () => answer.resolve("Refused"));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // Each row holds the case, the field's label, the input and the value kept. Mobile has no length
  // limit, so all 12 digits of "+91 98765-43210" stay. In Code the spaces do not use up the limit
  // of 6: "12 34 56 78" is first 12345678, then 123456. "①" is not a decimal digit and is dropped,
  // while "٩" is one and becomes "9".
  it.each([
    ["letters and signs are dropped", "Mobile", "+91 98765-43210", "919876543210"],
    ["letters between digits", "Mobile", "98a76b5", "98765"],
    ["only letters leave it empty", "Mobile", "abc", ""],
    ["a code takes at most its length", "Code", "12 34 56 78", "123456"],
    ["pasted text is filtered too", "Code", "paste:①2-4", "24"],
    ["Arabic-Indic and Devanagari digits count as digits", "Mobile", "paste:٩٨٧६५", "98765"],
  ])("digits-only fields: %s", async (_case, label, typed, kept) => {
    const user = userEvent.setup();
    render(<Harness send={vi.fn()} />);
    const input = screen.getByRole("textbox", { name: label });
    expect(input).toHaveAttribute("inputmode", "numeric");
    if (typed.startsWith("paste:")) {
      // A paste goes to the element that has the focus, so the field is clicked first.
      await user.click(input);
      await user.paste(typed.slice("paste:".length));
    } else {
      await user.type(input, typed);
    }
    expect(input).toHaveValue(kept);
  });
});
