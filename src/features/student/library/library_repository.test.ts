/*
 * Checks the textbook repository from both sides: what it makes of a reply, and which address,
 * query and body it sends. Each test builds a repository over a fake network handler, then looks
 * either at the result or at the recorded calls. Failures come back as results with a code instead
 * of being thrown, so the tests read `ok` before the value or the failure.
 */
import { describe, expect, it } from "vitest";
import { bodyJson, jsonReply, type FakeHandler } from "@/core/network/fake_fetch";
import { TEST_BASE_URL, testApiClient } from "@/core/network/test_support";
import { AnnotationItem, NcertBook, NcertChapter } from "./library_models";
import { NcertRepository, notesExportAddress } from "./library_repository";

/**
 * Gives back the client's parts beside the repository, so a test can inspect the calls or swap the
 * handler after building it.
 */
function over(handler: FakeHandler) {
  const client = testApiClient(handler);
  return { ...client, repository: new NcertRepository(client.api) };
}

/**
 * Answers any request with the same body, whatever its path.
 */
const reply = (body: unknown) => () => jsonReply(200, body);

describe("library records", () => {
  it.each([
    [
      "a book without subject or board",
      () => NcertBook.fromJson({ id: 1 }),
      { subject: "General", board: "NCERT / CBSE", grade: 0 },
    ],
    ["a class sent as 9.0", () => NcertBook.fromJson({ id: 1, grade: 9.0 }), { grade: 9 }],
    [
      "a chapter without a practice address",
      () => NcertChapter.fromJson({ id: 2 }),
      { practiceUrl: null, pdfUrl: "" },
    ],
    [
      "a chapter with a null PDF address",
      () => NcertChapter.fromJson({ id: 2, pdf_url: null }),
      { pdfUrl: "" },
    ],
    [
      "a bare annotation",
      () => AnnotationItem.fromJson({ id: 42, page_number: null }),
      { id: "42", pageNumber: 1, annotationType: "note", color: "yellow" },
    ],
  ])("%s takes the defaults", (_name, read, expected) => {
    // Compares only the fields named in the row, so the other defaults are not pinned here. The
    // annotation's numeric id 42 must come out as the text "42".
    expect(read()).toMatchObject(expected);
  });

  it.each([
    ["a book without id", { books: [{ title: "x" }] }],
    ["a class sent as text", { books: [{ id: 1, grade: "10" }] }],
    ["a list key holding an object", { books: { id: 1 } }],
    ["a list element that is no object", { books: [5] }],
  ])("%s fails the whole reply as a parse error", async (_name, body) => {
    // A single bad row is enough: the list fails as a whole, and the row is not quietly dropped.
    const { repository } = over(reply(body));
    const result = await repository.getBooks("NCERT");
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.failure.code).toBe("parse_error");
  });

  it("reads a missing list as empty, and no categories as the three fallbacks", async () => {
    // One body serves three calls: the categories list is there but empty, while the keys for
    // boards and chapters are missing.
    const { repository } = over(reply({ categories: [] }));
    expect(
      (await repository.getCategories()).fold(
        () => null,
        (v) => v,
      ),
    ).toEqual(["NCERT", "State Board", "Competitive"]);
    // The failure branch gives null, so a failed call cannot pass for an empty list.
    expect(
      (await repository.getBoards()).fold(
        () => null,
        (v) => v,
      ),
    ).toEqual([]);
    expect(
      (await repository.getChapters(3)).fold(
        () => null,
        (v) => v,
      ),
    ).toEqual([]);
  });
});

