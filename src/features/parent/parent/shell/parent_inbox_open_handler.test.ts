/*
 * Checks how a notification's kind and child id together decide between opening a child's tests
 * and staying in the inbox. Notifications are built through `fromJson`, so reading the id out of
 * `data` is covered as well.
 */
import { describe, expect, it } from "vitest";
import { InboxNotification } from "@/features/shared/inbox";
import { ParentChildSummary } from "../home/parent_home_models";
import { childTestsTarget } from "./parent_inbox_open_handler";

const notification = (kind: string, data: Record<string, unknown>) =>
  InboxNotification.fromJson({ id: 1, kind, title: "t", body: "", data });

const priya = ParentChildSummary.fromJson({ id: 501, name: "Priya" });

describe("where a parent's notification leads", () => {
  it.each([
    ["test_missed", "missed"],
    ["test_missed_summary", "missed"],
    ["test_result", "completed"],
    ["test_scheduled", "upcoming"],
  ])("%s opens the known child's tests filtered to %s", (kind, filter) => {
    expect(childTestsTarget(notification(kind, { student_id: 501 }), [priya])).toEqual({
      studentId: 501,
      filter,
      children: [priya],
    });
  });

  // Either lack is enough for null: the first two kinds have no filter though they name a child,
  // the last two have a filter but no child id.
  it.each([
    ["attendance_absent", { student_id: 501 }],
    ["announcement", { student_id: 501 }],
    ["test_result", {}],
    ["test_result", { student_id: null }],
  ])("%s with %j stays in the inbox", (kind, data) => {
    expect(childTestsTarget(notification(kind, data), [priya])).toBeNull();
  });

  // The placeholder replaces the known list and is not added to it, so Priya is absent for id 42.
  // Child 0 guards the comparison with null: a plain truthiness check would treat that id as
  // missing.
  it.each([
    ["a child the home has not loaded", [priya], 42],
    ["before the home has loaded", [], 42],
    ["child 0", [priya], 0],
  ])("%s is opened as a placeholder of that id", (_case, known, id) => {
    const target = childTestsTarget(notification("test_missed_summary", { student_id: id }), known);
    expect(target?.studentId).toBe(id);
    expect(target?.children).toEqual([ParentChildSummary.placeholder(id)]);
  });
});
