import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { NavigationRoot } from "@/core/navigation";
import { bodyJson, jsonReply, type FakeHandler } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { setPdfEngine, type PdfEngine } from "@/core/ui/pdf";
import { NcertRepository } from "./library_repository";
import { NcertPdfPage } from "./ncert_pdf_page";

/** A PDF library that opens anything as `pages` pages and draws nothing; or fails with `failure`. */
function engineOf(pages: number, failure: string | null = null): PdfEngine {
  return {
    open() {
      // Every page number yields this same object, and its render is already resolved, so no test
      // waits for drawing.
      const page = { width: 600, height: 800, render: () => ({ promise: Promise.resolve(), cancel() {} }) };
      // Only null means the document opens. Any string rejects the promise with that string as the
      // error's message.
      return {
        promise:
          failure === null
            ? Promise.resolve({ pageCount: pages, page: () => Promise.resolve(page), destroy() {} })
            : Promise.reject(new Error(failure)),
        cancel() {},
      };
    },
  };
}

/**
 * Undo callbacks from setPdfEngine, gathered by hooks and tests alike and emptied after each test.
 */
const restore: (() => void)[] = [];
afterEach(() => {
  // Runs the last one pushed first, so stacked engine changes unwind in reverse order.
  while (restore.length) restore.pop()!();
});

/**
 * Pages stand as 5, 2, 7 on purpose, so a list shown as 2, 5, 7 proves that the panel sorts. The
 * blank quote on page 2 is there for the check that no quote box is drawn.
 */
const STORED = [
  { id: 7, page_number: 5, annotation_type: "note", color: "blue", note_text: "Later page" },
  { id: 3, page_number: 2, annotation_type: "underline", color: "mauve", selected_text: "   " },
  {
    id: 9,
    page_number: 7,
    annotation_type: "highlight",
    color: "pink",
    selected_text: "acids turn litmus red",
  },
];

/**
 * NavigationRoot is needed because the reader opens its notes as a bottom sheet through the
 * navigator.
 */
function show(handler: FakeHandler) {
  const client = testApiClient(handler);
  render(
    <NavigationRoot>
      <NcertPdfPage
        chapterId={12}
        title="Science - Ch 2: Acids"
        pdfUrl="/media/ch12.pdf"
        repository={new NcertRepository(client.api)}
        exportAddress={null}
      />
    </NavigationRoot>,
  );
  return client.fake;
}

/** The service: the chapter's notes, and every note saved since, which it then lists too. */
function service(overrides: Partial<Record<string, () => Response>> = {}): FakeHandler {
  // Created per service() call. Ids start at 100 and grow by one, clear of the stored 3, 7 and 9.
  const saved: object[] = [];
  return (call) => {
    const path = new URL(call.url).pathname;
    // An override wins over the built-in replies and is matched on the exact path, without the
    // query.
    const override = overrides[path];
    if (override) {
      const reply = override();
      // An overridden save that succeeds is still recorded, so the next read of the chapter lists
      // it; a refused one leaves no trace.
      if (path.endsWith("/save/") && reply.ok)
        saved.push({ id: 100 + saved.length, ...(bodyJson(call) as object) });
      return reply;
    }
    if (path === "/api/v1/ncert-books/annotations/12/") {
      return jsonReply(200, { annotations: [...STORED, ...saved] });
    }
    if (path === "/api/v1/ncert-books/annotations/save/") {
      const annotation = { id: 100 + saved.length, ...(bodyJson(call) as object) };
      // The id was worked out before this push, so the reply and later reads carry the same one.
      saved.push(annotation);
      return jsonReply(201, { annotation });
    }
    // Progress reports and deletes without an override end here and count as successes.
    return jsonReply(200, {});
  };
}

