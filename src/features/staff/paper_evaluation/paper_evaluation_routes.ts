import { defineRoute } from "@/core/navigation";
import type { EvaluationSetupPageProps } from "./evaluation_setup_page";

/**
 * The marking scheme of one test paper. It never closes itself and closes
 * with nothing; a scheme saved or reset marks the reads its opener named.
 */
export const evaluationSetupRoute = defineRoute<EvaluationSetupPageProps>("evaluation_setup", () =>
  import("./evaluation_setup_page").then((m) => m.EvaluationSetupPage),
);
