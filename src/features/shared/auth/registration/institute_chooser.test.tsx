/*
 * Checks the institute chooser through its rendered fields and buttons against a fake network,
 * looking at the requests sent and the text shown. The name-search tests run on a fake clock,
 * which the helpers advance inside `act` so that the typing delay and the promised replies settle
 * before an assertion. The code-lookup tests run on real time and wait for the screen or the
 * callback instead. Where the order of answers matters, a reply is held behind a promise that the
 * test resolves itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { connectionFailure, jsonReply, type FakeReply } from "@/core/network/fake_fetch";
import { authKit, renderWithAuth, type Route } from "../auth_test_kit";
import { InstituteChooser, SEARCH_DEBOUNCE_MS } from "./institute_chooser";
import type { SearchableInstitute } from "./registration_records";
import { INSTITUTE_SEARCH_PATH } from "./registration_repository";

/**
 * The key carries no query string, so one route answers for every name searched.
 */
const SEARCH = `GET ${INSTITUTE_SEARCH_PATH}`;

/**
 * Ids count from 1 and only the first row has a city: `institutes("A", "B")` gives id 1 in Jaipur
 * and id 2 with an empty city, so one reply covers rows with and without a second line.
 */
const institutes = (...names: string[]) =>
  jsonReply(200, { results: names.map((name, i) => ({ id: i + 1, name, city: i === 0 ? "Jaipur" : "" })) });

