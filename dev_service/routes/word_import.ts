/*
 * Serves the chapter list and takes in Word files of questions for the development service. A
 * .docx is a zip archive, so an upload passes through zipEntry, which pulls out the main
 * document's XML, then paragraphsOf, which flattens it to lines, then questionsOf, which groups
 * the lines into questions. problemOf decides for each question whether it is stored or reported.
 * Chapters and stored questions share one slot of the tenant's state, and both routes ask
 * requireAuthor before they touch it.
 */
import { inflateRawSync } from "node:zlib";
import type { Hono } from "hono";
import { requireAccount } from "../accounts";
import { errorBody, stateOf, type Ctx } from "../context";
import { slot } from "../state";

const PATH = "/qa/api/word-import/";
const DOCX = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";

interface DevChapter {
  id: number;
  name: string;
  subject: string;
  standard: string;
}

interface ImportedQuestion {
  chapter_id: number;
  text: string;
  options: string[];
  answer: string;
}

interface WordImportData {
  chapters: DevChapter[];
  questions: ImportedQuestion[];
}

export function seedWordImport(): WordImportData {
  return {
    chapters: [
      { id: 11, standard: "Class 10", subject: "Physics", name: "Motion" },
      { id: 12, standard: "Class 10", subject: "Chemistry", name: "Acids, bases and salts" },
      { id: 13, standard: "Class 9", subject: "", name: "Number systems" },
    ],
    questions: [],
  };
}

/**
 * The slot is seeded on first use and the same object comes back afterwards, so a question pushed
 * onto it stays for the tenant's later requests.
 */
const data = (c: Ctx) => slot(stateOf(c), "word_import", seedWordImport);

/** Staff who may manage tests in any of their institutes; the calls carry no institute. */
function requireAuthor(c: Ctx) {
  const account = requireAccount(c);
  if (!account.ok) return account;
  const allowed = account.value.memberships.some(
    (m) => m.isOwner || m.capabilities.can_manage_tests === true,
  );
  // The refusal has the same ok and response fields that the routes read from requireAccount's, so
  // one check in a route covers both.
  if (!allowed)
    return {
      ok: false as const,
      response: c.json(errorBody("You cannot import questions.", "permission_denied"), 403),
    };
  return account;
}

/** One entry of a zip archive by name, stored or deflated; null when the archive has none or is no archive. */
export function zipEntry(bytes: Uint8Array, name: string): Uint8Array | null {
  // The array may be a window onto a larger buffer; without its offset and length the positions
  // below would count from the buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = -1;
  // The end record is 22 bytes plus a comment of at most 65,535, so it is searched for backwards
  // from the last place it can start. Input under 22 bytes skips the loop and gives null.
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 22 - 65_535); i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) return null;
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const decoder = new TextDecoder();
  for (let n = 0; n < count && at + 46 <= bytes.length; n++) {
    if (view.getUint32(at, true) !== 0x02014b50) return null;
    const method = view.getUint16(at + 10, true);
    // The size is taken from the central directory because a local header may hold zero there,
    // with the real sizes written after the data.
    const size = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const extra = view.getUint16(at + 30, true);
    const comment = view.getUint16(at + 32, true);
    const local = view.getUint32(at + 42, true);
    const entryName = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    if (entryName === name) {
      if (local + 30 > bytes.length) return null;
      // The local header's own name and extra lengths are read again, since its extra field can
      // differ from the central one. With the header at 0, the 17-byte name "word/document.xml"
      // and no extra, the data starts at 47.
      const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
      const raw = bytes.subarray(start, start + size);
      if (method === 0) return raw;
      // Zip holds bare deflate data without a zlib header, hence the raw variant.
      if (method === 8) return new Uint8Array(inflateRawSync(raw));
      return null;
    }
    // The three variable parts follow the 46 fixed bytes; leaving one out would land the next
    // signature check in the middle of a record.
    at += 46 + nameLength + extra + comment;
  }
  return null;
}

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

/** The document's paragraphs as plain text, in order. */
export function paragraphsOf(documentXml: string): string[] {
  // The character after w:p has to be a space or a closing bracket, which keeps w:pPr, the
  // paragraph's properties, from starting a match.
  const paragraphs = documentXml.match(/<w:p[\s>][\s\S]*?<\/w:p>/g) ?? [];
  // Word may split one line into several text runs, so the pieces are joined with nothing between
  // them: "Q1" and ". Motion" become "Q1. Motion". Paragraphs that are blank after trimming are
  // dropped.
  return paragraphs
    .map((p) =>
      [...p.matchAll(/<w:t(?:\s[^>]*)?>([^<]*)<\/w:t>/g)]
        .map((m) => m[1]!.replace(/&(amp|lt|gt|quot|apos);/g, (_, e: string) => ENTITIES[e]!))
        .join("")
        .trim(),
    )
    .filter((text) => text !== "");
}

