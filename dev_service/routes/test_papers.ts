/*
 * Seeds an in-memory store of test papers and registers the HTTP routes that read and change it.
 * Each handler first passes requireStaff, then looks the paper up within the member's institute,
 * and only then acts. There are two lookups: ownPaperOf sees just the papers stored here, while
 * paperOf also sees composed ones. Handlers that call next() for a paper not stored here depend on
 * the composer's handlers for the same paths being registered after these. Changes are made
 * directly on the stored objects, so later requests on the same state see them.
 */
import type { Hono } from "hono";
import { requireMember, type DevMembership } from "../accounts";
import { errorBody, jsonBody, paged, stateOf, type Ctx } from "../context";
import { makePdf } from "../pdf_document";
import { slot } from "../state";
import { composedPapers, removeComposedPaper } from "./authoring";
import { batchData } from "./batches";
import { markingSchemeOf } from "./paper_evaluation";
import { scheduleTest } from "./scheduled_tests";

/*
 * The institute's test paper library: papers in every state the screens meet
 * (with questions, empty, a count sent as text, no count, no name), their
 * questions in paper order, their three files, rename, removal and
 * publishing to batches (a scheduled test of the staff's list, which the
 * batches' students take). The papers the composer keeps (authoring.ts) are
 * listed with them; reading, renaming and the questions of those are the
 * composer's routes, to which these pass them on. The course screens pick
 * from the same papers.
 */

export const TEST_PAPERS_PATH = "/academics/api/test-papers/";

/**
 * Loose on purpose of the data: seeded rows carry values such as a question_count of "8", so
 * readers go through textOf or isWhole instead of trusting a field's type.
 */
type Row = Record<string, unknown>;

/**
 * Only the fields the lookups and sorting need are typed. The name is optional because paper 25
 * has none.
 */
export interface DevTestPaper extends Row {
  id: number;
  institute_id: number;
  name?: string;
  created_at: string;
}

/**
 * What a successful publish leaves behind: the title is trimmed, the times stay as the client sent
 * them, and a null duration means none was given.
 */
export interface DevPublication {
  paperId: number;
  title: string;
  batch_ids: unknown[];
  start_datetime: string;
  end_datetime: string;
  duration_minutes: number | null;
}

/**
 * Removal replaces the papers array instead of splicing it, so code should read it afresh through
 * testPaperData and not hold on to an old reference.
 */
interface PaperData {
  papers: DevTestPaper[];
  questions: Map<number, Row[]>;
  publications: DevPublication[];
  /** Idempotency key → the reply its first publish gave. */
  published: Map<string, Row>;
}

/** A paper with questions in paper order, one of them with maths. */
export const DRILL_PAPER_ID = 21;
/** Enough papers that the library runs past its first page of 25. */
export const SEEDED_PAPERS = 30;