/** A search route whose replies wait, per name searched, until the test lets them go. */
function heldSearches() {
  // Keyed by name, so a second search for the same name would replace the first one's resolver and
  // leave that request unanswered.
  const waiting = new Map<string, (reply: FakeReply) => void>();
  const route: Route = (call) =>
    new Promise<FakeReply>((resolve) => {
      waiting.set(new URL(call.url).searchParams.get("name") ?? "", resolve);
    });
  const answer = async (name: string, reply: FakeReply) => {
    await act(async () => {
      // A name that has not been searched yet is skipped silently, so the debounce must have run
      // out before `answer` is called.
      waiting.get(name)?.(reply);
      // Advancing by zero lets the promise chain behind the reply run to its end, so the new state
      // is rendered when `act` returns.
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  return { route, answer };
}

/**
 * Replaces the whole value in one change event, not key by key. The clock does not move, so typing
 * alone never reaches the debounce.
 */
async function type(text: string) {
  fireEvent.change(screen.getByTestId("chooser-search"), { target: { value: text } });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Needs fake timers to be on, as it moves their clock and not real time.
 */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function showChooser(routes: Record<string, Route>) {
  const kit = authKit(routes);
  // The same array is filled by later taps and lookups, so a test can take it out before anything
  // is selected.
  const selected: SearchableInstitute[] = [];
  const view = await renderWithAuth(kit, <InstituteChooser onSelect={(i) => selected.push(i)} />);
  // A function, because the calls grow during the test; each use reads the names sent so far, in
  // order.
  const searches = () =>
    kit.fake.callsTo(INSTITUTE_SEARCH_PATH).map((c) => new URL(c.url).searchParams.get("name"));
  return { kit, selected, searches, ...view };
}

describe("InstituteChooser: name search", () => {
  beforeEach(() => {
    // The clock must be faked before the chooser renders, so that its delay is set on it. It
    // stands still between waits, which makes checks one millisecond apart exact.
    vi.useFakeTimers({ shouldAdvanceTime: false });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("sends one search, for the text typed last, once typing pauses", async () => {
    const { searches } = await showChooser({
      [SEARCH]: () => institutes("Sunrise Academy", "Sunrise Science"),
    });
    // With a delay of 350 ms, the changes land at 0, 300 and 600 ms and each restarts the delay,
    // so the search is due at 950. The check at 949 finds none, and one millisecond more sends it.
    await type("a");
    await wait(SEARCH_DEBOUNCE_MS - 50);
    await type("ab");
    await wait(SEARCH_DEBOUNCE_MS - 50);
    await type(" abc ");
    await wait(SEARCH_DEBOUNCE_MS - 1);
    expect(searches()).toEqual([]);
    await wait(1);
    expect(searches()).toEqual(["abc"]);
    const rows = screen.getAllByRole("button", { name: /Sunrise/ });
    // `textContent` joins name and city without a gap; the second row has an empty city and so
    // shows its name alone.
    expect(rows.map((r) => r.textContent)).toEqual(["Sunrise AcademyJaipur", "Sunrise Science"]);
  });

  it("treats blanks as empty: no search, no results, no no-result line", async () => {
    const { searches } = await showChooser({ [SEARCH]: () => institutes("Sunrise") });
    await type("sun");
    await wait(SEARCH_DEBOUNCE_MS);
    expect(screen.getByRole("button", { name: /Sunrise/ })).toBeInTheDocument();
    await type("   ");
    await wait(SEARCH_DEBOUNCE_MS);
    expect(searches()).toEqual(["sun"]);
    expect(screen.queryByRole("button", { name: /Sunrise/ })).toBeNull();
    expect(screen.queryByText(/No institute found/)).toBeNull();
  });

  it("drops an answer that a newer search overtook, keeping the progress bar for the newer one", async () => {
    const held = heldSearches();
    await showChooser({ [SEARCH]: held.route });
    await type("abc");
    await wait(SEARCH_DEBOUNCE_MS);
    await type("abcd");
    await wait(SEARCH_DEBOUNCE_MS);
    // The older answer comes first, while the newer search still waits: it may neither show its
    // rows nor end the progress bar.
    await held.answer("abc", institutes("Stale Institute"));
    expect(screen.queryByText("Stale Institute")).toBeNull();
    expect(screen.getByTestId("chooser-searching")).toBeInTheDocument();
    await held.answer("abcd", institutes("Fresh Institute"));
    expect(screen.getByText("Fresh Institute")).toBeInTheDocument();
    expect(screen.queryByTestId("chooser-searching")).toBeNull();
  });

  it("keeps the results cleared when the answer to a search arrives after the field was emptied", async () => {
    const held = heldSearches();
    await showChooser({ [SEARCH]: held.route });
    await type("abc");
    await wait(SEARCH_DEBOUNCE_MS);
    await type("");
    // The delay runs out on the empty field before the old answer is let go, so that answer meets
    // a list already cleared.
    await wait(SEARCH_DEBOUNCE_MS);
    await held.answer("abc", institutes("Late Institute"));
    expect(screen.queryByText("Late Institute")).toBeNull();
    expect(screen.queryByTestId("chooser-searching")).toBeNull();
    expect(screen.queryByText(/No institute found/)).toBeNull();
  });

  it("shows a failed search as the failure with a retry, never as no institute", async () => {
    let fail = true;
    const { searches } = await showChooser({
      // `fail` is read at each request, so the same route fails first and succeeds on the retry.
      [SEARCH]: () => (fail ? connectionFailure() : institutes("Sunrise")),
    });
    await type("sun");
    await wait(SEARCH_DEBOUNCE_MS);
    expect(screen.getByTestId("chooser-search-error")).toHaveTextContent(/Unable to connect/);
    expect(screen.queryByText(/No institute found/)).toBeNull();

    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // No debounce applies to the retry: zero milliseconds are enough for its answer to show.
    await wait(0);
    expect(screen.getByRole("button", { name: /Sunrise/ })).toBeInTheDocument();
    expect(screen.queryByTestId("chooser-search-error")).toBeNull();
    expect(searches()).toHaveLength(2);
  });

  it("hands a tapped row to its owner", async () => {
    const { selected } = await showChooser({ [SEARCH]: () => institutes("Sunrise", "Lakeside") });
    await type("s");
    await wait(SEARCH_DEBOUNCE_MS);
    // The exact name matches because the second row has no city; the first row's button name would
    // also hold "Jaipur".
    fireEvent.click(screen.getByRole("button", { name: "Lakeside" }));
    expect(selected.map((i) => i.name)).toEqual(["Lakeside"]);
  });

  it("sends nothing once it is gone", async () => {
    const { searches, unmount } = await showChooser({ [SEARCH]: () => institutes("Sunrise") });
    await type("sun");
    unmount();
    // Twice the delay passes after the unmount, so a search still pending from the typing would
    // have shown itself.
    await wait(SEARCH_DEBOUNCE_MS * 2);
    expect(searches()).toEqual([]);
  });
});

describe("InstituteChooser: code lookup", () => {
  // The path holds the code trimmed and in capitals, while some tests type it in small letters or
  // with blanks around it.
  const byCode = (reply: () => FakeReply) => ({ "GET /institute/api/institutes/by-code/SUN-1/": reply });

  it("asks for a code before sending anything", async () => {
    const { kit } = await showChooser({});
    fireEvent.click(screen.getByRole("button", { name: "Find institute" }));
    expect(await screen.findByText("Enter your institute code")).toBeInTheDocument();
    expect(kit.fake.calls).toHaveLength(0);
  });

  // A 404 gets the chooser's own wording and its detail is not shown; another refusal keeps the
  // service's detail. A 200 without an id counts as a failure too, so it never reaches the owner.
  it.each([
    ["a 404", () => jsonReply(404, { detail: "Not found." }), "No institute with this code"],
    ["another refusal", () => jsonReply(503, { detail: "Service is down." }), "Service is down."],
    ["a reply without an id", () => jsonReply(200, { name: "X" }), "The institute response was not valid."],
  ])("words %s under the code field", async (_name, reply, message) => {
    const { selected } = await showChooser(byCode(reply));
    fireEvent.change(screen.getByTestId("chooser-code"), { target: { value: " sun-1 " } });
    fireEvent.click(screen.getByRole("button", { name: "Find institute" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(selected).toEqual([]);
  });

  it("hands the institute found to its owner, also from the keyboard's search key", async () => {
    const { selected } = await showChooser(
      byCode(() => jsonReply(200, { id: 8, name: "Sunrise", code: "SUN-1" })),
    );
    fireEvent.change(screen.getByTestId("chooser-code"), { target: { value: "sun-1" } });
    fireEvent.keyDown(screen.getByTestId("chooser-code"), { key: "Enter" });
    await vi.waitFor(() => expect(selected.map((i) => i.id)).toEqual([8]));
  });

  it("looks a code up once when the search key and the button come together, and hands it over once", async () => {
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver before the
    // chooser renders.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { kit, selected } = await showChooser(
      byCode(() => gate.then(() => jsonReply(200, { id: 8, name: "Sunrise" })) as unknown as FakeReply),
    );
    fireEvent.change(screen.getByTestId("chooser-code"), { target: { value: "SUN-1" } });
    // Inside one `act` React renders only after both events, so the click meets a button that is
    // not disabled yet. The second lookup must therefore be refused by something other than the
    // button.
    act(() => {
      fireEvent.keyDown(screen.getByTestId("chooser-code"), { key: "Enter" });
      fireEvent.click(screen.getByRole("button", { name: "Find institute" }));
    });
    expect(screen.getByRole("button", { name: "Find institute" })).toBeDisabled();
    release();
    await vi.waitFor(() => expect(selected.map((i) => i.id)).toEqual([8]));
    expect(kit.fake.callsTo("/institute/api/institutes/by-code/SUN-1/")).toHaveLength(1);
  });

  it("calls nothing when the answer comes after it is gone", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { selected, unmount } = await showChooser(
      byCode(() => gate.then(() => jsonReply(200, { id: 8, name: "Sunrise" })) as unknown as FakeReply),
    );
    fireEvent.change(screen.getByTestId("chooser-code"), { target: { value: "SUN-1" } });
    fireEvent.click(screen.getByRole("button", { name: "Find institute" }));
    unmount();
    release();
    // A short real pause gives the released answer time to travel through the promises; without it
    // the check would pass before a late call could happen.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(selected).toEqual([]);
  });
});
