/*
 * Drives a paged record list through its rendered page against a fake network, checking both what
 * reaches the screen and which requests go out. Each handler stands for the service: it sees the
 * recorded call and answers at once, or hands back a promise the test settles later to force
 * answers out of order. The first group covers paging, search, filters and retry; the second marks
 * query keys as changed and watches the list read again. The last covers the count wording per
 * language and rows passed through a caller's reader.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { useInvalidate } from "@/core/data/use_invalidate";
import { jsonReply, type FakeReply, type RecordedCall } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import type { JsonMap } from "@/core/network/api_result";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { textsFor, type AppLanguage } from "@/l10n/texts";
import { RecordListPage, type RecordListPageProps } from "./record_list_page";
import { recordTexts } from "./record_texts";
import { ReplyNotValid } from "@/core/network/json";
import { ROWS_NOT_VALID } from "./typed_rows";

const PATH = "/students/api/manage/";

/**
 * Builds one reply page. The count defaults to the number of names given, so a test that wants a
 * longer list passes its own, as with 30 over two rows. Ids join name and position, so the first
 * "Asha" gets "Asha-0".
 */
function page(names: string[], extra: { page?: number; hasNext?: boolean; count?: number } = {}) {
  return {
    count: extra.count ?? names.length,
    page: extra.page ?? 1,
    page_size: 25,
    has_next: extra.hasNext ?? false,
    results: names.map((name, i) => ({ id: `${name}-${i}`, name })),
  };
}

/**
 * Flattens the address's parameters into a plain object. A parameter that was not sent has no key
 * at all, so an exact toEqual also proves that nothing extra went out.
 */
const query = (call: RecordedCall) => Object.fromEntries(new URL(call.url).searchParams);

/**
 * Renders the page with a Status filter and no read key. The props are spread last, so a test can
 * add to or replace any default, such as passing `readKey`.
 */
function setup(
  handler: (call: RecordedCall) => FakeReply | Promise<FakeReply>,
  props: Partial<RecordListPageProps> = {},
) {
  const client = testApiClient(handler);
  // Carries the hook's function out of the component tree; it stays null until Marker has
  // rendered, so marking is possible only after the render below.
  const held: { invalidate: ReturnType<typeof useInvalidate> | null } = { invalidate: null };
  function Marker() {
    held.invalidate = useInvalidate();
    return null;
  }
  renderWithKit(
    <>
      <Marker />
      <RecordListPage
        client={client.api}
        instituteId={3}
        title="Students"
        subtitle="Admissions"
        path={PATH}
        columns={[{ label: "Name", cell: (row: JsonMap) => String(row.name) }]}
        searchHint="Search name"
        filters={[
          {
            label: "Status",
            key: "approved",
            options: [
              { name: "All", id: "" },
              { name: "Approved", id: "true" },
              { name: "Pending", id: "false" },
            ],
          },
        ]}
        {...props}
      />
    </>,
  );
  return {
    ...client,
    // Starts the mark without act and returns at once, for a test that needs the re-read still
    // open while it does something else. `mark` waits inside act, so an awaited mark has settled
    // before the next expectation.
    markNow: (...keys: (readonly (string | number)[])[]) => held.invalidate!(...keys),
    mark: (...keys: (readonly (string | number)[])[]) => act(() => held.invalidate!(...keys)),
  };
}

afterEach(() => {
  // Runs after a failed test too, so a clock stopped in one test cannot stall the waits of the
  // next.
  vi.useRealTimers();
});

