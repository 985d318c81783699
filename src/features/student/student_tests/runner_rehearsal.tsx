import { useEffect, useRef } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import { BrandWatermark } from "@/core/security";
import { QuestionArea, workQuestion } from "./question_area";
import { QuestionPalette } from "./question_palette";
import { RunnerTopBar } from "./runner_clock_bar";
import { RunnerBottomBar } from "./runner_navigation";
import { questionBoxSx, runnerColumnSx } from "./student_test_run_page";
import type { StudentTestQuestion } from "./student_tests_models";

/*
 * The runner's first drawing costs far more than its next ones: the browser compiles the code of
 * its question view, the sanitiser and the markup reader on their first run, the toolkit writes the
 * styles of components no screen has drawn yet, and the formulas' fonts are fetched when text in
 * them is first laid out. A test's detail page draws the runner's view once ahead, hidden and with
 * questions of its own, so that the real first open finds all of that done.
 */

// A choice question with formulas, as most tests open, and a typed one in parts (a field, chips).
const CHOICE: StudentTestQuestion = {
  id: -1,
  questionHtml: "<p>\\(v = u + at\\), \\(s = ut + \\frac{1}{2}at^{2}\\)</p>",
  questionText: "",
  options: [
    { letter: "A", html: "\\(u + at\\)" },
    { letter: "B", html: "\\(\\sqrt{u^{2} + 2as}\\)" },
    { letter: "C", html: "<p>3.5</p>" },
    { letter: "D", html: "(D) \\(\\frac{u}{at}\\)" },
  ],
};
const TYPED: StudentTestQuestion = {
  id: -2,
  questionHtml: "<p>\\(x^{2} = 49\\)</p><ol><li>\\(x > 0\\)</li><li>\\(x < 0\\)</li></ol>",
  questionText: "",
  options: [],
};

const none = () => {};
/** A deadline far off, so the clock is drawn as in a test's first minutes. */
const FAR_OFF = 8.64e15;
const NONE_ANSWERED: ReadonlySet<number> = new Set();

/**
 * The runner's bars and question view with sample questions, drawn where no one sees, reads or
 * reaches them, and laid out once; `onDrawn` is told then, and the caller takes it away.
 */
export function RunnerRehearsal({ onDrawn }: { onDrawn: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const drawn = useRef(onDrawn);
  useEffect(() => {
    drawn.current = onDrawn;
  });
  useEffect(() => {
    // Laid out now, as the runner is when its heading takes the focus.
    box.current?.getBoundingClientRect();
    drawn.current();
  }, []);
  return (
    <Box
      ref={box}
      aria-hidden
      inert
      sx={{
        position: "fixed",
        inset: 0,
        visibility: "hidden",
        pointerEvents: "none",
        contain: "strict",
        zIndex: -1,
      }}
    >
      <BrandWatermark>
        <Box sx={runnerColumnSx}>
          <RunnerTopBar
            title=""
            onBack={none}
            submitDisabled={false}
            onSubmit={none}
            deadline={FAR_OFF}
            clockRunning={false}
            onExpire={none}
            shown={false}
          />
          <QuestionPalette count={2} current={0} answered={NONE_ANSWERED} onSelect={none} />
          <Divider />
          <Box sx={questionBoxSx}>
            {[CHOICE, TYPED].map((question, index) => (
              <QuestionArea
                key={question.id}
                number={index + 1}
                count={2}
                question={question}
                info={workQuestion(question)}
                part={0}
                chosen={undefined}
                filledParts={undefined}
                typed=""
                baseUrl=""
                onChoose={none}
                onTyped={none}
                onPart={none}
                onClear={none}
              />
            ))}
          </Box>
          <RunnerBottomBar
            showPrevious
            last={false}
            submitting={false}
            onPrevious={none}
            onNext={none}
            onSubmit={none}
          />
        </Box>
      </BrandWatermark>
    </Box>
  );
}