function seedPapers(): PaperData {
  // Turns a running number into a date over two 30-day months: 1 gives 2026-11-01, 30 gives
  // 2026-11-30 and 31 gives 2026-12-01.
  const day = (n: number) => `2026-${n > 30 ? "12" : "11"}-${String(((n - 1) % 30) + 1).padStart(2, "0")}`;
  const papers: DevTestPaper[] = [
    // The three a course's test item links; two share a name.
    {
      id: 11,
      institute_id: 1,
      name: "Units Practice Paper",
      created_at: "2026-11-02T10:00:00Z",
      question_count: 3,
    },
    {
      id: 12,
      institute_id: 1,
      name: "Kinematics Mock",
      created_at: "2026-11-20T10:00:00Z",
      question_count: 30,
    },
    {
      id: 13,
      institute_id: 1,
      name: "Kinematics Mock",
      created_at: "2026-12-05T10:00:00Z",
      question_count: 30,
    },
    {
      id: DRILL_PAPER_ID,
      institute_id: 1,
      name: "Laws of Motion Drill",
      created_at: "2026-12-18T08:30:00Z",
      qstandard: { id: 1, name: "Class 11" },
      subject: "Physics",
      template: "Two columns",
      question_count: 3,
      duration_minutes: 45,
    },
    {
      id: 22,
      institute_id: 1,
      name: "Chemical Bonding Quiz",
      created_at: "2026-12-17T08:30:00Z",
      question_count: 0,
    },
    // A count written as text counts as none.
    {
      id: 23,
      institute_id: 1,
      name: "Organic Revision",
      created_at: "2026-12-16T08:30:00Z",
      question_count: "8",
    },
    // No count at all: the detail page counts the questions it loaded.
    {
      id: 24,
      institute_id: 1,
      name: "Optics Sprint",
      created_at: "2026-12-15T08:30:00Z",
      subject: "",
      template: "",
    },
    { id: 25, institute_id: 1, created_at: "2026-12-14T08:30:00Z", question_count: 1 },
  ];
  // Fills up to the total and not by a fixed number of rounds. With the 8 papers above, n runs
  // from 1 to 22, giving ids 101 to 122 and dates up to 2026-11-22, all older than the drill
  // paper. Adding a paper above therefore drops one weekly test and keeps the library's size.
  for (let n = 1; papers.length < SEEDED_PAPERS; n++) {
    papers.push({
      id: 100 + n,
      institute_id: 1,
      name: `Weekly Test ${n}`,
      created_at: `${day(n)}T07:00:00Z`,
      question_count: 20 + n,
      subject: n % 2 === 0 ? "Chemistry" : "Mathematics",
    });
  }
  // The Arabic institute's own papers, one with an English name.
  papers.push(
    { id: 900, institute_id: 2, name: "Al Noor Physics Quiz", created_at: "2026-12-01T07:00:00Z" },
    {
      id: 901,
      institute_id: 2,
      name: "اختبار الحركة الأسبوعي",
      created_at: "2026-12-10T07:00:00Z",
      question_count: 2,
      subject: "الفيزياء",
      duration_minutes: 30,
    },
  );
  // Keyed by paper id; question ids start again at 1 in each paper. A paper without an entry has
  // no questions to show, whatever its question_count says: paper 12 states 30 and has no entry
  // here.
  const questions = new Map<number, Row[]>([
    [
      DRILL_PAPER_ID,
      [
        {
          id: 1,
          question_content: "<p>A body of mass \\(m\\) moves with speed \\(v\\). Its momentum is</p>",
          subject: "Physics",
          level: "Easy",
          qtype: "Single correct",
        },
        {
          id: 2,
          question_text: "State Newton's third law.",
          subject: "Physics",
          level: "",
          qtype: "Subjective",
        },
        { id: 3, subject: "", level: "", qtype: "" },
      ],
    ],
    [11, [1, 2, 3].map((id) => ({ id, question_text: `Convert ${id} km to metres.`, subject: "Physics" }))],
    [24, [{ id: 1, question_text: "What is the focal length of a plane mirror?", subject: "Physics" }]],
    [
      901,
      [
        {
          id: 1,
          question_content: "<p>جسم كتلته \\(m\\) يتحرك بسرعة \\(v\\). ما زخمه؟</p>",
          subject: "الفيزياء",
        },
        { id: 2, question_text: "اذكر قانون نيوتن الثالث.", subject: "الفيزياء", level: "سهل" },
      ],
    ],
  ]);
  return { papers, questions, publications: [], published: new Map() };
}

/**
 * The handlers rename, remove and publish on the object returned here, so they count on getting
 * the same one back for the same state, with seedPapers supplying the first value.
 */
export function testPaperData(c: Ctx): PaperData {
  return slot(stateOf(c), "test_papers", seedPapers);
}

/** The library's own papers of the institute. */
function ownPapers(c: Ctx, instituteId: number): DevTestPaper[] {
  // The array is new but its rows are the stored objects, which is why a rename through a found
  // paper lasts.
  return testPaperData(c).papers.filter((p) => p.institute_id === instituteId);
}

