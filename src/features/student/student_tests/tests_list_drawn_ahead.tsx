import { DrawnAhead } from "@/core/ui/drawn_ahead";
import { onDemand } from "@/core/navigation/on_demand";

const testsList = onDemand(() => import("./tests_list_rehearsal"));

/** The tests list drawn once ahead, for the student shell once it has been idle. */
export function TestsListDrawnAhead() {
  return (
    <DrawnAhead code={testsList} draw={(code, onDrawn) => <code.TestsListRehearsal onDrawn={onDrawn} />} />
  );
}
