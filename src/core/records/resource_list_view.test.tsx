/*
 * Renders the list view over a real controller whose client is answered by a scripted handler,
 * then checks what appears on screen and which requests were sent. Each rendering test goes
 * through `setup`, which returns the client's fake calls, cache and cache clock with the
 * controller, so a test can seed state before it calls `view`. Replies are chosen at request time,
 * so a test changes the service's behaviour midway by changing a variable. The age wording is also
 * checked directly through `ageText` with a fixed present. Requests and renders settle
 * asynchronously, so a step waits for its result before the next one changes the reply.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { connectionFailure, jsonReply, type FakeReply, type RecordedCall } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import type { JsonMap } from "@/core/network/api_result";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { PULL_TO_REFRESH_EVENT } from "@/core/ui/pull_to_refresh";
import type { AppLanguage } from "@/l10n/texts";
import { ageText } from "./common_texts";
import { ResourceController } from "./resource_controller";
import { ResourceListView, type ResourceListViewProps } from "./resource_list_view";

const PATH = "/notifications/api/announcements/";
/**
 * Has to equal the key of the controller's first read: the id 3 and the default ordering from
 * `setup`, page 1, size 25 and no search. With any difference the seeded copy would not be found
 * and no banner would appear.
 */
const CACHE_KEY = `cache.v1.3.${PATH}?ordering=-created_at&page=1&page_size=25`;

/**
 * `count` is the number of ids on this page, not a total over pages; `hasNext` is what makes the
 * list offer more.
 */
function page(ids: number[], extra: { page?: number; hasNext?: boolean } = {}) {
  return {
    count: ids.length,
    page: extra.page ?? 1,
    page_size: 25,
    has_next: extra.hasNext ?? false,
    results: ids.map((id) => ({ id, title: `Title ${id}` })),
  };
}

/**
 * A parameter that was not sent reads as undefined, which the cleared search relies on; values are
 * strings, so page 1 is "1".
 */
const query = (call: RecordedCall) => Object.fromEntries(new URL(call.url).searchParams);

/**
 * `view` is a function rather than a render done here, so a test can write to the cache or load
 * the controller before the list mounts and decides whether to load.
 */
function setup(handler: (call: RecordedCall) => FakeReply | Promise<FakeReply>) {
  const client = testApiClient(handler);
  const controller = new ResourceController(client.api, 3, PATH, { defaultOrdering: "-created_at" });
  const view = (props: Partial<ResourceListViewProps> = {}, language: AppLanguage = "en") =>
    renderWithKit(
      <div style={{ height: 600, display: "flex", flexDirection: "column" }}>
        <ResourceListView
          controller={controller}
          itemBuilder={(row: JsonMap) => <p data-testid="row">{String(row.title)}</p>}
          searchHint="Search announcements"
          sortOptions={[
            { label: "Newest first", ordering: "-created_at" },
            { label: "Title A-Z", ordering: "title" },
          ]}
          emptyMessage="No announcements sent yet."
          {...props}
        />
      </div>,
      { language },
    );
  return { ...client, controller, view };
}

/**
 * `queryAll` gives an empty list when no row is there yet, so this can be polled inside `waitFor`
 * without throwing.
 */
const rowTexts = () => screen.queryAllByTestId("row").map((r) => r.textContent);

