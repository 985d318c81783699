/*
 * Builds a fixed set of questions in memory and opens the test runner on them when the button is
 * pressed. The mode from the address decides whether formulas are marked up as maths, so two runs
 * differ in that alone. Questions and repository are made before the press and kept, which leaves
 * their cost out of the opening.
 */
import { useState } from "react";
import Button from "@mui/material/Button";
import { LocaleProvider } from "@/core/locale/locale_provider";
import { NavigationRoot, useNavigator } from "@/core/navigation";
import { OfflineTestQueue } from "@/core/offline/offline_test_queue";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import {
  testRunRoute,
  StudentTestsRepository,
  type StudentTestQuestion,
} from "@/features/student/student_tests";
import { devSessionOnce, useDevHashParams } from "./dev_session";

/*
 * The runner benchmark's page: on "Show", the runner opens a test of 100
 * questions, each with three formulas and four options, or (mode=plain)
 * the same questions with the formulas as plain text. Nothing is submitted
 * during a measurement. Developer's English.
 *
 *   #/dev/runner-bench?mode=maths
 *   #/dev/runner-bench?mode=plain
 */

function question(n: number, maths: boolean): StudentTestQuestion {
  // With maths on, the formula is wrapped in \( and \). In plain mode its backslashes are removed,
  // so \frac{1}{2} is left as the text frac{1}{2}.
  const tex = (formula: string) => (maths ? `\\(${formula}\\)` : formula.replace(/\\/g, ""));
  return {
    id: n,
    questionHtml:
      `<p>Question ${n}: a body moves with ${tex(`v = u + ${n}t`)} and ${tex(`s = ut + \\frac{1}{2}at^2`)}. ` +
      `Which expression gives ${tex(`v^2 - u^2`)}?</p>`,
    questionText: "",
    options: ["A", "B", "C", "D"].map((letter, i) => ({ letter, html: `${2 * i + 1} times as ${n} units` })),
  };
}

export default function RunnerBenchPage() {
  // Only the exact word "plain" turns maths off; a missing or unknown mode measures formulas.
  const maths = useDevHashParams().get("mode") !== "plain";
  return (
    <LocaleProvider language="en">
      <AppThemeProvider mode="light">
        <NavigationRoot>
          <Opener maths={maths} />
        </NavigationRoot>
      </AppThemeProvider>
    </LocaleProvider>
  );
}

function Opener({ maths }: { maths: boolean }) {
  const navigator = useNavigator();
  // The initialiser runs once per mount, so later renders keep the same repository and its
  // in-memory queue.
  const [repository] = useState(
    () =>
      new StudentTestsRepository(
        devSessionOnce().api,
        new OfflineTestQueue(null, new InMemoryPreferencesStore()),
      ),
  );
  // Numbers run from 1 to 100. Question 3 offers 1, 3, 5 and 7 "times as 3 units".
  const [questions] = useState(() => Array.from({ length: 100 }, (_, i) => question(i + 1, maths)));
  return (
    <Button
      data-testid="bench-show"
      onClick={() =>
        void navigator.open(testRunRoute, {
          repository,
          kind: "practice",
          testId: 1,
          title: "Runner benchmark",
          minutesAllowed: 180,
          questions,
        })
      }
    >
      Show
    </Button>
  );
}
