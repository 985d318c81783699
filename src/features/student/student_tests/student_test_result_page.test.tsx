/*
 * Checks the result page in two steps: first the figures it calculates, then what it draws from a
 * whole submission. `row` and `result` build answers from neutral defaults, so each case names
 * only the fields it is about. The page cases cover the marks and states of the options, options
 * written inside the question text, text direction in an Arabic app, and a result without rows.
 * They read the drawn document rather than the page's inner state.
 */
import { describe, expect, it } from "vitest";
import { screen, within } from "@testing-library/react";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { formatMarks, resultCounts, StudentTestResultPage } from "./student_test_result_page";
import type { StudentTestAnswerResult, StudentTestSubmissionResult } from "./student_tests_models";

/**
 * The defaults describe a skipped question: an empty `selected` and no `selectedLetter`. Filling
 * either one makes it an answered row, which is wrong unless `isCorrect` is set.
 */
const row = (over: Partial<StudentTestAnswerResult> = {}): StudentTestAnswerResult => ({
  questionText: null,
  selected: "",
  correctAnswer: null,
  answerDescription: null,
  isCorrect: false,
  awarded: 0,
  options: [],
  selectedLetter: null,
  correctLetter: null,
  ...over,
});

/**
 * The score is given, not added up from the rows, so a case may pair any score with any answers.
 */
const result = (
  answers: StudentTestAnswerResult[],
  score = 8,
  totalMax = 10,
): StudentTestSubmissionResult => ({
  score,
  totalMax,
  answers,
  rankPercentile: null,
});

describe("result figures", () => {
  it.each([
    [7.5, "7.50"],
    [8, "8"],
    [-1, "-1"],
    [0.125, "0.13"],
  ])("marks %d read %s", (x, text) => {
    // Whole marks have no decimals and all others two; 0.125 lies exactly halfway and goes up to
    // 0.13.
    expect(formatMarks(x)).toBe(text);
  });

  it.each([
    [
      "two right, one skipped",
      [row({ isCorrect: true, selectedLetter: "A" }), row({ isCorrect: true, selected: "A" }), row()],
      [2, 0, 1, 67],
    ],
    [
      "one right of eight",
      [row({ isCorrect: true, selected: "4" }), ...Array.from({ length: 7 }, () => row({ selected: "x" }))],
      [1, 7, 0, 13],
    ],
    ["a letter alone is an answer", [row({ selectedLetter: "B" })], [0, 1, 0, 0]],
  ])("%s", (_name, rows, [correct, wrong, skipped, accuracy]) => {
    // Accuracy is the share of all rows, skipped ones included: 2 of 3 is 67, not 100. One of
    // eight is 12.5 and rounds up to 13. A typed text or a letter is each enough to count as an
    // answer.
    expect(resultCounts(rows)).toEqual({ correct, wrong, skipped, accuracy });
  });
});

