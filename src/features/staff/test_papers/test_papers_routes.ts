import { defineRoute } from "@/core/navigation";
import type { TestPaperDetailPageProps } from "./test_paper_detail_page";

/** One paper of the library; closes with nothing, after which the library reads its first page again. */
export const testPaperDetailRoute = defineRoute<TestPaperDetailPageProps>("test_paper_detail", () =>
  import("./test_paper_detail_page").then((m) => m.TestPaperDetailPage),
);