describe("RecordListPage", () => {
  it("sends no ordering, pages 25 at a time within the institute, and drops a load-more answered after a newer search", async () => {
    // Does nothing until the page 2 request arrives, when it becomes that request's resolve
    // function.
    let releaseMore: (reply: FakeReply) => void = () => undefined;
    const t = setup((call) => {
      const q = query(call);
      if (q.page === "2") return new Promise<FakeReply>((resolve) => (releaseMore = resolve));
      if (q.search === "zed") return jsonReply(200, page(["Zed"]));
      return jsonReply(200, page(["Asha", "Bilal"], { hasNext: true, count: 30 }));
    });
    await screen.findByText("Asha");
    const first = t.fake.calls[0]!;
    // The exact match shows that neither an ordering nor an empty search or filter is sent.
    expect(query(first)).toEqual({ page: "1", page_size: "25" });
    expect(first.headers["x-institute-id"]).toBe("3");

    fireEvent.click(screen.getByRole("button", { name: /load more/i }));
    await waitFor(() => expect(t.fake.calls).toHaveLength(2));
    // Typed with spaces on both sides; the request expected below carries the trimmed "zed".
    fireEvent.change(screen.getByRole("searchbox", { name: "Search name" }), { target: { value: " zed " } });
    // The search leaves only after the typing pause on the real clock, so this waits longer than
    // the library's usual one second.
    await screen.findByText("Zed", {}, { timeout: 10_000 });
    expect(query(t.fake.calls[2]!)).toEqual({ page: "1", page_size: "25", search: "zed" });

    // Page 2 of the old search is answered only now, with Zed already shown. Act lets the answer
    // be processed first, so the missing "Late" row means it was dropped and not merely still on
    // its way.
    await act(async () => releaseMore(jsonReply(200, page(["Late"], { page: 2 }))));
    expect(screen.queryByText("Late")).toBeNull();
    expect(screen.getByText("Zed")).toBeTruthy();
  });

  it("sends one search 350 ms after the last key, and none for a blank box", async () => {
    const t = setup(() => jsonReply(200, page(["Asha"])));
    await screen.findByText("Asha");
    // The clock stops only once the page shows, and only for time-outs: time the test itself spends
    // (a busy machine) never counts towards the pause. Nothing below may wait on a time-out of the
    // testing library's own (findBy, waitFor), which this clock would never reach.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Moves the stopped clock and flushes the promises and state updates that follow, so the calls
    // can be counted right after it.
    const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
    const box = screen.getByRole("searchbox", { name: "Search name" });
    // Keys fall at 0, 100 and 200 ms, and the loop ends 100 ms after the last. Another 249 makes
    // 349 with no request yet, and 1 more makes 350 and sends "ash". A pause not restarted by each
    // key would already have fired at 350 on this clock, 150 ms after the last key.
    for (const text of ["a", "as", "ash"]) {
      fireEvent.change(box, { target: { value: text } });
      await wait(100);
    }
    await wait(249);
    expect(t.fake.calls).toHaveLength(1);
    await wait(1);
    expect(t.fake.calls).toHaveLength(2);
    expect(query(t.fake.calls[1]!).search).toBe("ash");

    // Blanks do cause a reload, the third call, but one without a search key, which brings back
    // the unfiltered list.
    fireEvent.change(box, { target: { value: "   " } });
    await wait(350);
    expect(t.fake.calls).toHaveLength(3);
    expect(query(t.fake.calls[2]!).search).toBeUndefined();
  });

  it("sends a chosen filter at once and drops its key for the empty option", async () => {
    const t = setup(() => jsonReply(200, page(["Asha"])));
    await screen.findByText("Asha");
    const choose = async (name: string) => {
      // The Material UI select opens on mouse down, not on click, and its options exist only once
      // it is open.
      fireEvent.mouseDown(screen.getByRole("combobox", { name: "Status" }));
      fireEvent.click(await screen.findByRole("option", { name }));
    };
    await choose("Pending");
    await waitFor(() => expect(t.fake.calls).toHaveLength(2));
    expect(query(t.fake.calls[1]!).approved).toBe("false");
    await choose("All");
    await waitFor(() => expect(t.fake.calls).toHaveLength(3));
    expect(query(t.fake.calls[2]!)).toEqual({ page: "1", page_size: "25" });
  });

  it("shows the failure with a retry that loads again, keeping nothing stale", async () => {
    let fail = true;
    setup(() => (fail ? jsonReply(500, { detail: "Broken" }) : jsonReply(200, page(["Asha"]))));
    const retry = await screen.findByRole("button", { name: "Try again" }, { timeout: 10_000 });
    // The handler reads this flag on each call, so it has to change before the press for the retry
    // to get the good reply.
    fail = false;
    fireEvent.click(retry);
    await screen.findByText("Asha");
    expect(screen.getByText("Admissions · 1 record")).toBeTruthy();
  });
});

