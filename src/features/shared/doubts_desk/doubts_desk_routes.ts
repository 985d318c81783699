import { defineRoute } from "@/core/navigation";
import type { StaffDoubtThreadPageProps } from "./staff_doubt_thread_page";

/** One doubt's thread; closes with true when a reply or the resolve went through. */
export const staffDoubtThreadRoute = defineRoute<StaffDoubtThreadPageProps>("staff_doubt_thread", () =>
  import("./staff_doubt_thread_page").then((m) => m.StaffDoubtThreadPage),
);
