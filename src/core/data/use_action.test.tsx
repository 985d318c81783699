/*
 * Drives `useAction` through a Save button and checks when a write is sent, when its answer is
 * applied and where a failure is told. `heldWrite` keeps each write unanswered until the test
 * releases it, which leaves room to press again, close the screen or cover it in between. Each
 * test that uses it waits for the write to appear in `sent` before answering, since the entry
 * holds the function that resolves it.
 */
import { Activity, useState } from "react";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import Button from "@mui/material/Button";
import { describe, expect, it, vi } from "vitest";
import { ApiFailure, failure, success, type ApiResult } from "@/core/network/api_result";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { useAction, type ActionOptions } from "./use_action";

/** A write whose answers the test releases one by one. */
function heldWrite() {
  // One entry for each call of `perform`, in order, so the length of the list is the number of
  // writes that got through.
  const sent: { body: string; answer: (r: ApiResult<number>) => void }[] = [];
  const perform = (body: string) =>
    new Promise<ApiResult<number>>((resolve) => sent.push({ body, answer: resolve }));
  return { sent, perform };
}

function Save({
  perform,
  options,
}: {
  perform: (body: string) => Promise<ApiResult<number>>;
  options?: ActionOptions<number>;
}) {
  const save = useAction(perform, options);
  return (
    <>
      <Button disabled={save.busy} onClick={() => void save.run("draft")}>
        Save
      </Button>
      {save.error && <p role="alert">{save.error}</p>}
    </>
  );
}

/**
 * Looked up at each use, so that the assertions see the button as it is drawn now.
 */
const saveButton = () => screen.getByRole("button", { name: "Save" });

describe("useAction", () => {
  it("sends once for a double press, disables the control meanwhile, and applies the answer", async () => {
    const { sent, perform } = heldWrite();
    const onDone = vi.fn();
    renderWithKit(<Save perform={perform} options={{ onDone, successMessage: "Saved." }} />);
    // Both presses fall in one `act`, so the second comes before the button is drawn as disabled.
    // The `disabled` prop cannot stop it; the action itself has to refuse a write while one runs.
    act(() => {
      saveButton().click();
      saveButton().click();
    });
    expect(saveButton()).toBeDisabled();
    await waitFor(() => expect(sent.map((s) => s.body)).toEqual(["draft"]));
    // The async `act` lets the resolved promise and the state updates it causes finish before the
    // next lines look.
    await act(async () => sent[0]!.answer(success(5)));
    expect(onDone).toHaveBeenCalledWith(5);
    expect(saveButton()).toBeEnabled();
    expect(await screen.findByText("Saved.")).toBeInTheDocument();
  });

  // Each row gives the options and a check of where the sentence appears. `Save` puts
  // `role="alert"` on the very element that holds the text, so the first row's check fails if the
  // failure was drawn on the page. Its empty options also exercise the default report.
  it.each<[string, ActionOptions<number>, (text: string) => void]>([
    ["in a snack bar", {}, (text) => expect(screen.getByText(text)).not.toHaveAttribute("role", "alert")],
    ["on the page", { report: "page" }, (text) => expect(screen.getByRole("alert")).toHaveTextContent(text)],
  ])(
    "tells a failure %s, in its friendly words, and lets the control send again",
    async (_where, options, told) => {
      const { sent, perform } = heldWrite();
      renderWithKit(<Save perform={perform} options={options} />);
      fireEvent.click(saveButton());
      await waitFor(() => expect(sent).toHaveLength(1));
      await act(async () => sent[0]!.answer(failure(new ApiFailure("Expired", 401))));
      await waitFor(() => told("Your session has expired. Please sign in again."));
      fireEvent.click(saveButton());
      await waitFor(() => expect(sent).toHaveLength(2));
    },
  );

  it("applies and tells nothing when the screen closed before the answer came", async () => {
    const { sent, perform } = heldWrite();
    const onDone = vi.fn();
    const view = renderWithKit(<Save perform={perform} options={{ onDone, successMessage: "Saved." }} />);
    fireEvent.click(saveButton());
    await waitFor(() => expect(sent).toHaveLength(1));
    // Takes `Save` off the screen while its write is still unanswered.
    view.rerender(<p>elsewhere</p>);
    await act(async () => sent[0]!.answer(success(1)));
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.queryByText("Saved.")).toBeNull();
  });

  it("holds an answer that comes while its page is paused under another, and applies it once it is back", async () => {
    const { sent, perform } = heldWrite();
    const onDone = vi.fn();
    // A page that pauses while covered, as a route with `whileCovered: "pause"` does.
    function Page() {
      // React cleans up the effects of a hidden `Activity` but keeps its state, so to an effect
      // being covered looks like being closed. The answer must therefore be held here, not dropped
      // as in the test above.
      const [covered, setCovered] = useState(false);
      return (
        <>
          <Activity mode={covered ? "hidden" : "visible"}>
            <Save perform={perform} options={{ onDone, successMessage: "Saved." }} />
          </Activity>
          <button onClick={() => setCovered(!covered)}>{covered ? "Uncover" : "Cover"}</button>
        </>
      );
    }
    renderWithKit(<Page />);
    fireEvent.click(saveButton());
    await waitFor(() => expect(sent).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: "Cover" }));
    await act(async () => sent[0]!.answer(success(3)));
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.queryByText("Saved.")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Uncover" }));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(3));
    // The held answer is handed over once on return, not applied again by effects that run anew.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(await screen.findByText("Saved.")).toBeInTheDocument();
    // The control is on again and sends the next press.
    await waitFor(() => expect(saveButton()).toBeEnabled());
    fireEvent.click(saveButton());
    await waitFor(() => expect(sent).toHaveLength(2));
  });

  it("turns a write that throws into a failure told like any other", async () => {
    // The rejection is caught inside the action and becomes an `ApiFailure` with the error's
    // message, so it takes the same path to the page as a failed result.
    renderWithKit(
      <Save perform={() => Promise.reject(new Error("Disk full."))} options={{ report: "page" }} />,
    );
    fireEvent.click(saveButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("Disk full.");
  });
});
