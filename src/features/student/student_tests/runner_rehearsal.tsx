import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import { BrandWatermark } from "@/core/security";
import { Offstage } from "@/core/ui/drawn_ahead";
import { QuestionArea, workQuestion } from "./question_area";
import { QuestionPalette } from "./question_palette";
import { RunnerTopBar } from "./runner_clock_bar";
import { RunnerBottomBar } from "./runner_navigation";
import { questionBoxSx, runnerColumnSx } from "./student_test_run_page";
import type { StudentTestQuestion } from "./student_tests_models";

/*
 * The runner's first drawing compiles its question view, the sanitiser and the markup reader, and
 * fetches the formulas' fonts when text in them is first laid out. A test's detail page draws the
 * runner's view once ahead (`DrawnAhead`), with questions of its own.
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

/** The runner's bars and question view with sample questions, drawn offstage once. */
export function RunnerRehearsal({ onDrawn }: { onDrawn: () => void }) {
  return (
    <Offstage onDrawn={onDrawn}>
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
    </Offstage>
  );
}
