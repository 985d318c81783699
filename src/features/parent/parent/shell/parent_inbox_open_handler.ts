import type { InboxNotification } from "@/features/shared/inbox";
import type { ChildTestFilter } from "../parent_models";
import { ParentChildSummary } from "../home/parent_home_models";

/** The tests list a notification kind leads to; none for kinds that stay in the inbox. */
export function testFilterOfKind(kind: string): ChildTestFilter | null {
  switch (kind) {
    case "test_missed":
    case "test_missed_summary":
      return "missed";
    case "test_result":
      return "completed";
    case "test_scheduled":
      return "upcoming";
    default:
      return null;
  }
}

/** Where opening a notification leads: one child's tests, with the children the detail page may switch between. */
export interface ChildTestsTarget {
  readonly studentId: number;
  readonly filter: ChildTestFilter;
  readonly children: readonly ParentChildSummary[];
}

/**
 * A test notification about a child leads to that child's tests; a child the
 * home has not loaded (or not yet) is known only by its id. Every other
 * notification, and one that names no child, stays in the inbox.
 */
export function childTestsTarget(
  notification: InboxNotification,
  known: readonly ParentChildSummary[],
): ChildTestsTarget | null {
  const filter = testFilterOfKind(notification.kind);
  const studentId = notification.dataId;
  if (filter === null || studentId === null) return null;
  const children = known.some((child) => child.id === studentId)
    ? known
    : [ParentChildSummary.placeholder(studentId)];
  return { studentId, filter, children };
}
