/*
 * Renders the hub page over a real NcertRepository whose client is answered by a fake handler,
 * with bookmarks kept in an in-memory store. A test supplies the handler, acts on the page as a
 * student would, and then checks what is on screen, which queries were sent, or what the store
 * holds. The three tests cover the tabs with their class filter, practice links with bookmark
 * writing, and the page's behaviour when the tabs' read is refused. Swapped globals are put back
 * after each test through a shared list of undo functions.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { DataScope } from "@/core/data/data_scope";
import { NavigationRoot } from "@/core/navigation";
import { jsonReply, type FakeHandler } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { FakeExternalOpener, setExternalOpener } from "@/core/platform/external_open";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { NcertRepository } from "./library_repository";
import { NcertHubPage } from "./ncert_hub_page";

/**
 * Undo functions pushed by tests that replace something global. They are popped last in, first
 * out, so nested replacements would unwind in the right order.
 */
const restore: (() => void)[] = [];
afterEach(() => {
  while (restore.length) restore.pop()!();
});

/**
 * The handler answers all requests of the page, so it has to tell the paths and queries apart
 * itself. Pass a seeded store to start with bookmarks already on the device.
 */
function show(handler: FakeHandler, preferences = new InMemoryPreferencesStore()) {
  const client = testApiClient(handler);
  // A data scope of its own: no answer of a named read carries over from the test before.
  render(
    <DataScope>
      <NavigationRoot>
        <NcertHubPage repository={new NcertRepository(client.api)} preferences={preferences} />
      </NavigationRoot>
    </DataScope>,
  );
  return { fake: client.fake, preferences };
}

/**
 * The categories and boards reads go to this same address without a query. Dropping the empty ones
 * leaves the shelf requests, in the order sent.
 */
const bookQueries = (fake: ReturnType<typeof show>["fake"]) =>
  fake
    .callsTo("/api/v1/ncert-books/")
    .map((c) => new URL(c.url).search)
    .filter((q) => q !== "");

describe("the library hub", () => {
  it("orders the service's tabs, asks each tab for its class, and asks again only for a new class", async () => {
    const { fake } = show((call) => {
      const url = new URL(call.url);
      if (url.pathname !== "/api/v1/ncert-books/") return jsonReply(200, {});
      // Only class 10 has a book, so "Science" can appear only if the page asked for that class
      // without being told to.
      const books =
        url.searchParams.get("grade") === "10" ? [{ id: 1, title: "Science", total_chapters: 1 }] : [];
      return jsonReply(200, { categories: ["Humanities", "NCERT"], books });
    });
    // The service names Humanities first; the page is expected to move NCERT ahead of it.
    await waitFor(() =>
      expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["NCERT", "Humanities"]),
    );
    expect(await screen.findByText("Science")).toBeInTheDocument();
    expect(screen.getByText("General · 1 Chapter")).toBeInTheDocument();
    // The order of the parameters is the order in which getBooks adds them: grade, then category.
    // Humanities starts without a class, so its query has no grade, and it is asked although its
    // tab is hidden.
    expect(bookQueries(fake)).toContain("?grade=10&category=NCERT");
    expect(bookQueries(fake)).toContain("?category=Humanities");

    // Class 10 is already the chosen class, so clicking its chip must leave this count as it is.
    const asked = bookQueries(fake).length;
    const panel = screen.getByTestId("library-tab");
    fireEvent.click(within(panel).getByRole("button", { name: "Class 10" }));
    expect(bookQueries(fake)).toHaveLength(asked);
    fireEvent.click(within(panel).getByRole("button", { name: "All Classes" }));
    expect(await within(panel).findByText("No NCERT textbooks found")).toBeInTheDocument();
    // "All Classes" is a null grade, which getBooks leaves out of the query.
    expect(bookQueries(fake).at(-1)).toBe("?category=NCERT");
  });

  it("opens a practice address only when it is a web address, and keeps bookmarks on the device", async () => {
    const opener = new FakeExternalOpener();
    // The setter's return value is kept as the undo, so the fake opener does not leak into the
    // next test.
    restore.push(setExternalOpener(opener));
    const { preferences } = show((call) => {
      const path = new URL(call.url).pathname;
      if (path === "/api/v1/ncert-books/4/chapters/")
        return jsonReply(200, {
          chapters: [
            { id: 57, chapter_number: 1, title: "Light", pdf_url: "", practice_url: "javascript:alert(1)" },
          ],
        });
      // Other paths get this reply too. It has no "categories", so the repository answers with its
      // fallback names, and NCERT is still the first tab.
      return jsonReply(200, { books: [{ id: 4, title: "Physics", grade: 10 }] });
    });
    // Every tab reads its shelf; the book is opened from the tab on screen.
    fireEvent.click(await within(await screen.findByTestId("library-tab")).findByText("Physics"));
    const sheet = await screen.findByTestId("chapters-sheet");
    // The chapter came with an empty pdf_url, and its read button is expected to be disabled.
    expect(await within(sheet).findByRole("button", { name: "Read & Take Notes" })).toBeDisabled();
    fireEvent.click(within(sheet).getByRole("button", { name: "Practice chapter questions" }));
    expect(await screen.findByText("Could not open javascript:alert(1)")).toBeInTheDocument();
    // The message alone could also follow a failed opening; the empty list shows that the address
    // never reached the opener.
    expect(opener.opened).toEqual([]);

    fireEvent.click(within(sheet).getByRole("button", { name: "Bookmark chapter" }));
    expect(within(sheet).getByRole("button", { name: "Remove bookmark" })).toBeInTheDocument();
    // The button changes at once, but the write is not awaited by the page, hence the wait. The
    // numeric id 57 is stored as the string "57".
    await waitFor(() => expect(preferences.values.get("library_bookmarked_chapters")).toBe('["57"]'));
  });

  it("keeps its own tabs when the service's cannot be read, and shows the device's bookmarks", async () => {
    const preferences = new InMemoryPreferencesStore();
    // Seeded before rendering, because the page reads the store when it mounts.
    await preferences.set("library_bookmarked_chapters", '["57"]');
    show((call) => {
      const url = new URL(call.url);
      if (url.pathname === "/api/v1/ncert-books/4/chapters/")
        return jsonReply(200, { chapters: [{ id: 57, chapter_number: 1, title: "Light", pdf_url: "" }] });
      // The tabs' read (no query) is refused; the shelves are read.
      if (url.search === "") return jsonReply(400, { detail: "No streams today." });
      return jsonReply(200, { books: [{ id: 4, title: "Physics", grade: 10 }] });
    }, preferences);
    const tabs = await screen.findAllByRole("tab");
    // These are the page's own eight defaults. The repository's three fallback names apply only to
    // a successful reply that lists no categories, not to a refused one.
    expect(tabs.map((t) => t.textContent)).toEqual([
      "NCERT",
      "State Board",
      "Competitive",
      "Commerce",
      "Computer Science",
      "Humanities",
      "NIOS",
      "Skill Education",
    ]);
    fireEvent.click(await within(await screen.findByTestId("library-tab")).findByText("Physics"));
    const sheet = await screen.findByTestId("chapters-sheet");
    // Nothing was toggled here, so this state can only come from the stored list.
    expect(await within(sheet).findByRole("button", { name: "Remove bookmark" })).toBeInTheDocument();
  });
});
