/*
 * Takes one student through the library: filtering books, saving and deleting an annotation,
 * recording progress and opening a chapter's PDF. It also pins down which requests need the token,
 * since the PDF must open without it and the recent list must not.
 */
import { describe, expect, it } from "vitest";
import { devService, type Json } from "../test_support";

describe("the library of the development service", () => {
  it("keeps a student's annotations and progress, and streams a chapter without the bearer token", async () => {
    const dev = devService();
    const token = await dev.signIn("student@quorvel.test", "student-pass-1");
    const call = (method: string, path: string, body?: unknown) => dev.call(method, path, { token, body });

    const books = (await call("GET", "/api/v1/ncert-books/?grade=10&category=NCERT")).json.books as Json[];
    // The seed also has grade 10 State Board books, so this shows that the two filters are
    // combined.
    expect(books.map((b) => b.title)).toEqual(["Science", "Mathematics"]);
    const saved = await call("POST", "/api/v1/ncert-books/annotations/save/", {
      chapter_id: 1001,
      page_number: 2,
      annotation_type: "highlight",
      color: "green",
      selected_text: "read the section",
      note_text: "",
    });
    const id = (saved.json.annotation as Json).id as number;
    expect((await call("GET", "/api/v1/ncert-books/annotations/1001/")).json.annotations).toHaveLength(1);
    expect((await call("POST", `/api/v1/ncert-books/annotations/${id}/delete/`, {})).status).toBe(200);
    // The first delete removed it, so the same id is now unknown.
    expect((await call("POST", `/api/v1/ncert-books/annotations/${id}/delete/`, {})).status).toBe(404);

    await call("POST", "/api/v1/ncert-books/chapters/1002/progress/", { current_page: 15, total_pages: 30 });
    const recent = (await call("GET", "/api/v1/ncert-books/recent/")).json.recent as Json[];
    // Page 15 of 30 is 50 percent, and the chapter saved last comes first.
    expect(recent[0]).toMatchObject({ chapter_id: 1002, completion_percentage: 50 });

    // Goes to the app directly, so no authorization header is sent.
    const pdf = await dev.app.request("/ncert-books/pdf-stream/1002/");
    expect([pdf.status, pdf.headers.get("content-type")]).toEqual([200, "application/pdf"]);
    expect((await dev.call("GET", "/api/v1/ncert-books/recent/", {})).status).toBe(401);
  });
});
