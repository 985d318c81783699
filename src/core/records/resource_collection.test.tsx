/*
 * Drives useResourceCollection through a small real screen: a list, a row menu, an edit form and a
 * delete question, over a fake service. The service answers reads from a title list that a test
 * can change, so a changed title shows up only if the list was really read again. Counting GET
 * calls tells a reload from none, and counting the other calls tells how many writes were sent.
 * Tests act either through the screen or directly on the collection kept in `held`, which lets
 * them press again where the screen would not allow it.
 */
import { describe, expect, it } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useInvalidate } from "@/core/data/use_invalidate";
import { jsonReply, type FakeReply, type RecordedCall } from "@/core/network/fake_fetch";
import { success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { requiredNumber } from "@/core/network/json";
import { testApiClient } from "@/core/network/test_support";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { useResourceCollection, type ResourceCollection } from "./resource_collection";
import { ResourceListView } from "./resource_list_view";
import { ResourceRow } from "./resource_row";

const PATH = "/lms/api/courses/";
/**
 * The second part is the institute, so marking ["courses", 4] covers this list as a prefix and
 * ["courses", 5] does not.
 */
const KEY = ["courses", 4, "list"] as const;

interface Row {
  id: number;
  title: string;
}
const readRow = (row: JsonMap): Row => ({ id: requiredNumber(row, "id"), title: String(row.title) });

/**
 * Ids follow the position from 1, so "Physics" in first place is id 1, the id the hand-written
 * paths below use.
 */
function page(titles: string[]) {
  return { count: titles.length, results: titles.map((title, i) => ({ id: i + 1, title })) };
}

/**
 * A screen on the mechanism over a fake service: the list of `titles`, each
 * write answered by `write` (a held promise when the test releases it).
 */
function setup(options: { write?: () => FakeReply | Promise<FakeReply>; list?: () => FakeReply } = {}) {
  // Read afresh at each GET, so setTitles changes nothing on screen until the next read.
  let titles = ["Physics"];
  const client = testApiClient((call: RecordedCall) => {
    if (call.method === "GET") return options.list?.() ?? jsonReply(200, page(titles));
    return options.write?.() ?? jsonReply(200, {});
  });
  // Refilled at each render, so a test that goes through `held` acts on the latest collection, not
  // one captured earlier with an old busy state.
  const held: {
    collection: ResourceCollection<Row> | null;
    invalidate: ReturnType<typeof useInvalidate> | null;
    rename: (row: Row) => Promise<boolean>;
  } = { collection: null, invalidate: null, rename: () => Promise.resolve(false) };
  let prepared = 0;
  function Screen() {
    const collection = useResourceCollection(client.api, 4, PATH, { key: KEY, readRow });
    held.collection = collection;
    held.invalidate = useInvalidate();
    const rename = (row: Row) =>
      collection.openForm(async () => {
        // Counts how often a form is prepared, which shows whether a refused press was stopped
        // before this work or only before the dialog. The await after it keeps the preparation
        // unfinished for a moment, leaving a gap for a second press.
        prepared++;
        await Promise.resolve();
        return {
          title: "Edit course",
          fields: [{ key: "title", label: "Title", kind: "text", required: true, initialValue: row.title }],
          onSubmit: (body: JsonMap) => client.api.patchJson(`${PATH}${row.id}/`, body, { instituteId: 4 }),
        };
      });
    held.rename = rename;
    return (
      <div style={{ height: 600, display: "flex", flexDirection: "column" }}>
        <ResourceListView
          controller={collection.controller}
          searchHint="Search courses"
          emptyMessage="No courses"
          itemBuilder={(row) => (
            <ResourceRow
              testId="row"
              icon={null}
              title={row.title}
              subtitle=""
              actionsLabel="Actions"
              actions={[
                { label: "Edit", onSelect: () => void rename(row) },
                {
                  label: "Delete",
                  disabled: collection.busy,
                  // The question comes first; the request is a callback, so nothing is sent until
                  // the person confirms.
                  onSelect: () =>
                    void collection.askDelete(
                      { title: "Delete course?", message: `Delete ${row.title}?` },
                      () => client.api.deleteJson(`${PATH}${row.id}/`, { instituteId: 4 }),
                    ),
                },
              ]}
            />
          )}
        />
      </div>
    );
  }
  renderWithKit(<Screen />);
  const reads = () => client.fake.calls.filter((c) => c.method === "GET").length;
  const writes = () => client.fake.calls.filter((c) => c.method !== "GET");
  return {
    ...client,
    held,
    reads,
    writes,
    prepared: () => prepared,
    setTitles: (next: string[]) => (titles = next),
  };
}

async function choose(user: ReturnType<typeof userEvent.setup>, row: string, action: string) {
  await user.click(await screen.findByRole("button", { name: `Actions: ${row}` }));
  await user.click(screen.getByRole("menuitem", { name: action }));
}

/**
 * queryAll gives an empty list while no row is shown, so the comparison simply fails and waitFor
 * tries again.
 */
const rowTitles = () => screen.queryAllByTestId("row").map((r) => within(r).getByRole("heading").textContent);

describe("useResourceCollection", () => {
  it.each<[string, "Save" | "Cancel", number, string[]]>([
    ["a saved form reads the list again and shows the change", "Save", 2, ["Physics 2"]],
    ["a cancelled form sends nothing and reads nothing", "Cancel", 1, ["Physics"]],
  ])("%s", async (_, button, reads, shown) => {
    const user = userEvent.setup();
    const t = setup();
    await waitFor(() => expect(rowTitles()).toEqual(["Physics"]));
    await choose(user, "Physics", "Edit");
    const dialog = await screen.findByRole("dialog", { name: "Edit course" });
    await user.clear(within(dialog).getByRole("textbox", { name: "Title" }));
    await user.type(within(dialog).getByRole("textbox", { name: "Title" }), "Physics 2");
    // Set before either button is pressed, so after Cancel an unwanted reload would show as
    // "Physics 2" as well as in the count of reads.
    t.setTitles(["Physics 2"]);
    await user.click(within(dialog).getByRole("button", { name: button }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    await waitFor(() => expect(rowTitles()).toEqual(shown));
    // One read is the first load; Save adds the second.
    expect(t.reads()).toBe(reads);
    expect(t.writes()).toHaveLength(button === "Save" ? 1 : 0);
  });

  it("reads the list again when a write elsewhere marks its key or a prefix of it, and not for another key", async () => {
    const t = setup();
    await waitFor(() => expect(rowTitles()).toEqual(["Physics"]));
    t.setTitles(["Physics", "Chemistry"]);
    // The new titles are already at the service here, so a reload for the wrong key would be
    // noticed.
    await act(() => t.held.invalidate!(["courses", 5]));
    expect(t.reads()).toBe(1);
    await act(() => t.held.invalidate!(["courses", 4]));
    await waitFor(() => expect(rowTitles()).toEqual(["Physics", "Chemistry"]));
    expect(t.reads()).toBe(2);
  });

  it("shows a reload that fails after a write as the couldn't-refresh notice, the rows kept", async () => {
    let down = false;
    const t = setup({
      list: () => (down ? jsonReply(503, { detail: "Down." }) : jsonReply(200, page(["Physics"]))),
    });
    await waitFor(() => expect(rowTitles()).toEqual(["Physics"]));
    down = true;
    await act(async () => {
      // The write itself gets the default 200 reply; only the read that follows it meets the 503.
      await t.held.collection!.write.run(() => t.api.postJson(`${PATH}1/publish/`, {}, { instituteId: 4 }));
    });
    expect(await screen.findByTestId("resource-list-refresh-failed")).toHaveTextContent("Couldn't refresh.");
    expect(rowTitles()).toEqual(["Physics"]);
  });

  it("opens one form for a double press, though the first is still being prepared", async () => {
    const t = setup();
    await waitFor(() => expect(rowTitles()).toEqual(["Physics"]));
    const row = { id: 1, title: "Physics" };
    // Both presses are made without waiting, so the second arrives before the first has a dialog
    // to block it.
    await act(async () => {
      void t.held.rename(row);
      void t.held.rename(row);
      await Promise.resolve();
    });
    expect(await screen.findAllByRole("dialog", { name: "Edit course" })).toHaveLength(1);
    expect(t.prepared()).toBe(1);
    // While the form is open, another press opens nothing either.
    let again: boolean | null = null;
    await act(async () => {
      again = await t.held.rename(row);
    });
    // A refused press answers false at once, instead of waiting for the open form to close.
    expect(again).toBe(false);
    expect(t.prepared()).toBe(1);
  });

  it.each<[string, "Delete" | "Cancel", number]>([
    [
      "a confirmed delete is sent once, however often it is pressed, then the list is read again",
      "Delete",
      1,
    ],
    ["a delete the person cancels sends nothing", "Cancel", 0],
  ])("%s", async (_, answer, deletes) => {
    const user = userEvent.setup();
    let release: (reply: FakeReply) => void = () => undefined;
    // The reply is held back until the test calls `release`, which keeps the delete in flight long
    // enough to press again.
    const t = setup({ write: () => new Promise<FakeReply>((resolve) => (release = resolve)) });
    await waitFor(() => expect(rowTitles()).toEqual(["Physics"]));
    await choose(user, "Physics", "Delete");
    const confirm = await screen.findByRole("dialog", { name: "Delete course?" });
    expect(confirm).toHaveTextContent("Delete Physics?");
    // Calls askDelete directly, past the menu item that is disabled while busy, so the
    // collection's own guard is what gets tested.
    const again = () =>
      act(async () => {
        await t.held.collection!.askDelete({ title: "Again?", message: "" }, () =>
          t.api.deleteJson(`${PATH}1/`, { instituteId: 4 }),
        );
      });
    // A second delete while the first is asked takes no press.
    await again();
    expect(screen.queryByRole("dialog", { name: "Again?" })).not.toBeInTheDocument();
    await user.click(within(confirm).getByRole("button", { name: answer }));
    await waitFor(() => expect(t.writes()).toHaveLength(deletes));
    if (deletes === 0) return;
    // Nor while the first is being sent.
    await waitFor(() => expect(t.held.collection!.busy).toBe(true));
    await again();
    expect(screen.queryByRole("dialog", { name: "Again?" })).not.toBeInTheDocument();
    expect(t.writes()).toHaveLength(1);
    // Emptied before the reply is released, because the reload starts once the delete has been
    // answered.
    t.setTitles([]);
    act(() => release(jsonReply(204, {})));
    expect(await screen.findByText("No courses")).toBeInTheDocument();
    // The first load and one reload after the delete; the refused presses added none.
    expect(t.reads()).toBe(2);
  });

  it("reads nothing again after a row write that had nothing to send", async () => {
    const t = setup();
    await waitFor(() => expect(rowTitles()).toEqual(["Physics"]));
    let answered: ApiResult<unknown> | null = null;
    await act(async () => {
      // A null in place of a request means there was nothing to send. It still answers as a
      // success, yet the count of reads stays at the first load.
      answered = await t.held.collection!.write.run(() => Promise.resolve(null));
    });
    expect(answered).toEqual(success(expect.anything()));
    expect(t.reads()).toBe(1);
  });
});
