import { defineRoute } from "@/core/navigation";
import type { DoubtThreadPageProps } from "./doubt_thread_page";
import type { RaiseDoubtPageProps } from "./raise_doubt_page";

/** "My Doubts", opened from the student's home and more page. */
export const studentDoubtsRoute = defineRoute<object>("student_doubts", () =>
  import("./student_doubts_page").then((m) => m.StudentDoubtsPage),
);

/** "Raise a doubt"; closes with true once the doubt is raised. */
export const raiseDoubtRoute = defineRoute<RaiseDoubtPageProps>("raise_doubt", () =>
  import("./raise_doubt_page").then((m) => m.RaiseDoubtPage),
);

/** One of the student's doubts; the list reads itself again whenever it closes. */
export const studentDoubtThreadRoute = defineRoute<DoubtThreadPageProps>("student_doubt_thread", () =>
  import("./doubt_thread_page").then((m) => m.DoubtThreadPage),
);
