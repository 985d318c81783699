import type { InboxOpenHandler } from "@/features/shared/inbox";
import { studentDestinations } from "./student_destinations";

const TEST_KINDS: ReadonlySet<string> = new Set([
  "test_scheduled",
  "test_result",
  "test_missed",
  "test_missed_summary",
]);

/**
 * The student side's answer to opening a notification: test notifications
 * lead to the student's tests; a course lesson test's result ("lms") and
 * every other kind stay in the inbox.
 */
export const studentInboxOpenHandler: InboxOpenHandler = ({ navigator, auth }, notification) => {
  if (!TEST_KINDS.has(notification.kind)) return false;
  const source = notification.data.source;
  if (notification.kind === "test_result" && typeof source === "string" && source === "lms") return false;
  if (!auth) return false;
  const workspace = auth.activeWorkspace;
  studentDestinations.tests({
    navigator,
    instituteId: workspace?.id ?? 0,
    studentId: workspace?.personaFor?.studentId ?? null,
  });
  return true;
};
