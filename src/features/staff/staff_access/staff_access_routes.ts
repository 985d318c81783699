import { defineRoute } from "@/core/navigation";
import type { AddStaffPageProps } from "./add_staff_page";

/** "Add staff"; closes with true once the member was created and the code dialog closed. */
export const addStaffRoute = defineRoute<AddStaffPageProps>("staff_add", () =>
  import("./add_staff_page").then((m) => m.AddStaffPage),
);