describe("ResourceListView", () => {
  it("searches when the search is submitted, clears it, and sorts from the menu", async () => {
    const user = userEvent.setup();
    const t = setup(() => jsonReply(200, page([1, 2])));
    t.view();
    await waitFor(() => expect(rowTexts()).toEqual(["Title 1", "Title 2"]));
    const search = screen.getByRole("searchbox", { name: "Search announcements" });
    // The view hands over the text as typed, spaces included; the request below must carry the
    // trimmed "exam".
    await user.type(search, " exam ");
    expect(t.fake.calls).toHaveLength(1); // typing alone sends nothing
    await user.keyboard("{Enter}");
    await waitFor(() => expect(t.fake.calls).toHaveLength(2));
    expect(query(t.fake.calls[1]!).search).toBe("exam");

    await user.click(screen.getByRole("button", { name: "Clear search" }));
    await waitFor(() => expect(t.fake.calls).toHaveLength(3));
    expect(query(t.fake.calls[2]!).search).toBeUndefined();
    expect(search).toHaveValue("");
    expect(screen.queryByRole("button", { name: "Clear search" })).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Sort" }));
    await user.click(screen.getByRole("menuitem", { name: "Title A-Z" }));
    await waitFor(() => expect(t.fake.calls).toHaveLength(4));
    expect(query(t.fake.calls[3]!)).toMatchObject({ page: "1", ordering: "title" });
  });

  it("shows the saved-copy banner with its age when rows come from the cache, and drops it once the service answers", async () => {
    let online = false;
    const t = setup(() => (online ? jsonReply(200, page([1, 2, 3])) : connectionFailure()));
    // 2 h 5 min old: the part hour is dropped, so the banner says 2 h.
    const stored = new Date(Date.now() - 2 * 3_600_000 - 5 * 60_000);
    // Set before the write, because the entry is stamped from this clock; the age is then measured
    // against the real present.
    t.cacheTime.now = stored;
    await t.cache.write(CACHE_KEY, page([1, 2]));
    t.view();
    const banner = await screen.findByTestId("resource-list-cache-banner");
    expect(banner).toHaveTextContent("Showing saved data from 2 h ago. Pull to retry.");
    expect(rowTexts()).toEqual(["Title 1", "Title 2"]);

    // Still offline: a pull is answered from the cache again.
    act(() => void screen.getByTestId("pull-to-refresh").dispatchEvent(new Event(PULL_TO_REFRESH_EVENT)));
    // The banner was already up before the pull, so the second call is what proves that the pull
    // reached the network.
    await waitFor(() => expect(t.fake.calls).toHaveLength(2));
    expect(await screen.findByTestId("resource-list-cache-banner")).toBeInTheDocument();

    online = true;
    act(() => void screen.getByTestId("pull-to-refresh").dispatchEvent(new Event(PULL_TO_REFRESH_EVENT)));
    await waitFor(() => expect(rowTexts()).toEqual(["Title 1", "Title 2", "Title 3"]));
    expect(screen.queryByTestId("resource-list-cache-banner")).not.toBeInTheDocument();
  });

  it("puts the age first in Hindi and counts Arabic units by their number", async () => {
    const t = setup(() => connectionFailure());
    t.cacheTime.now = new Date(Date.now() - 3 * 60_000);
    await t.cache.write(CACHE_KEY, page([1]));
    t.view({}, "hi");
    expect(await screen.findByTestId("resource-list-cache-banner")).toHaveTextContent(
      /^3 मिनट पहले का सहेजा हुआ डेटा/,
    );
    const now = new Date(2025, 0, 10, 12, 0, 0);
    const before = (ms: number) => new Date(now.getTime() - ms);
    // Arabic has a dual form, so two hours is a single word without a digit, while 5 takes the
    // number and the plural.
    expect(ageText("ar", before(2 * 3_600_000), now)).toBe("منذ ساعتين");
    expect(ageText("ar", before(5 * 86_400_000), now)).toBe("منذ 5 أيام");
  });

  // The cases sit at the unit boundaries, where ages round down: 59 min 59 s stays 59 min, 60 min
  // becomes 1 h, and 23 h 59 min is still 23 h. A negative age, a copy stamped later than now,
  // reads as "just now".
  it.each([
    [59_000, "just now"],
    [-60_000, "just now"],
    [60 * 60_000, "1 h ago"],
    [(23 * 60 + 59) * 60_000, "23 h ago"],
    [24 * 3_600_000, "1 d ago"],
    [59 * 60_000 + 59_000, "59 min ago"],
  ])("gives %i ms the age %s", (ms, text) => {
    const now = new Date(2025, 0, 10, 12, 0, 0);
    expect(ageText("en", new Date(now.getTime() - ms), now)).toBe(text);
  });

  it("shows a first failure with Try again, an empty list with its message, a failed reload as the couldn't-refresh notice over the rows and a failed next page by its reason", async () => {
    const user = userEvent.setup();
    let reply: () => FakeReply = () => jsonReply(503, { detail: "Service unavailable." });
    // Wrapped in a function so that each request calls the current `reply`; passing `reply` itself
    // would fix the first one for the whole test.
    const t = setup(() => reply());
    t.view();
    const failed = await screen.findByTestId("resource-list-placeholder");
    expect(failed).toHaveTextContent("Service unavailable.");

    reply = () => jsonReply(200, page([]));
    await user.click(within(failed).getByRole("button", { name: "Try again" }));
    // The failure and the empty state share one placeholder id, so the text has to be awaited, not
    // the element.
    await waitFor(() =>
      expect(screen.getByTestId("resource-list-placeholder")).toHaveTextContent("No announcements sent yet."),
    );
    expect(screen.queryByTestId("resource-list-error-banner")).not.toBeInTheDocument();

    reply = () => jsonReply(200, page([1]));
    await user.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(rowTexts()).toEqual(["Title 1"]));

    reply = () => jsonReply(500, { detail: "Something broke." });
    // With a row on screen, a failed first page keeps it and shows the general notice instead of
    // the service's reason.
    act(() => void screen.getByTestId("pull-to-refresh").dispatchEvent(new Event(PULL_TO_REFRESH_EVENT)));
    expect(await screen.findByTestId("resource-list-refresh-failed")).toHaveTextContent("Couldn't refresh.");
    expect(screen.queryByTestId("resource-list-error-banner")).not.toBeInTheDocument();
    expect(rowTexts()).toEqual(["Title 1"]);

    reply = () => jsonReply(200, page([1], { hasNext: true }));
    act(() => void screen.getByTestId("pull-to-refresh").dispatchEvent(new Event(PULL_TO_REFRESH_EVENT)));
    // Waits until the good reload has landed, so that the failure set next meets the next page's
    // read and not this one.
    await waitFor(() => expect(screen.queryByTestId("resource-list-refresh-failed")).not.toBeInTheDocument());
    reply = () => jsonReply(500, { detail: "Something broke." });
    const area = screen.getByTestId("pull-to-refresh");
    // No sizes are set here and the test DOM does no layout, so the list counts as being at its
    // end and asks for the next page.
    fireEvent.scroll(area);
    expect(await screen.findByTestId("resource-list-error-banner")).toHaveTextContent("Something broke.");
    expect(screen.queryByTestId("resource-list-refresh-failed")).not.toBeInTheDocument();
    expect(rowTexts()).toEqual(["Title 1"]);
  });

  it("reads the next page within 240 px of the end, not before", async () => {
    const t = setup((call) =>
      query(call).page === "1"
        ? jsonReply(200, page([1, 2], { hasNext: true }))
        : jsonReply(200, page([3], { page: 2 })),
    );
    t.view();
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    const area = screen.getByTestId("pull-to-refresh");
    // Both sizes are read-only on the element's prototype, so own properties stand in for the
    // missing layout.
    Object.defineProperty(area, "scrollHeight", { configurable: true, value: 2000 });
    Object.defineProperty(area, "clientHeight", { configurable: true, value: 600 });
    area.scrollTop = 1159; // 241 px above the end
    fireEvent.scroll(area);
    expect(t.fake.calls).toHaveLength(1);
    // 2000 - 600 - 1160 leaves exactly 240 px, so the limit itself already loads.
    area.scrollTop = 1160;
    fireEvent.scroll(area);
    await waitFor(() => expect(rowTexts()).toEqual(["Title 1", "Title 2", "Title 3"]));
    expect(query(t.fake.calls[1]!).page).toBe("2");
  });

  it("shows a controller that holds rows without asking, loads an empty one it is given, and shows its search", async () => {
    const t = setup(() => jsonReply(200, page([1])));
    // This is the first request; it fills the rows before mounting, so the view's load on mount is
    // skipped and the count stays at 1.
    await t.controller.applySearch("kept");
    const other = new ResourceController(t.api, 4, PATH);
    const { rerender } = t.view();
    expect(rowTexts()).toEqual(["Title 1"]);
    expect(t.fake.calls).toHaveLength(1);
    expect(screen.getByRole("searchbox")).toHaveValue("kept");
    rerender(
      <ResourceListView
        controller={other}
        itemBuilder={() => <p data-testid="row">other</p>}
        searchHint=""
        emptyMessage=""
      />,
    );
    // Both controllers share one client, so the count runs on from the first controller's call.
    await waitFor(() => expect(t.fake.calls).toHaveLength(2));
    // The id 4 shows that the request came from the second controller, not from the first with its
    // 3.
    expect(t.fake.calls[1]!.headers["x-institute-id"]).toBe("4");
    expect(screen.getByRole("searchbox")).toHaveValue("");
  });

  it("runs the add action once at a time with its label, and hides the sort menu without options", async () => {
    const user = userEvent.setup();
    const t = setup(() => jsonReply(200, page([1])));
    // Replaced when the add action runs; until the test calls it, the action's promise stays
    // pending and the button stays disabled.
    let release = () => {};
    let runs = 0;
    t.view({
      sortOptions: [],
      addLabel: "Send",
      onAdd: () => {
        runs++;
        return new Promise<void>((r) => (release = r));
      },
    });
    expect(screen.queryByRole("button", { name: "Sort" })).not.toBeInTheDocument();
    const send = screen.getByRole("button", { name: "Send" });
    await user.click(send);
    expect(send).toBeDisabled();
    act(() => release());
    await waitFor(() => expect(send).toBeEnabled());
    expect(runs).toBe(1);
    expect(t.fake.calls).toHaveLength(1); // the host reloads, not the list
  });
});
