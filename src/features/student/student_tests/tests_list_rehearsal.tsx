import Stack from "@mui/material/Stack";
import { Offstage } from "@/core/ui/drawn_ahead";
import type { ScheduledTestListItem } from "./student_tests_models";
import { LIST_LOADING, ScheduledTestCard, ScheduledTestsFrame } from "./student_scheduled_tests_page";

/*
 * The tests list's first open pays for the first drawing of its bar, tabs, placeholder and cards.
 * The student shell draws them once ahead (`TestsListDrawnAhead`), with tests of its own: one of
 * each kind of card, so each badge's and line's styles are written.
 */

const HOUR = 3_600_000;
const START = new Date(0);
const END = new Date(HOUR);

const SAMPLES: readonly ScheduledTestListItem[] = [
  {
    id: -1,
    title: " ",
    status: "live",
    start: START,
    end: END,
    durationMinutes: 60,
    score: null,
    totalMarks: null,
  },
  {
    id: -2,
    title: " ",
    status: "completed",
    start: START,
    end: END,
    durationMinutes: 60,
    score: 1,
    totalMarks: 2,
  },
];

const none = () => {};
const nothing = () => Promise.resolve();

/** The list's frame, placeholder and cards with sample tests, drawn offstage once. */
export function TestsListRehearsal({ onDrawn }: { onDrawn: () => void }) {
  return (
    <Offstage onDrawn={onDrawn}>
      <ScheduledTestsFrame
        idPrefix="tests-rehearsal"
        tab={0}
        onTab={none}
        onBack={none}
        onCourseTests={none}
        noBatch={false}
        onRefresh={nothing}
      >
        {LIST_LOADING}
        <Stack spacing="10px">
          {SAMPLES.map((item) => (
            <ScheduledTestCard key={item.id} item={item} onTap={none} />
          ))}
        </Stack>
      </ScheduledTestsFrame>
    </Offstage>
  );
}