describe("the chapter reader", () => {
  beforeEach(() => restore.push(setPdfEngine(engineOf(40))));

  it("reports page 1 of the page count once the document is open, and counts the notes", async () => {
    const fake = show(service());
    // The pattern needs "Notes (" directly, so it matches the floating button and not the bar's
    // "Study Notes & Highlights (3)".
    expect(await screen.findByRole("button", { name: /Notes \(3\)/ })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Study Notes & Highlights (3)" })).toBeInTheDocument();
    await waitFor(() => expect(fake.callsTo("/api/v1/ncert-books/chapters/12/progress/")).toHaveLength(1));
    expect(bodyJson(fake.callsTo("/api/v1/ncert-books/chapters/12/progress/")[0]!)).toEqual({
      current_page: 1,
      total_pages: 40,
    });
  });

  it("lists the notes by page with their kinds, and puts a note back when its delete fails", async () => {
    show(
      service({
        "/api/v1/ncert-books/annotations/7/delete/": () => jsonReply(500, { detail: "Server is busy." }),
      }),
    );
    fireEvent.click(await screen.findByRole("button", { name: /Notes \(3\)/ }));
    const panel = await screen.findByTestId("notes-panel");
    fireEvent.click(within(panel).getByRole("tab", { name: "All Notes (3)" }));
    // A function rather than a value, because the cards must be looked up afresh after the delete
    // and again after the restore.
    const cards = () => within(panel).getAllByTestId("annotation-card");
    expect(cards().map((c) => c.textContent?.match(/Page \d+(Highlight|Underline|Note)/)?.[0])).toEqual([
      "Page 2Underline",
      "Page 5Note",
      "Page 7Highlight",
    ]);
    // A blank quote draws no quote box.
    expect(cards()[0]!.textContent).not.toContain("\u201c");

    // The second card is page 5, id 7, whose delete is answered with a 500.
    fireEvent.click(within(cards()[1]!).getByRole("button", { name: "Delete" }));
    // Checked without waiting: the reader takes the note off its list before the service answers.
    expect(within(panel).getByRole("tab", { name: "All Notes (2)" })).toBeInTheDocument();
    expect(await screen.findByText(/^Failed to delete: /)).toBeInTheDocument();
    expect(within(panel).getByRole("tab", { name: "All Notes (3)" })).toBeInTheDocument();
    expect(cards()[1]!).toHaveTextContent("Later page");
  });

  it("saves a typed note for the page, keeps it when the save fails, and ignores an empty one", async () => {
    let fail = true;
    const fake = show(
      service({
        "/api/v1/ncert-books/annotations/save/": () =>
          fail ? jsonReply(400, { detail: "Note too long." }) : jsonReply(201, { annotation: { id: 12 } }),
      }),
    );
    fireEvent.click(await screen.findByRole("button", { name: /Notes \(3\)/ }));
    const panel = await screen.findByTestId("notes-panel");
    const save = within(panel).getByRole("button", { name: "Save Note for Page 1" });
    fireEvent.click(save);
    // With no text and no quote, noteToSave answers null and nothing is sent.
    expect(fake.callsTo("/api/v1/ncert-books/annotations/save/")).toHaveLength(0);

    fireEvent.change(within(panel).getByRole("textbox", { name: "Note" }), {
      target: { value: " Formula " },
    });
    fireEvent.click(save);
    expect(await screen.findByText("Failed to save: Note too long.")).toBeInTheDocument();
    // The box keeps the spaces as typed, while the request below carries the trimmed "Formula".
    expect(within(panel).getByRole("textbox", { name: "Note" })).toHaveValue(" Formula ");
    expect(bodyJson(fake.callsTo("/api/v1/ncert-books/annotations/save/")[0]!)).toMatchObject({
      chapter_id: 12,
      page_number: 1,
      annotation_type: "note",
      color: "yellow",
      selected_text: "",
      note_text: "Formula",
    });

    // The override reads this variable on each request, so the same handler now accepts the save.
    fail = false;
    fireEvent.click(within(panel).getByRole("radio", { name: "pink" }));
    fireEvent.click(save);
    // Three stored notes and one new make 4, and a finished save moves the panel to this tab.
    expect(await within(panel).findByRole("tab", { name: "All Notes (4)" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    expect(bodyJson(fake.callsTo("/api/v1/ncert-books/annotations/save/")[1]!)).toMatchObject({
      color: "pink",
    });
  });

  it("sends a note once for a double press, and lists it once the chapter's notes are read again", async () => {
    const fake = show(service());
    fireEvent.click(await screen.findByRole("button", { name: /Notes \(3\)/ }));
    const panel = await screen.findByTestId("notes-panel");
    fireEvent.change(within(panel).getByRole("textbox", { name: "Note" }), { target: { value: "Ka" } });
    const save = within(panel).getByRole("button", { name: "Save Note for Page 1" });
    fireEvent.click(save);
    fireEvent.click(save);
    expect(await within(panel).findByRole("tab", { name: "All Notes (4)" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // One read when the reader opens and one after the save.
    await waitFor(() => expect(fake.callsTo("/api/v1/ncert-books/annotations/12/")).toHaveLength(2));
    expect(fake.callsTo("/api/v1/ncert-books/annotations/save/")).toHaveLength(1);
    // Three stored plus one saved is 4; a note both appended and read again would make 5 if it
    // were counted twice.
    expect(within(panel).getByRole("tab", { name: "All Notes (4)" })).toBeInTheDocument();
  });
});

describe("a chapter that cannot be streamed", () => {
  it.each([
    ["", "Unable to stream textbook PDF from NCERT repository. Tap Retry."],
    ["Unexpected server response (404)", "Unexpected server response (404)"],
  ])("says %j as %s, with no note button", async (description, shown) => {
    // The page count of 1 plays no part, since opening rejects.
    restore.push(setPdfEngine(engineOf(1, description)));
    show(service());
    expect(await screen.findByText("Unable to load chapter PDF")).toBeInTheDocument();
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Retry" })).toBeInTheDocument();
    // The pattern covers both labels of the floating button, with and without notes, because a
    // failed load removes the selection controls altogether.
    expect(screen.queryByRole("button", { name: /Notes \(|Add Note/ })).not.toBeInTheDocument();
  });
});