describe("the result page", () => {
  it("shows the score, the chips, the marks of each card and which option was right", () => {
    renderWithKit(
      <StudentTestResultPage
        title="Physics unit test"
        baseUrl="https://api.test"
        result={result(
          [
            row({
              questionText: "<p>Pick the prime</p>",
              selected: "B",
              selectedLetter: "B",
              correctLetter: "C",
              awarded: -1,
              options: ["A", "B", "C"].map((letter) => ({ letter, html: `option ${letter}` })),
            }),
            row({ correctAnswer: "42", answerDescription: "Six sevens." }),
          ],
          7.5,
        )}
        resultExtras={() => [<span key="rank">Top 10%</span>]}
      />,
    );
    // Score and maximum are formatted separately: 7.5 gets two decimals, 10 none.
    expect(screen.getByTestId("test-result-score")).toHaveTextContent("7.50 / 10");
    // One wrong and one skipped row give 0 of 2, hence 0% accuracy. The last text comes from
    // `resultExtras`, shown beside the page's own chips.
    for (const chip of ["0 correct", "1 wrong", "1 skipped", "0% accuracy", "Top 10%"]) {
      expect(screen.getByText(chip)).toBeVisible();
    }
    const [choice, typed] = screen.getAllByTestId("test-result-card");
    // Marks on a card have a sign and two decimals even when whole, unlike the score above.
    expect(within(choice!).getByText("-1.00")).toBeVisible();
    const states = within(choice!)
      .getAllByTestId("test-result-option")
      .map((o) => o.getAttribute("data-state"));
    // B was chosen and is wrong; C is marked as right although it was not chosen; A is neither.
    expect(states).toEqual(["plain", "wrong", "correct"]);
    // Zero takes the plus sign.
    expect(within(typed!).getByText("+0.00")).toBeVisible();
    // Skipped, not wrong: no cross, and the answer line says there was none.
    expect(within(typed!).getByTestId("test-result-mark").querySelector("[data-mark]")).toHaveAttribute(
      "data-mark",
      "skipped",
    );
    expect(within(typed!).getByText("Your answer: —")).toBeVisible();
    expect(within(typed!).getByText("Correct answer:")).toBeVisible();
    expect(within(typed!).getByText("Six sevens.")).toBeVisible();
  });

  it("shows the options as the runner did: cut out of the question text, their written labels dropped", () => {
    renderWithKit(
      <StudentTestResultPage
        title="Physics unit test"
        baseUrl=""
        result={result([
          row({
            questionText: "<p>Which of these numbers is prime?</p><p>(A) 4</p><p>(B) 7</p><p>(C) 9</p>",
            selected: "C",
            selectedLetter: "C",
            correctLetter: "B",
            awarded: -1,
            options: ["A", "B", "C"].map((letter) => ({ letter, html: letter })),
          }),
          row({
            questionText: "<p>The density of a liquid in g/cm³ is</p>",
            selected: "D",
            selectedLetter: "D",
            correctLetter: "D",
            isCorrect: true,
            awarded: 4,
            options: [
              { letter: "A", html: "3.5" },
              { letter: "B", html: "10.25 cm" },
              { letter: "C", html: "(C) 1:2" },
              { letter: "D", html: "D. 0.8" },
            ],
          }),
        ])}
      />,
    );
    // The first row's options hold nothing but their letters, so their texts must come out of the
    // question. The second row's options have texts of their own, two of them with a written label
    // in front.
    const [embedded, labelled] = screen.getAllByTestId("test-result-card");
    // Joins letter, text and tags without spaces, so "(B)7Correct answer" is the letter (B), the
    // text 7 and one tag.
    const options = (card: HTMLElement) =>
      within(card)
        .getAllByTestId("test-result-option")
        // The option as drawn: its letter, its text, and the words that mark the right and the chosen one.
        .map((o) => [
          `${o.querySelector("strong")?.textContent ?? ""}${o.querySelector("[data-testid=service-html]")?.textContent ?? ""}${o.querySelector("[data-testid=test-result-option-tags]")?.textContent ?? ""}`,
          o.getAttribute("data-state"),
        ]);
    expect(options(embedded!)).toEqual([
      ["(A)4", "plain"],
      ["(B)7Correct answer", "correct"],
      ["(C)9Your answer", "wrong"],
    ]);
    // The question keeps its stem; its options are not shown twice.
    expect(embedded).toHaveTextContent("Which of these numbers is prime?");
    // A second match would mean that the question still contained the options cut out of it.
    expect(within(embedded!).getAllByText(/\(A\)/)).toHaveLength(1);
    // "(C) 1:2" and "D. 0.8" lose their labels, while the figures in "3.5" and "10.25 cm" are not
    // taken for labels. D is both right and chosen: it has both tags, and its state is "correct".
    expect(options(labelled!)).toEqual([
      ["(A)3.5", "plain"],
      ["(B)10.25 cm", "plain"],
      ["(C)1:2", "plain"],
      ["(D)0.8Correct answerYour answer", "correct"],
    ]);
  });

  it("in an Arabic app gives English service text its own direction: title, question, option and explanation", () => {
    renderWithKit(
      <StudentTestResultPage
        title="Physics (Batch A)"
        baseUrl=""
        result={result([
          row({
            questionText: "<p>Which of these numbers is prime?</p>",
            answerDescription: "<p>7 has no divisor but 1 and 7.</p>",
            selectedLetter: "C",
            correctLetter: "C",
            isCorrect: true,
            options: [{ letter: "C", html: "(C) 1:2" }],
          }),
        ])}
      />,
      { language: "ar" },
    );
    // `auto` lets the first strongly directional letter decide, so an English title runs left to
    // right inside the Arabic page and its closing bracket stays at its end.
    expect(screen.getByRole("heading", { name: "Physics (Batch A)" }).querySelector("bdi")).toHaveAttribute(
      "dir",
      "auto",
    );
    const card = screen.getByTestId("test-result-card");
    // Finds the nearest element that sets a direction, which is the one that governs the text.
    const own = (text: string) => within(card).getByText(text).closest("[dir]");
    expect(own("Which of these numbers is prime?")).toHaveAttribute("dir", "auto");
    expect(own("7 has no divisor but 1 and 7.")).toHaveAttribute("dir", "auto");
    expect(own("1:2")).toHaveAttribute("dir", "auto");
    // The letter is fixed to left to right instead of `auto`, because brackets take their
    // direction from their surroundings and would be turned around in an Arabic line.
    expect(within(card).getByText("(C)")).toHaveAttribute("dir", "ltr");
  });

  // An empty answer list is a valid result: the score stands on its own, and a sentence takes the
  // place of the cards.
  it("without rows shows the score alone and says there is no detail, in Hindi", () => {
    renderWithKit(<StudentTestResultPage title="T" baseUrl="" result={result([], 8, 10)} />, {
      language: "hi",
    });
    // The score comes from the result itself, so it does not need any rows.
    expect(screen.getByTestId("test-result-score")).toHaveTextContent("8 / 10");
    expect(screen.queryByText(/correct$/)).toBeNull();
    expect(screen.getByText("इस प्रयास के लिए प्रश्न-स्तर का विवरण उपलब्ध नहीं है।")).toBeVisible();
  });
});