describe("a record list under a named read", () => {
  it("reads again once from page 1 when its key or a prefix is marked, keeping search and filters; another key reads nothing", async () => {
    const t = setup(
      (call) =>
        jsonReply(200, page(query(call).search === "zed" ? ["Zed"] : ["Asha"], { hasNext: true, count: 30 })),
      { readKey: ["records", 3, "students"] },
    );
    await screen.findByText("Asha");
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Status" }));
    fireEvent.click(await screen.findByRole("option", { name: "Pending" }));
    fireEvent.change(screen.getByRole("searchbox", { name: "Search name" }), { target: { value: "zed" } });
    await screen.findByText("Zed", {}, { timeout: 10_000 });
    fireEvent.click(screen.getByRole("button", { name: /load more/i }));
    await waitFor(() => expect(query(t.fake.calls.at(-1)!).page).toBe("2"));
    // Taken once page 2 has been asked for, so the expectations below count only requests caused
    // by marks.
    const before = t.fake.calls.length;

    // None of these is a prefix of the list's key: the first differs in the institute, the second
    // in its first part, the third in its last.
    await t.mark(["records", 4], ["enquiries", 3], ["records", 3, "teachers"]);
    expect(t.fake.calls).toHaveLength(before);

    await t.mark(["records", 3, "students"]);
    expect(t.fake.calls).toHaveLength(before + 1);
    // Page 2 had been requested, yet the re-read starts at page 1 with the search and the filter
    // still applied.
    expect(query(t.fake.calls.at(-1)!)).toEqual({
      page: "1",
      page_size: "25",
      search: "zed",
      approved: "false",
    });

    // A shorter key reaches the lists beneath it, and again costs exactly one request.
    await t.mark(["records", 3]);
    expect(t.fake.calls).toHaveLength(before + 2);
    expect(query(t.fake.calls.at(-1)!).search).toBe("zed");
  });

  it("applies the newest search over a re-read answered late, and shows a failed re-read over the rows kept", async () => {
    let releaseOld: (reply: FakeReply) => void = () => undefined;
    let failNext = false;
    let served = 0;
    const t = setup(
      (call) => {
        // The order of the checks matters: failure wins over everything, then the search, and only
        // the second call without "zed" is held open.
        const q = query(call);
        served += 1;
        if (failNext) return jsonReply(500, { detail: "Broken" });
        if (q.search === "zed") return jsonReply(200, page(["Zed"]));
        if (served === 2) return new Promise<FakeReply>((resolve) => (releaseOld = resolve));
        return jsonReply(200, page(["Asha"]));
      },
      { readKey: ["records", 3, "students"] },
    );
    await screen.findByText("Asha");
    // Marked outside act: the re-read stays unanswered while the search below runs.
    void t.markNow(["records", 3, "students"]);
    // The re-read must arrive before the search is typed, because only call number two is held.
    await waitFor(() => expect(t.fake.calls).toHaveLength(2));
    fireEvent.change(screen.getByRole("searchbox", { name: "Search name" }), { target: { value: "zed" } });
    await screen.findByText("Zed", {}, { timeout: 10_000 });
    await act(async () => releaseOld(jsonReply(200, page(["Stale"]))));
    expect(screen.queryByText("Stale")).toBeNull();
    expect(screen.getByText("Zed")).toBeInTheDocument();

    // From here every call fails, so the marked re-read is refused while Zed is on screen: the
    // notice appears and the row stays.
    failNext = true;
    await t.mark(["records", 3, "students"]);
    expect(await screen.findByTestId("record-list-refresh-failed")).toBeInTheDocument();
    expect(screen.getByText("Zed")).toBeInTheDocument();
    expect(query(t.fake.calls.at(-1)!).search).toBe("zed");
  });
});

