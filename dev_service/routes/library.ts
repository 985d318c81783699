/*
 * Answers from a fixed catalogue of books and chapters, and keeps each account's annotations and
 * progress in the service's state. The JSON routes need a signed-in account, and its id picks the
 * annotations and progress they touch, so one student does not reach another's. Saved progress
 * feeds the recent list through the order of a Map, which the progress route therefore has to
 * maintain. The PDF route is the exception: it asks for no account and reads only the catalogue.
 */
import type { Hono } from "hono";
import { requireAccount } from "../accounts";
import { errorBody, jsonBody, stateOf, type Ctx } from "../context";
import { makePdf } from "../pdf_document";
import { slot } from "../state";

/**
 * The textbook library: categories and boards, books with their chapters,
 * chapter PDFs with a real text layer, and each student's annotations and
 * reading progress. The library is the same for every institute.
 */

interface DevBook {
  id: number;
  title: string;
  /**
   * Null for a book tied to no grade; such a book never matches a grade filter.
   */
  grade: number | null;
  subject: string | null;
  medium: string;
  category: string;
  board: string | null;
}

interface DevChapter {
  id: number;
  /**
   * Links the chapter to its book's id. The link is not checked, and a chapter whose book is
   * missing drops out of the recent list.
   */
  book_id: number;
  chapter_number: number;
  title: string;
  pdf_url: string;
  reader_url: string;
  practice_url?: string;
  /** Pages of the chapter's PDF. */
  pages: number;
}

interface DevAnnotation {
  id: number;
  chapter_id: number;
  page_number: number;
  annotation_type: string;
  color: string;
  selected_text: string;
  note_text: string;
  created_at: string;
}

interface LibraryData {
  /**
   * One counter for the annotations of all accounts, so an id is not repeated between students.
   */
  nextId: number;
  /** By account id. */
  annotations: Map<number, DevAnnotation[]>;
  /** By account id: chapter id to completion percentage, newest last. */
  progress: Map<number, Map<number, number>>;
}

export const LIBRARY_CATEGORIES = ["Humanities", "NCERT", "State Board", "Competitive"];
const BOARDS = ["Kerala State Board", "All State Boards", "Maharashtra State Board"];

export const LIBRARY_BOOKS: DevBook[] = [
  {
    id: 101,
    title: "Science",
    grade: 10,
    subject: "Science",
    medium: "English",
    category: "NCERT",
    board: null,
  },
  {
    id: 102,
    title: "Mathematics",
    grade: 10,
    subject: "Mathematics",
    medium: "English",
    category: "NCERT",
    board: null,
  },
  { id: 103, title: "Beehive", grade: 9, subject: "English", medium: "", category: "NCERT", board: null },
  {
    id: 104,
    title: "Physics Part 1",
    grade: 10,
    subject: "Physics",
    medium: "Malayalam",
    category: "State Board",
    board: "Kerala State Board",
  },
  {
    id: 105,
    title: "Algebra",
    grade: 10,
    subject: "Mathematics",
    medium: "Marathi",
    category: "State Board",
    board: "Maharashtra State Board",
  },
  {
    id: 106,
    title: "Problems in Physics",
    grade: null,
    subject: "Physics",
    medium: "English",
    category: "Competitive",
    board: "Competitive",
  },
  {
    id: 107,
    title: "Themes in World History",
    grade: 11,
    subject: null,
    medium: "English",
    category: "Humanities",
    board: null,
  },
];

/**
 * Fills in the addresses derived from the id. The extra fields are spread last so that they can
 * override these, as chapter 1003 does with an empty pdf_url.
 */
const chapter = (
  id: number,
  book: number,
  n: number,
  title: string,
  pages: number,
  extra: Partial<DevChapter> = {},
): DevChapter => ({
  id,
  book_id: book,
  chapter_number: n,
  title,
  pdf_url: `/ncert-books/pdf-stream/${id}/`,
  reader_url: `https://books.quorvel.test/read/${id}/`,
  pages,
  ...extra,
});

/** The chapter of 30 pages the reader's benchmark opens. */
export const LONG_CHAPTER_ID = 1002;