/** The institute's papers, its own and the composed ones, newest first. */
export function institutePapers(c: Ctx, instituteId: number): Row[] {
  // Spreading into a new array matters because sort works in place and would otherwise reorder its
  // source.
  const rows: Row[] = [...ownPapers(c, instituteId), ...composedPapers(c, instituteId)];
  const created = (row: Row) => textOf(row.created_at);
  // ISO timestamps of one format sort correctly as text. Equal times fall back to the higher id
  // first, and a row without a date reads as "" and lands at the end.
  return rows.sort((a, b) => created(b).localeCompare(created(a)) || Number(b.id) - Number(a.id));
}

/** Papers are read by whoever writes tests or course content; only test staff change them. */
function mayRead(m: DevMembership): boolean {
  return m.isOwner || m.capabilities.can_manage_tests === true || m.capabilities.can_manage_content === true;
}

/**
 * The strict comparison with true means a missing capability counts as refused.
 */
function mayWrite(m: DevMembership): boolean {
  return m.isOwner || m.capabilities.can_manage_tests === true;
}

/**
 * Gives either the member or a ready response, so a handler must test ok and return the response
 * before touching any data. The write flag picks the stricter of the two permission checks;
 * someone with content rights alone can read but gets 403 on changes.
 */
function requireStaff(c: Ctx, write: boolean) {
  const member = requireMember(c);
  if (!member.ok) return member;
  if (!(write ? mayWrite : mayRead)(member.value.membership)) {
    return {
      ok: false as const,
      response: c.json(errorBody("You cannot manage test papers here.", "permission_denied"), 403),
    };
  }
  return member;
}

function requestedId(c: Ctx): number {
  // An id that is not numeric becomes NaN, which equals no paper id, so it ends as a paper not
  // found without a check of its own.
  return Number(c.req.param("id"));
}

/** One of the library's own papers; a composed one is not. */
function ownPaperOf(c: Ctx, instituteId: number): DevTestPaper | undefined {
  return ownPapers(c, instituteId).find((p) => p.id === requestedId(c));
}

/** Any paper of the institute, composed ones included. */
function paperOf(c: Ctx, instituteId: number): Row | undefined {
  return institutePapers(c, instituteId).find((p) => p.id === requestedId(c));
}

/**
 * The keys are the values of :kind in the file route and also begin the download's filename; the
 * title goes into the file's content.
 */
const FILES: Record<string, { type: string; extension: string; title: string }> = {
  paper: { type: "application/pdf", extension: "pdf", title: "Question paper" },
  answers: { type: "application/pdf", extension: "pdf", title: "Evaluation key" },
  solutions: {
    type: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    extension: "docx",
    title: "Solution notes",
  },
};

/**
 * Missing, null and object values become "", so sorting, searching and titles need no separate
 * guard; the number 0 still gives "0".
 */
