import { defineRoute } from "@/core/navigation";
import type { ChildDetailPageProps } from "./child_detail_page";

/**
 * One linked child's page, opened by name from the parent home's child card
 * and from a test notification. Its parameters:
 * - `repository`: the shell's one `ParentRepository`;
 * - `children`: the parent's linked children (`id`, `name`, `instituteName`),
 *   for the title, the institute named in missed-test banners and "Switch
 *   child"; a notification about a child not yet loaded passes a one-entry
 *   list with that id and empty names;
 * - `studentId`: the child shown first;
 * - `initialTab`: the tab selected first, by key ("overview" when absent;
 *   a notification opens "tests");
 * - `testFilter`: the filter the Tests tab starts with ("upcoming" when absent).
 */
export const childDetailRoute = defineRoute<ChildDetailPageProps>("parent_child_detail", () =>
  import("./child_detail_page").then((m) => m.ChildDetailPage),
);