export const LIBRARY_CHAPTERS: DevChapter[] = [
  chapter(1001, 101, 1, "Chemical Reactions and Equations", 4, {
    practice_url: "https://practice.quorvel.test/chapters/1001",
  }),
  chapter(LONG_CHAPTER_ID, 101, 2, "Acids, Bases and Salts", 30),
  chapter(1003, 101, 3, "Metals and Non-metals", 3, { pdf_url: "" }),
  chapter(1011, 102, 1, "Real Numbers", 3),
  chapter(1012, 102, 2, "Polynomials", 3),
  chapter(1021, 103, 1, "The Fun They Had", 2),
  chapter(1041, 104, 1, "Effects of Electric Current", 3),
  chapter(1051, 105, 1, "Linear Equations in Two Variables", 2),
  chapter(1061, 106, 1, "Kinematics Problems", 2),
  chapter(1071, 107, 1, "From the Beginning of Time", 2),
];

function seedLibrary(): LibraryData {
  return { nextId: 1, annotations: new Map(), progress: new Map() };
}

function libraryData(c: Ctx): LibraryData {
  return slot(stateOf(c), "library", seedLibrary);
}

/**
 * The chapter count is taken from the catalogue on each call, so adding a chapter needs no second
 * change on its book.
 */
function bookRow(book: DevBook) {
  return {
    id: book.id,
    title: book.title,
    grade: book.grade,
    subject: book.subject,
    medium: book.medium,
    total_chapters: LIBRARY_CHAPTERS.filter((ch) => ch.book_id === book.id).length,
    board: book.board,
    category: book.category,
    web_url: `https://books.quorvel.test/books/${book.id}/`,
    state: null,
  };
}

function chapterRow(ch: DevChapter) {
  // Takes the page count and the book id out of the row, so clients receive neither.
  const { pages: _pages, book_id: _book, ...row } = ch;
  return row;
}

function recentOf(data: LibraryData, accountId: number) {
  const read = data.progress.get(accountId);
  // Every student starts with one chapter half read, so the strip can be tried at once.
  const entries: [number, number][] = read ? [...read.entries()].reverse() : [[1011, 42.5]];
  return entries.flatMap(([chapterId, percentage]) => {
    const ch = LIBRARY_CHAPTERS.find((row) => row.id === chapterId);
    const book = LIBRARY_BOOKS.find((row) => row.id === ch?.book_id);
    // Returning an empty array makes flatMap skip the entry, so an id that is no longer in the
    // catalogue does not break the list.
    if (!ch || !book) return [];
    return [
      {
        chapter_id: ch.id,
        book_id: book.id,
        book_title: book.title,
        chapter_title: ch.title,
        completion_percentage: percentage,
      },
    ];
  });
}

const textIn = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);