describe("library requests", () => {
  it.each([
    [["", null, null], null],
    [["NCERT", null, 10], "grade=10&category=NCERT"],
    [["State Board", "Kerala State Board", 10], "grade=10&category=State+Board&board=Kerala+State+Board"],
    [["Competitive", "", null], "category=Competitive"],
  ] as const)("asks for books with %j as %s", async (args, query) => {
    const { repository, fake } = over(reply({ books: [] }));
    await repository.getBooks(args[0], args[1], args[2]);
    const url = new URL(fake.calls[0]!.url);
    expect(url.pathname).toBe("/api/v1/ncert-books/");
    // Covers the order grade, category, board, with spaces written as "+". Null and empty
    // arguments are left out, and with nothing to send there is no query at all.
    expect(url.search).toBe(query === null ? "" : `?${query}`);
  });

  it.each([
    ["42", "/api/v1/ncert-books/annotations/42/delete/"],
    ["../../x", "/api/v1/ncert-books/annotations/..%2F..%2Fx/delete/"],
    ["1/?y", "/api/v1/ncert-books/annotations/1%2F%3Fy/delete/"],
  ])("deletes annotation %j through %s, never another path", async (id, path) => {
    const { repository, fake } = over(reply({}));
    await repository.deleteAnnotation(id);
    // The id must stay one path segment, so its slashes are escaped. The raw address is compared,
    // because parsing it would resolve any unescaped "../" and change what is being checked.
    expect(fake.calls[0]!.url).toBe(`${TEST_BASE_URL}${path}`);
    expect(bodyJson(fake.calls[0]!)).toEqual({});
  });

  it("saves an annotation with its keys in order, an absent selection sent empty", async () => {
    // The reply's id is a number, and the call below leaves the selected text out.
    const { repository, fake } = over(reply({ annotation: { id: 7, page_number: 3, color: "pink" } }));
    const saved = await repository.saveAnnotation({
      chapterId: 12,
      pageNumber: 3,
      annotationType: "highlight",
      color: "pink",
      noteText: "",
    });
    // A failed save makes this expression false, which is not "7", so the one line checks success
    // and the id's text form.
    expect(saved.ok && saved.value.id).toBe("7");
    // Compared as text, since comparing parsed objects would not notice a change in the order of
    // the keys.
    expect(fake.calls[0]!.body).toBe(
      JSON.stringify({
        chapter_id: 12,
        page_number: 3,
        annotation_type: "highlight",
        color: "pink",
        selected_text: "",
        note_text: "",
      }),
    );
  });

  it.each([[{}], [{ annotation: "ok" }]])(
    "reads the save reply %j as an invalid annotation",
    async (body) => {
      // A reply without the annotation and one holding a text in its place must end in the same
      // failure, although the request itself succeeded with 200.
      const { repository } = over(reply(body));
      const saved = await repository.saveAnnotation({
        chapterId: 1,
        pageNumber: 1,
        annotationType: "note",
        color: "yellow",
        noteText: "x",
      });
      expect(saved.ok).toBe(false);
      if (!saved.ok)
        expect([saved.failure.message, saved.failure.code]).toEqual([
          "Invalid annotation response",
          "parse_error",
        ]);
    },
  );

  it("reads the recent strip and annotations from the network only", async () => {
    const { repository, fake } = over(reply({ recent: [], annotations: [] }));
    await repository.getRecent();
    await repository.getAnnotations(5);
    // Exactly these two calls, in this order; both succeed before the network is taken away below.
    expect(fake.calls.map((c) => new URL(c.url).pathname)).toEqual([
      "/api/v1/ncert-books/recent/",
      "/api/v1/ncert-books/annotations/5/",
    ]);
    // Offline now: nothing was kept to answer with.
    fake.handler = () => new TypeError("Failed to fetch");
    // The same call was answered a moment ago, so a success here could only come from a stored
    // reply.
    expect((await repository.getRecent()).ok).toBe(false);
  });

  it.each([
    [12, " /media/ch12.pdf ", `${TEST_BASE_URL}/media/ch12.pdf`],
    [12, "https://elsewhere.test/ch12.pdf", `${TEST_BASE_URL}/ncert-books/pdf-stream/12/`],
    [12, "", `${TEST_BASE_URL}/ncert-books/pdf-stream/12/`],
  ])("streams chapter %i with the address %j from %s", (id, pdfUrl, address) => {
    // A path is trimmed and put on the base address. An address on another host, or an empty one,
    // is replaced by the stream path built from the chapter's id, here 12.
    const { repository } = over(reply({}));
    expect(repository.documentAddress(id, pdfUrl)).toBe(address);
  });

  it("exports notes from the reader address with every /read/ replaced", () => {
    // Two occurrences in one address show that the replacement does not stop at the first.
    expect(notesExportAddress("https://b.test/read/1/read/2")).toBe(
      "https://b.test/export-notes/1/export-notes/2",
    );
    // Without a reader address there is nothing to export from, and null says so where an empty
    // text could be mistaken for an address.
    expect(notesExportAddress("")).toBeNull();
  });
});
