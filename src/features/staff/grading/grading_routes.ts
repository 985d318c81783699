import { defineRoute } from "@/core/navigation";
import type { GradeAnswerPageProps } from "./grade_answer_page";

/** "Submit marks" for one answer; closes with true once graded. */
export const gradeAnswerRoute = defineRoute<GradeAnswerPageProps>("grade_answer", () =>
  import("./grade_answer_page").then((m) => m.GradeAnswerPage),
);
