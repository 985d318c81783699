/*
 * Pins down how a test result is turned into figures and drawn. Two small builders make answer
 * rows and results with neutral defaults, so a case spells out just the fields it is about. The
 * first group checks the mark format and the counts as plain functions; the second renders the
 * page and reads the score, chips and cards, then the form without rows.
 */
import { describe, expect, it } from "vitest";
import { screen, within } from "@testing-library/react";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { formatMarks, resultCounts, StudentTestResultPage } from "./student_test_result_page";
import type { StudentTestAnswerResult, StudentTestSubmissionResult } from "./student_tests_models";

/**
 * The defaults describe a skipped question: no text, no letter, no marks. The overrides are spread
 * last, so they win.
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
  // Whole marks read without decimals and others with two. 0.125 is exact in binary, so that case
  // is a true tie and fixes the rounding as upward.
  it.each([
    [7.5, "7.50"],
    [8, "8"],
    [-1, "-1"],
    [0.125, "0.13"],
  ])("marks %d read %s", (x, text) => {
    expect(formatMarks(x)).toBe(text);
  });

  // Accuracy is the right answers over all rows, skipped ones included: 2 of 3 is 66.7, read as
  // 67, and 1 of 8 is 12.5, read as 13. Leaving out the skipped row would make the first case 100.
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
    expect(screen.getByTestId("test-result-score")).toHaveTextContent("7.50 / 10");
    // The first row has an answer that is not right, the second has none; the last chip comes from
    // resultExtras.
    for (const chip of ["0 correct", "1 wrong", "1 skipped", "0% accuracy", "Top 10%"]) {
      expect(screen.getByText(chip)).toBeVisible();
    }
    // Matches come back in document order, so the cards follow the order of the rows.
    const [choice, typed] = screen.getAllByTestId("test-result-card");
    // A card's marks carry two decimals even when whole, unlike the "-1" that formatMarks gives.
    expect(within(choice!).getByText("-1.00")).toBeVisible();
    const states = within(choice!)
      .getAllByTestId("test-result-option")
      .map((o) => o.getAttribute("data-state"));
    // In the order A, B, C: A is neither chosen nor right, B was chosen, C is the right one.
    expect(states).toEqual(["plain", "wrong", "correct"]);
    expect(within(typed!).getByText("+0.00")).toBeVisible();
    // A skipped row draws no line for the student's answer; queryByText gives null here where
    // getByText would throw.
    expect(within(typed!).queryByText("Your answer:")).toBeNull();
    expect(within(typed!).getByText("Correct answer:")).toBeVisible();
    expect(within(typed!).getByText("Six sevens.")).toBeVisible();
  });

  it("without rows shows the score alone and says there is no detail, in Hindi", () => {
    renderWithKit(<StudentTestResultPage title="T" baseUrl="" result={result([], 8, 10)} />, {
      language: "hi",
    });
    expect(screen.getByTestId("test-result-score")).toHaveTextContent("8 / 10");
    expect(screen.queryByText(/correct$/)).toBeNull();
    expect(screen.getByText("इस प्रयास के लिए प्रश्न-स्तर का विवरण उपलब्ध नहीं है।")).toBeVisible();
  });
});