describe("the record count", () => {
  // The numbers cover the six Arabic plural forms: zero, one, two, few (5), many (11) and other
  // (100). English changes only at 1, and Hindi keeps one word throughout.
  const cases: [AppLanguage, number, string][] = [
    ["en", 0, "0 records"],
    ["en", 1, "1 record"],
    ["en", 2, "2 records"],
    ["en", 5, "5 records"],
    ["en", 11, "11 records"],
    ["en", 100, "100 records"],
    ["hi", 0, "0 रिकॉर्ड"],
    ["hi", 1, "1 रिकॉर्ड"],
    ["hi", 2, "2 रिकॉर्ड"],
    ["hi", 5, "5 रिकॉर्ड"],
    ["hi", 11, "11 रिकॉर्ड"],
    ["hi", 100, "100 रिकॉर्ड"],
    ["ar", 0, "لا توجد سجلات"],
    ["ar", 1, "سجل واحد"],
    ["ar", 2, "سجلان"],
    ["ar", 5, "5 سجلات"],
    ["ar", 11, "11 سجلًا"],
    ["ar", 100, "100 سجل"],
  ];
  it.each(cases)("in %s, %d is %s", (language, n, text) => {
    expect(textsFor(recordTexts, language).count(n)).toBe(text);
  });

  it("hands the host each row as its reader read it, and says so when a row cannot be read", async () => {
    // Read afresh by the handler on each request, so reassigning it changes what the next load
    // receives.
    let reply: unknown = page(["Asha"]);
    const client = testApiClient(() => jsonReply(200, reply));
    const tapped: { key: string; name: string }[] = [];
    // Upper case makes the reader's result distinguishable from the raw row: "ASHA" on screen and
    // in the tapped row can only have come through here. A name that is not a string throws.
    const read = (row: JsonMap) => {
      if (typeof row.name !== "string") throw new ReplyNotValid("name");
      return { key: String(row.id), name: row.name.toUpperCase() };
    };
    renderWithKit(
      <RecordListPage
        client={client.api}
        instituteId={3}
        title="Students"
        subtitle="Admissions"
        path={PATH}
        readRow={read}
        columns={[{ label: "Name", cell: (row) => row.name }]}
        searchHint="Search name"
        onRowTap={(row) => tapped.push(row)}
      />,
    );
    fireEvent.click(await screen.findByText("ASHA"));
    expect(tapped).toEqual([{ key: "Asha-0", name: "ASHA" }]);

    // A reload refused keeps the rows read before under the couldn't-refresh notice; a first page refused says why.
    reply = { count: 1, results: [{ id: 1, name: 7 }] };
    fireEvent.click(screen.getByRole("button", { name: textsFor(recordTexts, "en").refresh }));
    expect(await screen.findByTestId("record-list-refresh-failed")).toBeInTheDocument();
    expect(screen.getByText("ASHA")).toBeInTheDocument();
    // Unmounts the first page with its kept rows, so the same bad reply now meets a list that has
    // nothing to fall back on.
    cleanup();
    renderWithKit(
      <RecordListPage
        client={client.api}
        instituteId={3}
        title="Students"
        subtitle="Admissions"
        path={PATH}
        readRow={read}
        columns={[{ label: "Name", cell: (row) => row.name }]}
        searchHint="Search name"
      />,
    );
    // The name 7 makes the reader throw, and with no earlier rows the message takes the place of
    // the list.
    expect(await screen.findByText(ROWS_NOT_VALID)).toBeInTheDocument();
  });
});
