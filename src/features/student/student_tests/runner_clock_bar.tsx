import { memo } from "react";
import Button from "@mui/material/Button";
import { useTexts } from "@/l10n/texts";
import { studentTestsTexts } from "./student_tests_texts";
import { TestAppBar } from "./test_app_bar";
import { TestClock } from "./test_clock";

export interface RunnerTopBarProps {
  title: string;
  onBack: () => void;
  submitDisabled: boolean;
  onSubmit: () => void;
  deadline: number;
  clockRunning: boolean;
  onExpire: () => void;
  shown: boolean;
}

/** The title, "Submit" and the clock; the same from question to question, so it is not redrawn on a switch. */
export const RunnerTopBar = memo(function RunnerTopBar(props: RunnerTopBarProps) {
  const t = useTexts(studentTestsTexts);
  return (
    <TestAppBar title={props.title} onBack={props.onBack}>
      <Button variant="text" disabled={props.submitDisabled} onClick={props.onSubmit}>
        {t.submit}
      </Button>
      <TestClock
        deadline={props.deadline}
        running={props.clockRunning}
        onExpire={props.onExpire}
        visible={props.shown}
      />
    </TestAppBar>
  );
});