function textOf(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/**
 * Refuses 1.5, NaN and numeric text such as "90", and narrows the type for the code that follows.
 */
function isWhole(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

type Checked = { ok: true; value: DevPublication } | { ok: false; message: string };

/**
 * Checks run in a fixed order and stop at the first failure, so a body with several mistakes
 * reports one message: title, batches, opening time, closing time, their order, then duration.
 * Nothing is stored here; the publish handler does that after an ok result.
 */
function checkPublish(c: Ctx, paper: Row, instituteId: number, body: Row): Checked {
  const title = typeof body.title === "string" ? body.title.trim() : "";
  if (title === "") return { ok: false, message: "title: This field may not be blank." };
  const ids = body.batch_ids;
  // Limiting the set to this institute makes a batch of another one fail in the same way as an id
  // that does not exist.
  const own = new Set(
    batchData(c)
      .batches.filter((b) => b.institute_id === instituteId)
      .map((b) => b.id),
  );
  if (!Array.isArray(ids) || ids.length === 0) return { ok: false, message: "Select at least one batch." };
  if (!ids.every((id) => isWhole(id) && own.has(id)))
    return { ok: false, message: "batch_ids: Invalid batch." };
  // Date.parse alone would accept a bare date such as 2027-01-08, so the pattern also demands a
  // time of day. NaN carries every refusal to the two checks below.
  const moment = (value: unknown) =>
    typeof value === "string" && /[T ]\d\d:\d\d/.test(value) ? Date.parse(value) : Number.NaN;
  const start = moment(body.start_datetime);
  const end = moment(body.end_datetime);
  if (Number.isNaN(start)) return { ok: false, message: "start_datetime: Datetime has wrong format." };
  if (Number.isNaN(end)) return { ok: false, message: "end_datetime: Datetime has wrong format." };
  // Both are instants in milliseconds, so differing offsets compare correctly. Opening at
  // 14:30+05:30 is 09:00 UTC, and closing at 10:00+05:30 is 04:30 UTC, which is refused; equal
  // times are refused too.
  if (end <= start) return { ok: false, message: "The closing time must be after the opening time." };
  const duration = "duration_minutes" in body ? body.duration_minutes : null;
  // Null, whether sent or filled in for an absent field, skips this check. Otherwise 90 passes,
  // while 0, 1.5 and "90" fail.
  if (duration !== null && (!isWhole(duration) || duration <= 0)) {
    return { ok: false, message: "duration_minutes: Enter a whole number of minutes above 0." };
  }
  return {
    ok: true,
    value: {
      paperId: Number(paper.id),
      title,
      batch_ids: ids,
      start_datetime: body.start_datetime as string,
      end_datetime: body.end_datetime as string,
      duration_minutes: duration,
    },
  };
}

export function registerTestPapersRoutes(app: Hono): void {
  app.get(TEST_PAPERS_PATH, (c) => {
    const member = requireStaff(c, false);
    if (!member.ok) return member.response;
    // Blank search text trims to "" and keeps every row. A paper without a name is compared as "",
    // so it shows up only in the unsearched list.
    const search = (c.req.query("search") ?? "").trim().toLowerCase();
    const rows = institutePapers(c, member.value.institute.id).filter(
      (p) => search === "" || textOf(p.name).toLowerCase().includes(search),
    );
    return c.json(paged(c, rows, 25));
  });

  // A composed paper is read, renamed and listed with its questions by the composer's routes.
  app.get(`${TEST_PAPERS_PATH}:id/`, (c, next) => {
    const member = requireStaff(c, false);
    if (!member.ok) return member.response;
    const paper = ownPaperOf(c, member.value.institute.id);
    // The scheme is added to a copy, so it is worked out on each read and never becomes part of
    // the stored paper.
    return paper ? c.json({ ...paper, marking_scheme: markingSchemeOf(c, paper.id) }) : next();
  });

  app.patch(`${TEST_PAPERS_PATH}:id/`, async (c, next) => {
    const member = requireStaff(c, true);
    if (!member.ok) return member.response;
    const paper = ownPaperOf(c, member.value.institute.id);
    if (!paper) return next();
    const body = await jsonBody(c);
    // A body without a name is no error: the paper comes back unchanged, and other fields sent are
    // ignored.
    if ("name" in body) {
      const name = typeof body.name === "string" ? body.name.trim() : "";
      // The limit applies after trimming, so surrounding spaces do not count towards the 200
      // characters.
      if (name === "" || name.length > 200) {
        return c.json(errorBody("name: Enter a name of at most 200 characters.", "invalid"), 400);
      }
      paper.name = name;
    }
    return c.json(paper);
  });

  app.get(`${TEST_PAPERS_PATH}:id/questions/`, (c, next) => {
    const member = requireStaff(c, false);
    if (!member.ok) return member.response;
    const paper = ownPaperOf(c, member.value.institute.id);
    // A paper with no entry in the map gives an empty page, not a 404.
    return paper ? c.json(paged(c, testPaperData(c).questions.get(paper.id) ?? [], 25)) : next();
  });

  // Tries the library first and then the composer within this one handler, so unlike reading and
  // renaming it does not pass the request on with next().
  app.delete(`${TEST_PAPERS_PATH}:id/`, (c) => {
    const member = requireStaff(c, true);
    if (!member.ok) return member.response;
    const institute = member.value.institute.id;
    const paper = ownPaperOf(c, institute);
    const data = testPaperData(c);
    // Compares by object identity, so exactly the row that was found goes. Its questions stay in
    // the map, but the routes here find the paper before reading them.
    if (paper) data.papers = data.papers.filter((p) => p !== paper);
    else if (!removeComposedPaper(c, institute, requestedId(c))) {
      return c.json(errorBody("Test paper not found.", "not_found"), 404);
    }
    return c.body(null, 204);
  });

  app.get(`${TEST_PAPERS_PATH}:id/files/:kind/`, (c) => {
    const member = requireStaff(c, false);
    if (!member.ok) return member.response;
    // The wider lookup is used because composed papers have downloads here as well.
    const paper = paperOf(c, member.value.institute.id);
    const file = FILES[c.req.param("kind")];
    if (!paper || !file) return c.json(errorBody("File not found.", "not_found"), 404);
    // The PDF's title joins the kind and the paper's name, as in "Question paper: Laws of Motion
    // Drill". The docx body is just the text "PK Solution notes", without the paper's name.
    const bytes =
      file.extension === "pdf"
        ? makePdf(`${file.title}: ${textOf(paper.name)}`, 1)
        : new TextEncoder().encode(`PK ${file.title}`);
    // Kind, id and extension build the filename: the answers of paper 21 download as
    // answers-21.pdf.
    return new Response(bytes, {
      headers: {
        "content-type": file.type,
        "content-disposition": `attachment; filename="${c.req.param("kind")}-${textOf(paper.id)}.${file.extension}"`,
      },
    });
  });

  app.post(`${TEST_PAPERS_PATH}:id/publish/`, async (c) => {
    const member = requireStaff(c, true);
    if (!member.ok) return member.response;
    const data = testPaperData(c);
    const key = c.req.header("idempotency-key");
    // The key is looked up before the paper and the body, so a repeat gets the first reply with
    // the same 201 and schedules nothing more. A request without a key is handled as a new publish
    // each time.
    const earlier = key ? data.published.get(key) : undefined;
    if (earlier) return c.json(earlier, 201);
    const paper = paperOf(c, member.value.institute.id);
    if (!paper) return c.json(errorBody("Test paper not found.", "not_found"), 404);
    const checked = checkPublish(c, paper, member.value.institute.id, await jsonBody(c));
    if (!checked.ok) return c.json(errorBody(checked.message, "invalid"), 400);
    data.publications.push(checked.value);
    // One scheduled test for all the batches: the staff's list, the students' and the results hold it.
    const published = checked.value;
    // checkPublish must have passed first, since toISOString throws on a date that cannot be
    // parsed and the batch ids are cast without another check. Times are converted to UTC here:
    // 2027-01-08T14:30:00+05:30 becomes 2027-01-08T09:00:00.000Z, while the publication above
    // keeps the text as sent.
    scheduleTest(c, member.value.institute.id, {
      title: published.title,
      paperId: published.paperId,
      start_datetime: new Date(published.start_datetime).toISOString(),
      end_datetime: new Date(published.end_datetime).toISOString(),
      duration_minutes: published.duration_minutes,
      batchIds: published.batch_ids as number[],
    });
    // The number counts batches, not tests: publishing to 73 and 74 answers 2 although
    // scheduleTest ran once.
    const reply = { scheduled: checked.value.batch_ids.length, title: checked.value.title };
    // Stored only after success, so a publish refused with 400 or 404 can be corrected and sent
    // again under the same key.
    if (key) data.published.set(key, reply);
    return c.json(reply, 201);
  });
}