interface Parsed {
  number: number;
  text: string;
  options: string[];
  answer: string | null;
}

/**
 * Questions written as "Q1. text", options "A) text" to "D) text" and a line
 * "Answer: B"; anything before the first question is ignored.
 */
export function questionsOf(paragraphs: string[]): Parsed[] {
  const out: Parsed[] = [];
  for (const line of paragraphs) {
    const question = /^Q(\d+)[.)]\s*(.*)$/i.exec(line);
    if (question) {
      out.push({ number: Number(question[1]), text: question[2]!.trim(), options: [], answer: null });
      continue;
    }
    // Options, answers and further text belong to the question opened last, which is changed in
    // place inside the list.
    const current = out.at(-1);
    if (!current) continue;
    const option = /^([A-D])[.)]\s*(.+)$/.exec(line);
    const answer = /^Answer:\s*([A-D])\s*$/i.exec(line);
    // The letter is not kept; an option's place in the list stands for it, which is what problemOf
    // relies on.
    if (option) current.options.push(option[2]!.trim());
    else if (answer) current.answer = answer[1]!.toUpperCase();
    else current.text = `${current.text} ${line}`.trim();
  }
  return out;
}

/**
 * Gives the first problem found, so a question with neither options nor an answer is reported for
 * its options.
 */
function problemOf(q: Parsed): string | null {
  if (q.text === "") return "The question has no text.";
  if (q.options.length < 2) return "The question needs at least two options.";
  if (q.answer === null) return "The question has no answer.";
  // With two options an answer "C" has index 2, which is not below 2, so it is refused; "B" has
  // index 1 and passes.
  if ("ABCD".indexOf(q.answer) >= q.options.length) return "The answer is not one of the options.";
  return null;
}

export function registerWordImportRoutes(app: Hono): void {
  app.get(`${PATH}chapters/`, (c) => {
    const author = requireAuthor(c);
    if (!author.ok) return author.response;
    return c.json({ chapters: data(c).chapters });
  });

  app.post(PATH, async (c) => {
    const author = requireAuthor(c);
    if (!author.ok) return author.response;
    if (!(c.req.header("content-type") ?? "").startsWith("multipart/form-data"))
      return c.json(errorBody("Send the document as a file."), 400);
    const form = await c.req.parseBody();
    const file = form.file;
    const chapterText = typeof form.chapter_id === "string" ? form.chapter_id : "";
    // Digits only, because Number would also read "1.1e1" as 11 and an empty field as 0.
    const chapter = /^\d+$/.test(chapterText)
      ? data(c).chapters.find((ch) => ch.id === Number(chapterText))
      : undefined;
    if (!chapter) return c.json(errorBody("Choose a chapter that exists."), 400);
    if (!(file instanceof File)) return c.json(errorBody("No file was uploaded."), 400);
    // This is the type the sender declared for the file; whether the bytes really are such a
    // document shows when zipEntry looks inside.
    if (file.type !== DOCX) return c.json(errorBody("Only .docx files can be imported."), 400);
    const documentXml = zipEntry(new Uint8Array(await file.arrayBuffer()), "word/document.xml");
    if (!documentXml) return c.json(errorBody("The file is not a readable Word document."), 400);
    const found = questionsOf(paragraphsOf(new TextDecoder().decode(documentXml)));
    if (found.length === 0) return c.json(errorBody("The document holds no questions."), 400);
    const details: Record<string, unknown>[] = [];
    const errors: string[] = [];
    // Each question is judged alone: good ones are stored even when others fail, and the reply is
    // still a 200. Four found with one refused gives 3 imported, 1 error and success false.
    for (const q of found) {
      const problem = problemOf(q);
      if (problem) {
        details.push({ question_num: q.number, status: "error", message: problem });
        errors.push(`Question ${q.number}: ${problem}`);
        continue;
      }
      data(c).questions.push({
        chapter_id: chapter.id,
        text: q.text,
        options: q.options,
        answer: q.answer!,
      });
      details.push({ question_num: q.number, status: "imported", message: q.text });
    }
    const imported = found.length - errors.length;
    return c.json({
      success: errors.length === 0,
      imported_count: imported,
      error_count: errors.length,
      details,
      errors,
    });
  });
}
