/*
 * Drives a one-field create form through the app's navigator and checks when it validates, sends,
 * reports a failure and closes. `openForm` mounts a button that pushes the form page and passes
 * the result of that push to a spy, so the tests see closing from the opener's side. Each test
 * brings its own `save`, whose answer picks the path: null pops the page with true, while a
 * message keeps it open.
 */
import { describe, expect, it, vi } from "vitest";
import { act, render as renderPlain, screen, waitFor, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import userEvent from "@testing-library/user-event";
import Button from "@mui/material/Button";
import { NavigationRoot, useNavigator } from "@/core/navigation";
import { TextInput } from "./fields/text_input";
import { FormPage } from "./form_page";
import { useAppForm } from "./use_app_form";

/** Renders inside the app's theme, as every screen is. */
const render = (ui: ReactElement) => renderPlain(ui, { wrapper: AppThemeProvider });

/** A create form as the record screens write it: check, save, close with true or show the failure. */
function AddStudentPage({ save }: { save: (name: string) => Promise<string | null> }) {
  const navigator = useNavigator();
  const form = useAppForm({ defaultValues: { name: "" } });
  const send = async ({ name }: { name: string }) => {
    const failure = await save(name);
    // Returning the message without popping leaves the page mounted, so the alert can show above
    // the name still typed in the field.
    if (failure !== null) return failure;
    navigator.pop(true);
  };
  return (
    <FormPage title="Add student" form={form} submitLabel="Save" onSend={send}>
      <TextInput
        control={form.control}
        name="name"
        label="Name"
        rules={{ validate: (v) => v.trim() !== "" || "Enter a name" }}
      />
    </FormPage>
  );
}

/**
 * Plays the screen under the form: the promise from `push` settles once the form closes, with true
 * after a save and undefined after Cancel.
 */
function Opener({
  save,
  onResult,
}: {
  save: (name: string) => Promise<string | null>;
  onResult: (r: unknown) => void;
}) {
  const navigator = useNavigator();
  return (
    <Button onClick={() => void navigator.push(<AddStudentPage save={save} />).then(onResult)}>Add</Button>
  );
}

async function openForm(save: (name: string) => Promise<string | null>) {
  const user = userEvent.setup();
  const onResult = vi.fn();
  render(
    <NavigationRoot>
      <Opener save={save} onResult={onResult} />
    </NavigationRoot>,
  );
  await user.click(screen.getByRole("button", { name: "Add" }));
  const page = await screen.findByRole("heading", { name: "Add student" });
  // Queries are scoped to the form element, which keeps the opener's button out of them. `closest`
  // searches ancestors, so the title has to stay inside the form.
  const form = page.closest("form")!;
  return { user, onResult, form: within(form) };
}

describe("FormPage", () => {
  it("checks the fields only when submitted, and sends nothing while they fail", async () => {
    const save = vi.fn(async () => null);
    const { user, form } = await openForm(save);
    expect(form.queryByText("Enter a name")).toBeNull();
    await user.click(form.getByRole("button", { name: "Save" }));
    // Waiting for the message first means validation has finished, so the check on `save` below
    // cannot pass merely by running too early.
    expect(await form.findByText("Enter a name")).toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();
  });

  it("disables both buttons with a spinner while saving, then shows the failure and keeps the entries", async () => {
    // Holds the pending save's `resolve`, which is assigned only when `save` is called; calling
    // `answer` before that would do nothing.
    let answer: (failure: string | null) => void = () => {};
    const save = vi.fn(() => new Promise<string | null>((resolve) => (answer = resolve)));
    const { user, form, onResult } = await openForm(save);
    await user.type(form.getByRole("textbox", { name: "Name" }), "Priya");
    await user.click(form.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(save).toHaveBeenCalledWith("Priya"));
    // Still found as "Save" while the spinner replaces its text, because the button carries the
    // label as its `aria-label`.
    const submit = form.getByRole("button", { name: "Save" });
    await waitFor(() => expect(submit).toBeDisabled());
    expect(within(submit).getByRole("progressbar")).toBeInTheDocument();
    expect(form.getByRole("button", { name: "Cancel" })).toBeDisabled();

    // `act` lets the state updates that follow the answer settle before the assertions.
    await act(async () => answer("This email is already registered."));
    expect(await form.findByRole("alert")).toHaveTextContent("This email is already registered.");
    expect(form.getByRole("textbox", { name: "Name" })).toHaveValue("Priya");
    expect(form.getByRole("button", { name: "Save" })).toBeEnabled();
    expect(onResult).not.toHaveBeenCalled();
  });

  it("closes with true after a successful save", async () => {
    const { user, form, onResult } = await openForm(async () => null);
    await user.type(form.getByRole("textbox", { name: "Name" }), "Priya");
    await user.click(form.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
  });

  it("closes without a result on Cancel", async () => {
    const save = vi.fn(async () => null);
    const { user, form, onResult } = await openForm(save);
    await user.click(form.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
    expect(save).not.toHaveBeenCalled();
  });
});
