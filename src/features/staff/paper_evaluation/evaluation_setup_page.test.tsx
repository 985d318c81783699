import { describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { jsonReply, type RecordedCall } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { useLoad } from "@/core/data/use_load";
import { success } from "@/core/network/api_result";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { EvaluationSetupPage } from "./evaluation_setup_page";

/**
 * The questions read and the reset call extend this path, so it has to keep its trailing slash.
 */
const PAPER = "/academics/api/test-papers/7/";

/** Question 2 has a rule with a key of the service's own; 1 and 3 have none. */
const SCHEME = { "2": { positive: 4, negative: -1, note: "kept" } };
/**
 * The rows differ on purpose. Question 1 has markup inside its text, question 2 carries two text
 * fields and a null type, and question 3 has an empty subject beside a filled `subject_name`. The
 * page is expected to show "Unknown" for the null type and "N/A" for the empty subject.
 */
const QUESTIONS = [
  {
    id: 1,
    question_text: "<p>First <b>question</b></p>",
    subject: "Physics",
    subject_name: "Phy",
    qtype: "MCQ",
  },
  { id: 2, question_content: "<p>Second</p>", question_text: "ignored", subject: "Physics", qtype: null },
  { id: 3, question_text: "Third", subject: "", subject_name: "Chem", qtype: "Numerical" },
];
/**
 * Question 4 also has an empty subject, so it joins question 3 in one group and becomes Q4.
 */
const WITH_MATHS = [
  ...QUESTIONS,
  {
    id: 4,
    question_text: "<p>A ball at \\(u = 5\\,\\mathrm{m/s}\\)</p>",
    subject: "",
    subject_name: "Chem",
    qtype: "MCQ",
  },
];

/** The opener's read of the paper, under the name it hands the page. */
const OPENERS_PAPER = ["papers", 3, "paper", 7] as const;
/**
 * One mock serves the whole module, so its call count carries over from test to test until it is
 * cleared.
 */
const openerReads = vi.fn(() => Promise.resolve(success("paper")));
/**
 * Its read runs again when the page marks `OPENERS_PAPER` as changed, which makes that marking
 * countable.
 */
function Opener() {
  useLoad(openerReads, [], { key: OPENERS_PAPER });
  return null;
}

/**
 * The default scheme steps in for undefined but not for null, so a test can pass null to mean a
 * paper without a scheme. `patchReply` replaces just the answer to a save; the reads stay as they
 * are.
 */
function show(scheme: unknown = SCHEME, patchReply?: (body: unknown) => Response, questions = QUESTIONS) {
  const client = testApiClient((call: RecordedCall) => {
    const path = new URL(call.url).pathname;
    // The path is compared without host or query, so added query parameters would not break the
    // match.
    if (call.method === "GET" && path === PAPER) return jsonReply(200, { id: 7, marking_scheme: scheme });
    if (call.method === "GET" && path === `${PAPER}questions/`)
      return jsonReply(200, { count: questions.length, results: questions });
    // Saves are matched by method alone. By default the sent scheme is echoed back, so after a
    // save the page holds what it sent.
    if (call.method === "PATCH") {
      const body = JSON.parse(call.body as string) as { marking_scheme: unknown };
      return patchReply ? patchReply(body) : jsonReply(200, { marking_scheme: body.marking_scheme });
    }
    // The reset POST ends up here and gets an empty success.
    return jsonReply(200, {});
  });
  renderWithKit(
    <>
      <Opener />
      <EvaluationSetupPage api={client.api} instituteId={3} paperId={7} changes={[OPENERS_PAPER]} />
    </>,
  );
  // A function rather than a list, so each call sees the requests recorded up to that moment.
  // Bodies are parsed, which makes the comparison independent of key order.
  const patches = () =>
    client.fake.calls
      .filter((c) => c.method === "PATCH")
      .map((c) => (JSON.parse(c.body as string) as { marking_scheme: unknown }).marking_scheme);
  return { ...client, patches };
}

/**
 * Queried afresh at each use, since the cards are missing while the group tab is open.
 */
const cards = () => screen.getAllByTestId("question-marks");
/**
 * The index is the card's place, not the question id: `field(1, ...)` is question 2. The search
 * stays inside one card because the quick-apply card uses the same two labels.
 */
const field = (index: number, label: "Positive Marks" | "Negative Marks") =>
  within(cards()[index]!).getByLabelText(label);

/**
 * The summary appears once the load is in. The loading frame has tabs of its own that are replaced
 * at that point, so a tab picked up earlier could already be detached.
 */
async function openQuestionWise(user: UserEvent) {
  await screen.findByTestId("scoring-summary");
  await user.click(screen.getByRole("tab", { name: "Question-wise Scoring" }));
  await screen.findAllByTestId("question-marks");
}

async function retype(user: UserEvent, input: HTMLElement, text: string) {
  await user.clear(input);
  // Empty text means the field is just cleared.
  if (text) await user.type(input, text);
}

describe("EvaluationSetupPage", () => {
  it("reads the paper's rules into the fields and leaves rule-less questions empty", async () => {
    const user = userEvent.setup();
    // Question 2 has its positive mark as a string and its negative as null, which should read as
    // "4" and "0". Question 1 has no rule at all, and its fields stay blank rather than showing
    // zeros.
    const { fake } = show({ "2": { positive: "4", negative: null }, "3": { positive: 2.5, negative: -1 } });
    expect(await screen.findByTestId("scoring-summary")).toHaveTextContent(
      "Custom scoring is configured for 2 questions.",
    );
    // Checks the calls recorded so far, which are the reads made on opening.
    expect(fake.calls.every((c) => c.headers["x-institute-id"] === "3")).toBe(true);
    await openQuestionWise(user);
    expect(
      [0, 1, 2].map((i) =>
        [field(i, "Positive Marks"), field(i, "Negative Marks")].map((f) => (f as HTMLInputElement).value),
      ),
    ).toEqual([
      ["", ""],
      ["4", "0"],
      ["2.5", "-1"],
    ]);
    expect(cards()[1]).toHaveTextContent("2. Physics · Unknown · Question ID: 2");
    expect(cards()[2]).toHaveTextContent("3. N/A · Numerical · Question ID: 3");
  });

  it.each([
    ["a scheme that is not an object", "none"],
    ["no scheme", null],
  ])("counts %s as no custom scoring", async (_, scheme) => {
    // The string "none" and null both have to count as zero rules instead of breaking the page.
    show(scheme);
    expect(await screen.findByTestId("scoring-summary")).toHaveTextContent(
      "No custom scoring has been applied yet. The paper currently uses the default score pattern.",
    );
  });

  describe("Save marks sends", () => {
    // Each row gives a title, an edit and the whole scheme expected in the PATCH. The scheme is
    // sent complete, so the untouched rule of question 2 appears in the expectations too. In the
    // cleared-field row the old mark 4 stays in the rule, since a blank does not remove it.
    it.each<[string, (user: UserEvent) => Promise<void>, unknown]>([
      [
        "the rules as they were when nothing was typed: rule-less questions stay rule-less",
        async () => {},
        SCHEME,
      ],
      [
        "a rule of only the field filled in on a rule-less question",
        (user) => retype(user, field(0, "Positive Marks"), "3"),
        { "1": { positive: 3 }, ...SCHEME },
      ],
      [
        "a changed field of a rule, keeping its other keys",
        (user) => retype(user, field(1, "Negative Marks"), "-0.5"),
        { "2": { positive: 4, negative: -0.5, note: "kept" } },
      ],
      [
        "the rule unchanged when a field is cleared",
        (user) => retype(user, field(1, "Positive Marks"), ""),
        SCHEME,
      ],
      [
        "marks typed in Arabic-Indic digits as numbers",
        (user) => retype(user, field(2, "Positive Marks"), "٢٫٥"),
        { ...SCHEME, "3": { positive: 2.5 } },
      ],
    ])("%s", async (_, edit, sent) => {
      const user = userEvent.setup();
      const { patches } = show();
      await openQuestionWise(user);
      await edit(user);
      await user.click(screen.getByRole("button", { name: "Save marks" }));
      // The message comes after the reply, so the PATCH is in the log by the next line.
      expect(await screen.findByText("Manual marking saved successfully!")).toBeInTheDocument();
      // A list of exactly one entry, so a second request would fail the test as well.
      expect(patches()).toEqual([sent]);
    });

    it("and marks the paper's reads its opener named, as a reset does", async () => {
      // Earlier tests mounted the opener too; without clearing, the counts below would start too
      // high.
      openerReads.mockClear();
      const user = userEvent.setup();
      show();
      await openQuestionWise(user);
      // The first read is the opener's own mount. The save and the reset should each add one more.
      expect(openerReads).toHaveBeenCalledTimes(1);
      await user.click(screen.getByRole("button", { name: "Save marks" }));
      await waitFor(() => expect(openerReads).toHaveBeenCalledTimes(2));
      await user.click(screen.getByRole("button", { name: "Reset Scoring Rules" }));
      await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Reset" }));
      await waitFor(() => expect(openerReads).toHaveBeenCalledTimes(3));
    });

    // One bad field holds back the whole save: "-1x" in card 1 also stops the valid "5" typed in
    // card 2.
    it("nothing while a field is no number, and says which", async () => {
      const user = userEvent.setup();
      const { patches } = show();
      await openQuestionWise(user);
      await retype(user, field(0, "Negative Marks"), "-1x");
      await retype(user, field(1, "Positive Marks"), "5");
      await user.click(screen.getByRole("button", { name: "Save marks" }));
      expect(await within(cards()[0]!).findByText("Negative Marks must be a number.")).toBeInTheDocument();
      // Checked after the error is visible, when the submit has already been refused.
      expect(patches()).toEqual([]);
    });
  });

  it("quick apply fills only the fields it is given and sends nothing until Save marks", async () => {
    const user = userEvent.setup();
    const { patches } = show();
    await openQuestionWise(user);
    // On this tab the first section card is quick apply; the questions carry the `question-marks`
    // id instead.
    const quick = screen.getAllByTestId("section-card")[0]!;
    // The spaces around the 2 check trimming: the fields should hold "2".
    await user.type(within(quick).getByLabelText("Positive Marks"), " 2 ");
    await user.click(within(quick).getByRole("button", { name: "Apply to All" }));
    await waitFor(() => expect((field(2, "Positive Marks") as HTMLInputElement).value).toBe("2"));
    // The negative quick field was left blank, so question 2 keeps its "-1" and the others stay
    // empty.
    expect([0, 1, 2].map((i) => (field(i, "Negative Marks") as HTMLInputElement).value)).toEqual([
      "",
      "-1",
      "",
    ]);
    expect(patches()).toEqual([]);
    await user.click(screen.getByRole("button", { name: "Save marks" }));
    // Question 2 goes from positive 4 to 2 and keeps its negative and its note. Questions 1 and 3
    // gain rules with a positive mark alone.
    await waitFor(() =>
      expect(patches()).toEqual([
        { "1": { positive: 2 }, "2": { ...SCHEME["2"], positive: 2 }, "3": { positive: 2 } },
      ]),
    );
  });

  describe("group scoring", () => {
    it("numbers the rows across subjects, draws their maths and gives the selected questions one rule", async () => {
      const user = userEvent.setup();
      const { patches } = show(SCHEME, undefined, WITH_MATHS);
      // The first card holds the group's marks and is skipped. The subjects follow in the order
      // they first occur: Physics with questions 1 and 2, then the questions without a subject, 3
      // and 4.
      const [, physics, chemistry] = await screen.findAllByTestId("section-card");
      const physicsRows = within(physics!).getAllByRole("listitem");
      expect(physicsRows[0]).toHaveTextContent("Q1First question");
      expect(within(physics!).getByRole("checkbox", { name: "Q1 · First question" })).toBeInTheDocument();
      // `getByText` fails on more than one match, so this also shows that question 1, which has no
      // rule, displays no marks.
      expect(within(physics!).getByText("+4 / -1")).toBeInTheDocument();
      // The maths is drawn as in the bank, its markup never shown.
      const chemistryRows = within(chemistry!).getAllByRole("listitem");
      expect(chemistryRows[0]).toHaveTextContent("Q3Third");
      // The `katex` class is what the KaTeX library puts on the maths it renders.
      expect(chemistryRows[1]!.querySelector(".katex")).not.toBeNull();
      expect(chemistryRows[1]).not.toHaveTextContent("\\(");
      // The MathML beside the drawing keeps the source for a screen reader; what is drawn has none of it.
      const drawn = chemistryRows[1]!.cloneNode(true) as HTMLElement;
      drawn.querySelectorAll("annotation").forEach((source) => source.remove());
      expect(drawn).not.toHaveTextContent("mathrm");
      await user.click(within(physics!).getByRole("button", { name: "Select all" }));
      expect(screen.getByText("2 selected")).toBeInTheDocument();
      // Clears the preset negative mark. In group scoring a blank counts as 0, unlike the
      // question-wise fields, where it leaves the rule alone.
      await retype(user, screen.getAllByLabelText("Negative Marks")[0]!, "");
      await user.click(screen.getByRole("button", { name: "Apply to selected" }));
      expect(await screen.findByText("Group scoring applied to 2 questions.")).toBeInTheDocument();
      // Group scoring replaces a rule whole, so the note of question 2 is gone from what is sent.
      expect(patches()).toEqual([{ "1": { positive: 4, negative: 0 }, "2": { positive: 4, negative: 0 } }]);
      expect(screen.getByText("0 selected")).toBeInTheDocument();
    });

    it.each<[string, string, string]>([
      ["nothing selected", "4", "Select at least one question."],
      ["a positive mark that is no number", "four", "Positive Marks must be a number."],
    ])("sends nothing with %s", async (_, positive, message) => {
      const user = userEvent.setup();
      const { patches } = show();
      // The bad-number case ticks a question first, so that an empty selection cannot be the
      // reason nothing is sent.
      if (positive !== "4") await user.click(await screen.findByRole("checkbox", { name: "Q3 · Third" }));
      await retype(user, (await screen.findAllByLabelText("Positive Marks"))[0]!, positive);
      await user.click(screen.getByRole("button", { name: "Apply to selected" }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(patches()).toEqual([]);
    });
  });

  it("keeps the fields and says the service's message when a save fails", async () => {
    const user = userEvent.setup();
    show(SCHEME, () => jsonReply(400, { detail: "Marks must not exceed 10." }));
    await openQuestionWise(user);
    await retype(user, field(0, "Positive Marks"), "12");
    await user.click(screen.getByRole("button", { name: "Save marks" }));
    expect(await screen.findByText("Marks must not exceed 10.")).toBeInTheDocument();
    // The typed text has to survive the failure so the user can correct it and try again.
    expect(field(0, "Positive Marks")).toHaveValue("12");
    // The summary counts saved rules, so the refused one for question 1 is not included.
    expect(screen.getByTestId("scoring-summary")).toHaveTextContent("configured for 1 question.");
  });

  it("resets every rule only once confirmed", async () => {
    const user = userEvent.setup();
    const { fake } = show();
    await screen.findByTestId("scoring-summary");
    await user.click(screen.getByRole("button", { name: "Reset Scoring Rules" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("Remove every custom scoring rule?");
    await user.click(within(dialog).getByRole("button", { name: "Reset" }));
    expect(await screen.findByText("Test marking has been reset!")).toBeInTheDocument();
    // Exactly one POST with an empty JSON object is expected.
    expect(fake.callsTo(`${PAPER}reset-marking/`).map((c) => [c.method, c.body])).toEqual([["POST", "{}"]]);
    expect(screen.getByTestId("scoring-summary")).toHaveTextContent(
      "No custom scoring has been applied yet.",
    );
    // While the dialog is open the page behind it is hidden from role queries, so the tab could
    // not be found yet.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    await openQuestionWise(user);
    // This field held "4" before the reset.
    expect(field(1, "Positive Marks")).toHaveValue("");
  });

  it("shows the service's message and loads again from the error panel", async () => {
    const user = userEvent.setup();
    // Read at each request, so switching it off below lets the retry succeed with the same client.
    let fail = true;
    const client = testApiClient((call) => {
      const path = new URL(call.url).pathname;
      if (fail) return jsonReply(404, { detail: "Test paper not found." });
      if (path === PAPER) return jsonReply(200, { marking_scheme: {} });
      return jsonReply(200, { count: 0, results: [] });
    });
    // Mounted without `changes`, which also covers the default of no opener reads to mark.
    renderWithKit(<EvaluationSetupPage api={client.api} instituteId={3} paperId={7} />);
    expect(await screen.findByText("Test paper not found.")).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByTestId("scoring-summary")).toBeInTheDocument();
  });
});