export function registerLibraryRoutes(app: Hono): void {
  app.get("/api/v1/ncert-books/", (c) => {
    const account = requireAccount(c);
    if (!account.ok) return account.response;
    const grade = c.req.query("grade");
    const category = c.req.query("category");
    const board = c.req.query("board");
    // A filter that was not sent lets every book through, and those sent must all match: grade=10
    // with category=NCERT leaves Science and Mathematics. The categories and boards are answered
    // in full whatever the filters are.
    const books = LIBRARY_BOOKS.filter(
      (b) =>
        (grade === undefined || b.grade === Number(grade)) &&
        (category === undefined || b.category === category) &&
        (board === undefined || b.board === board),
    );
    return c.json({ categories: LIBRARY_CATEGORIES, boards: BOARDS, books: books.map(bookRow) });
  });

  app.get("/api/v1/ncert-books/recent/", (c) => {
    const account = requireAccount(c);
    if (!account.ok) return account.response;
    return c.json({ recent: recentOf(libraryData(c), account.value.id) });
  });

  app.get("/api/v1/ncert-books/:book/chapters/", (c) => {
    const account = requireAccount(c);
    if (!account.ok) return account.response;
    const id = Number(c.req.param("book"));
    // Tells an unknown book, which gets a 404, from a known one without chapters, which would get
    // an empty list.
    if (!LIBRARY_BOOKS.some((b) => b.id === id)) return c.json(errorBody("Book not found."), 404);
    return c.json({ chapters: LIBRARY_CHAPTERS.filter((ch) => ch.book_id === id).map(chapterRow) });
  });

  app.get("/api/v1/ncert-books/annotations/:chapter/", (c) => {
    const account = requireAccount(c);
    if (!account.ok) return account.response;
    const id = Number(c.req.param("chapter"));
    // An account without annotations gets an empty list, and so does an unknown chapter id.
    const mine = libraryData(c).annotations.get(account.value.id) ?? [];
    return c.json({ annotations: mine.filter((a) => a.chapter_id === id) });
  });

  app.post("/api/v1/ncert-books/annotations/save/", async (c) => {
    const account = requireAccount(c);
    if (!account.ok) return account.response;
    const body = await jsonBody(c);
    const chapterId = body.chapter_id;
    // The chapter is the only field that can refuse the request, and it must be sent as a number.
    // The others fall back to page 1, "note", "yellow" or empty text when their type is wrong.
    if (typeof chapterId !== "number" || !LIBRARY_CHAPTERS.some((ch) => ch.id === chapterId)) {
      return c.json(errorBody("Chapter not found."), 400);
    }
    const data = libraryData(c);
    const stored: DevAnnotation = {
      id: data.nextId++,
      chapter_id: chapterId,
      page_number: typeof body.page_number === "number" ? body.page_number : 1,
      annotation_type: textIn(body.annotation_type, "note"),
      color: textIn(body.color, "yellow"),
      selected_text: textIn(body.selected_text, ""),
      note_text: textIn(body.note_text, ""),
      created_at: new Date().toISOString(),
    };
    // Stores a new array under the account, which also covers its first annotation, when the map
    // has no entry yet.
    data.annotations.set(account.value.id, [...(data.annotations.get(account.value.id) ?? []), stored]);
    return c.json({ status: "success", annotation: stored }, 201);
  });

  app.post("/api/v1/ncert-books/annotations/:id/delete/", (c) => {
    const account = requireAccount(c);
    if (!account.ok) return account.response;
    const data = libraryData(c);
    const id = Number(c.req.param("id"));
    const mine = data.annotations.get(account.value.id) ?? [];
    // Only the account's own annotations are searched, so another student's id gets the same 404
    // as one already deleted.
    if (!mine.some((a) => a.id === id)) return c.json(errorBody("Annotation not found."), 404);
    data.annotations.set(
      account.value.id,
      mine.filter((a) => a.id !== id),
    );
    return c.json({ status: "success" });
  });

  app.post("/api/v1/ncert-books/chapters/:chapter/progress/", async (c) => {
    const account = requireAccount(c);
    if (!account.ok) return account.response;
    const id = Number(c.req.param("chapter"));
    const body = await jsonBody(c);
    const page = Number(body.current_page);
    const total = Number(body.total_pages);
    // Written as !(total > 0) so that NaN from a missing or non-numeric total is refused too;
    // total <= 0 would let it pass.
    if (!LIBRARY_CHAPTERS.some((ch) => ch.id === id) || !(total > 0)) {
      return c.json(errorBody("Invalid progress."), 400);
    }
    const data = libraryData(c);
    const read = data.progress.get(account.value.id) ?? new Map<number, number>();
    // Setting a key that a Map already holds keeps its old position. Deleting it first moves the
    // chapter to the end, where recentOf looks for the newest.
    read.delete(id);
    // Multiplying by 1000 and dividing by 10 after rounding keeps one decimal: page 1 of 3 gives
    // 333 and then 33.3, and page 15 of 30 gives 50. A page beyond the total is held at 100.
    read.set(id, Math.min(100, Math.round((page / total) * 1000) / 10));
    // Needed for an account's first save, when the map was only just created.
    data.progress.set(account.value.id, read);
    return c.json({ status: "success" });
  });

  // The reader fetches this itself, without the client's headers.
  app.get("/ncert-books/pdf-stream/:chapter/", (c) => {
    const ch = LIBRARY_CHAPTERS.find((row) => row.id === Number(c.req.param("chapter")));
    // A chapter listed without a PDF, such as 1003, is answered like an unknown one.
    if (!ch || ch.pdf_url === "") return c.json(errorBody("Chapter not found."), 404);
    // The PDF is made on each request from the chapter's number, title and page count; no file is
    // stored.
    return new Response(makePdf(`Ch ${ch.chapter_number}: ${ch.title}`, ch.pages), {
      headers: { "content-type": "application/pdf" },
    });
  });
}
